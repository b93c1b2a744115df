/*
 * Draws the payments of one lease: a header with the summary and the cards for acting, above the
 * paged history. `PaymentsScreen` reads the lease id from the route and keys the view on it,
 * `PaymentsView` calls the one hook that holds the state and waits for the first load, and
 * `PaymentsList` lays everything out from what the hook returned. Actions go back through the
 * hook's functions, while receipts and the network diagnostic go through navigation.
 */
import { useCallback } from 'react';
import { KeyboardAvoidingView, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Id, Lease, Payment } from '../../api/records';
import type { AppScreenProps } from '../../navigation/routes';
import { useConfirmLeave } from '../../navigation/useConfirmLeave';
import { AppText } from '../../components/AppText';
import { Banner } from '../../components/Banner';
import { EmptyState } from '../../components/EmptyState';
import { failedLoad, LoadGate } from '../../components/LoadGate';
import { PagedList } from '../../components/PagedList';
import { failedReload } from '../../data/failedReload';
import { colors, spacing } from '../../theme';
import { ConfirmationCard } from './ConfirmationCard';
import { DeclarationCard } from './DeclarationCard';
import { LeaseHeading, SummaryCard } from './LeaseSummary';
import { PaymentRow } from './PaymentRow';
import { ReceivedDialog } from './ReceivedDialog';
import { usePaymentsScreen } from './usePaymentsScreen';

export { LOST_ANSWER_MESSAGE, LOST_ANSWER_TITLE, REFUSED_TITLE } from './usePaymentsScreen';

function Gap() {
  return <View style={styles.gap} />;
}

const keyOf = (payment: Payment) => String(payment.id);

export function PaymentsScreen({ navigation, route }: AppScreenProps<'Payments'>) {
  const { leaseId } = route.params;
  // Nothing outlives a lease's screen: another lease starts afresh.
  return <PaymentsView key={String(leaseId)} leaseId={leaseId} navigation={navigation} />;
}

interface PaymentsViewProps {
  leaseId: Id;
  navigation: AppScreenProps<'Payments'>['navigation'];
}

/**
 * Calls the hook above the gate, so that the period, the amount and the reference typed belong to
 * this component and not to the list the gate shows or hides.
 */
function PaymentsView({ leaseId, navigation }: PaymentsViewProps) {
  const screen = usePaymentsScreen(leaseId);
  const { list, leaseResource, lease } = screen;
  // Leaving asks for confirmation only while `typed` says there is input to lose.
  useConfirmLeave(navigation, screen.typed);
  // The gate waits for a lease, and for the payments only while they are loading with no row to
  // show, so a reload over existing rows keeps the list on screen. Its child is a function, so the
  // list is built only when the gate calls it; `lease!` relies on that.
  return (
    <LoadGate
      failure={failedLoad(leaseResource, list)}
      ready={!!lease && !(list.status === 'loading' && list.items.length === 0)}
      label="Chargement des paiements…"
      onDiagnose={() => navigation.navigate('NetworkLost')}
    >
      {() => (
        <PaymentsList screen={screen} lease={lease!} leaseId={leaseId} navigation={navigation} />
      )}
    </LoadGate>
  );
}

interface PaymentsListProps extends PaymentsViewProps {
  screen: ReturnType<typeof usePaymentsScreen>;
  lease: Lease;
}

function PaymentsList({ screen, lease, leaseId, navigation }: PaymentsListProps) {
  const { list, leaseResource, rows, isTenant, isLandlord, period, dueDate, target } = screen;
  // Pulling to refresh reads both sources, since the header depends on the lease as much as on the
  // rows.
  const reloadAll = useCallback(() => {
    void list.reload();
    void leaseResource.reload();
  }, [list, leaseResource]);

  const { selectPayment: select } = screen;
  // A row hands back its whole payment, while the hook selects by id.
  const selectPayment = useCallback((payment: Payment) => select(payment.id), [select]);
  const openReceipt = useCallback(
    (payment: Payment) => navigation.navigate('Receipt', { leaseId, paymentId: payment.id }),
    [leaseId, navigation],
  );
  const openAnswer = screen.answer.open;
  // Depending on the id alone keeps `renderItem` stable when a reload brings a new object for the
  // same target.
  const targetId = target?.id ?? null;
  // A tenant's row is told whether it is the target: with `targetId` "a", row "a" gets "target"
  // and row "b" gets "other". Anyone else gets null, which leaves nothing to select. Only a
  // landlord's rows can open the answer dialog.
  const renderItem: ListRenderItem<Payment> = useCallback(
    ({ item }) => (
      <PaymentRow
        payment={item}
        selection={isTenant ? (item.id === targetId ? 'target' : 'other') : null}
        onSelect={selectPayment}
        onReceipt={openReceipt}
        onAnswer={isLandlord ? openAnswer : undefined}
      />
    ),
    [isLandlord, isTenant, openAnswer, openReceipt, selectPayment, targetId],
  );

  // The two cards need a tenant, an active lease and a known period; a tenant on any other status
  // gets the banner instead. `today` is taken at each render, so lateness follows the clock
  // whenever the screen redraws.
  const header = (
    <View style={styles.header}>
      <LeaseHeading lease={lease} />
      <SummaryCard
        lease={lease}
        dueDate={dueDate}
        validated={screen.validated}
        today={new Date()}
      />
      {isTenant && lease.status !== 'active' ? (
        <Banner tone="info">
          Ce bail n’est plus actif : aucun paiement ne peut y être déclaré.
        </Banner>
      ) : null}
      {isTenant && lease.status === 'active' && period && dueDate ? (
        <>
          <DeclarationCard
            period={period}
            dueDate={dueDate}
            amount={screen.amount}
            onAmountChange={screen.setAmount}
            method={screen.method}
            onMethodChange={screen.setMethod}
            error={screen.declarationError}
            declaring={screen.declaring}
            onPrevious={screen.previousMonth}
            onNext={screen.nextMonth}
            onDeclare={screen.declare}
          />
          <ConfirmationCard
            target={target}
            reference={screen.reference}
            onReferenceChange={screen.setReference}
            problem={screen.problem}
            confirming={screen.confirming}
            onConfirm={screen.confirm}
          />
        </>
      ) : null}
      {!isTenant ? (
        <Banner tone="info" title="Suivi du bailleur">
          Les paiements sont déclarés et confirmés par le locataire. Vous suivez ici leur statut.
        </Banner>
      ) : null}
      <View style={styles.historyLine}>
        <AppText variant="headlineSm" role="heading" style={styles.grow}>
          Historique des règlements
        </AppText>
        <AppText variant="labelMd" color="tertiary">
          {`${list.count} au total`}
        </AppText>
      </View>
    </View>
  );

  // `extraData` makes the list redraw its rows when the target changes, as `rows` itself may not.
  // With taps "handled", a button in a card answers the first press while the keyboard is open.
  // The dialog sits beside the list, so it does not scroll with it.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <PagedList
        list={list}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={targetId}
        ListHeaderComponent={header}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={
          <EmptyState
            title="Aucun paiement"
            message={
              isTenant
                ? 'Déclarez votre premier paiement de loyer ci-dessus.'
                : 'Le locataire n’a encore déclaré aucun paiement.'
            }
          />
        }
        contentContainerStyle={styles.content}
        onRefresh={reloadAll}
        reloadFailure={failedReload([list, leaseResource])}
        keyboardShouldPersistTaps="handled"
      />
      <ReceivedDialog answer={screen.answer} lease={lease} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, paddingBottom: 32 },
  header: { gap: spacing.lg, marginBottom: spacing.md },
  historyLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flexGrow: 1, flexShrink: 1 },
  gap: { height: 12 },
});
