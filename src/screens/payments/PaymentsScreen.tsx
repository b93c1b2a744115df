import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View, type ListRenderItem } from 'react-native';

import {
  confirmKkiapayPayment,
  createPayment,
  fetchLease,
  fetchPaymentsPage,
} from '../../api/endpoints';
import { logApiError, toApiError } from '../../api/errors';
import type { Id, Lease, Payment } from '../../api/records';
import { useAuth } from '../../session/AuthProvider';
import type { AppScreenProps } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { Banner } from '../../components/Banner';
import { EmptyState } from '../../components/EmptyState';
import { ErrorState } from '../../components/ErrorState';
import { LoadingState } from '../../components/LoadingState';
import { PagedList } from '../../components/PagedList';
import { Screen } from '../../components/Screen';
import { invalidate, type CollectionName } from '../../data/bus';
import { usePaginatedList } from '../../data/usePaginatedList';
import { failedReload } from '../../data/failedReload';
import { useResource } from '../../data/useResource';
import { showAlert } from '../../platform/alert';
import { colors, spacing } from '../../theme';
import { toNumber } from '../../utils/format';
import { ConfirmationCard, type ConfirmationProblem } from './ConfirmationCard';
import { DeclarationCard } from './DeclarationCard';
import { LeaseHeading, SummaryCard } from './LeaseSummary';
import { PaymentRow } from './PaymentRow';
import { ReceivedDialog } from './ReceivedDialog';
import { AWAITING_LANDLORD_TEXT, isReceivedByLandlord } from './receivedChannels';
import { useReceivedAnswer } from './useReceivedAnswer';
import { dueDateOf, firstPeriod, shift, validatedCount, type Period } from './schedule';

const LEASE_LISTENS: CollectionName[] = ['leases'];
const PAYMENT_LISTENS: CollectionName[] = ['payments'];

export const REFUSED_TITLE = 'Confirmation refusée';
export const LOST_ANSWER_TITLE = 'Réponse du serveur non reçue';
export const LOST_ANSWER_MESSAGE =
  'Le paiement a peut-être été confirmé : son statut est vérifié dans l’historique ci-dessous. ' +
  'S’il reste en attente, réessayez avec la même référence.';

function Gap() {
  return <View style={styles.gap} />;
}

const keyOf = (payment: Payment) => String(payment.id);

const samePeriod = (a: Period, b: Period) => a.year === b.year && a.month === b.month;

/** Whole francs as the amount field's text. */
function rentText(lease: Lease): string {
  const rent = toNumber(lease.monthly_rent_xof);
  return Number.isFinite(rent) ? String(Math.round(rent)) : '';
}

export function PaymentsScreen({ navigation, route }: AppScreenProps<'Payments'>) {
  const { leaseId } = route.params;
  // Nothing outlives a lease's screen: another lease starts afresh.
  return <PaymentsView key={String(leaseId)} leaseId={leaseId} navigation={navigation} />;
}

interface PaymentsViewProps {
  leaseId: Id;
  navigation: AppScreenProps<'Payments'>['navigation'];
}

function PaymentsView({ leaseId, navigation }: PaymentsViewProps) {
  const { user } = useAuth();
  const leaseResource = useResource<Lease>(() => fetchLease(leaseId), {
    deps: [leaseId],
    invalidateOn: LEASE_LISTENS,
  });
  const list = usePaginatedList<Payment>(() => fetchPaymentsPage({ lease: leaseId }), {
    deps: [leaseId],
    invalidateOn: PAYMENT_LISTENS,
  });
  const lease = leaseResource.data;
  const rows = useMemo(
    () => list.items.filter((payment) => String(payment.lease) === String(leaseId)),
    [list.items, leaseId],
  );
  const isTenant = !!lease && !!user && String(lease.tenant) === String(user.id);
  const isLandlord = !!lease && !!user && String(lease.landlord) === String(user.id);

  const [period, setPeriod] = useState<Period | null>(null);
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState('MTN_MOMO');
  const [declaring, setDeclaring] = useState(false);
  const [declarationError, setDeclarationError] = useState<string | null>(null);
  const [selectedId, setSelectedId] = useState<Id | null>(null);
  const [reference, setReference] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [problem, setProblem] = useState<ConfirmationProblem | null>(null);
  // The payment whose confirmation got no answer: the next rows tell whether it went through.
  const [unanswered, setUnanswered] = useState<Id | null>(null);
  // Likewise the month whose declaration got no answer.
  const [undeclared, setUndeclared] = useState<Period | null>(null);
  // A busy button ignores presses only once drawn busy; these also stop a double tap before.
  const declaringRef = useRef(false);
  const confirmingRef = useRef(false);

  // Set once, when the lease and the first page of payments are both in.
  if (period === null && lease && list.status === 'ready') {
    setPeriod(firstPeriod(lease, rows, new Date()));
    setAmount(rentText(lease));
  }

  const pending = rows.filter((payment) => payment.status === 'pending');
  const target = pending.find((payment) => payment.id === selectedId) ?? pending[0] ?? null;
  const dueDate = period && lease ? dueDateOf(period, lease.payment_due_day) : null;

  const reloadList = list.reload;
  const confirmed = useCallback(() => {
    setReference('');
    setSelectedId(null);
    setProblem(null);
    setUnanswered(null);
    showAlert(
      'Paiement confirmé',
      'La transaction a été vérifiée : le paiement est confirmé et la facture générée.',
    );
  }, []);

  useEffect(() => {
    if (unanswered === null) return;
    const row = rows.find((payment) => payment.id === unanswered);
    if (row?.status !== 'completed') return;
    // The lost answer was a success: the rows already show it, the invoice exists.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    confirmed();
    invalidate('invoices');
  }, [rows, unanswered, confirmed]);

  const declared = useCallback((id: Id, month: Period, channel: string) => {
    setUndeclared(null);
    setDeclarationError(null);
    setSelectedId(id);
    setPeriod(shift(month, 1));
    showAlert(
      'Paiement déclaré',
      isReceivedByLandlord({ payment_method: channel })
        ? AWAITING_LANDLORD_TEXT
        : 'Saisissez maintenant l’identifiant de transaction pour le confirmer.',
    );
  }, []);

  useEffect(() => {
    if (undeclared === null) return;
    const row = rows.find(
      (payment) =>
        payment.period_year === undeclared.year &&
        payment.period_month === undeclared.month &&
        payment.status !== 'failed',
    );
    // The lost answer was a success, recorded then or just after.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (row) declared(row.id, undeclared, String(row.payment_method));
  }, [rows, undeclared, declared]);

  const declare = useCallback(async () => {
    if (declaringRef.current || !period || !lease) return;
    setDeclarationError(null);
    const value = amount === '' ? NaN : Number(amount);
    if (!(value > 0)) {
      setDeclarationError('Saisissez un montant supérieur à 0.');
      return;
    }
    declaringRef.current = true;
    setDeclaring(true);
    try {
      const created = await createPayment({
        lease: leaseId,
        period_year: period.year,
        period_month: period.month,
        amount_xof: value,
        expected_amount_xof: toNumber(lease.monthly_rent_xof),
        payment_method: method,
        due_date: dueDateOf(period, lease.payment_due_day),
      });
      invalidate('payments');
      declared(created.id, period, method);
    } catch (failure) {
      logApiError(failure, 'payment-declare');
      const error = toApiError(failure, 'Le paiement n’a pas pu être déclaré.');
      setDeclarationError(error.message);
      // Without an answer the declaration may still have been recorded: the rows will say. A
      // retry refused after that may mean it was recorded late, so they are read again.
      if (error.isNetwork) setUndeclared(period);
      if (error.isNetwork || (undeclared && samePeriod(undeclared, period))) void reloadList();
    } finally {
      declaringRef.current = false;
      setDeclaring(false);
    }
  }, [amount, declared, lease, leaseId, method, period, reloadList, undeclared]);

  const confirm = useCallback(async () => {
    if (confirmingRef.current) return;
    setProblem(null);
    if (!target) return;
    const trimmed = reference.trim();
    if (!trimmed) {
      setProblem({ title: REFUSED_TITLE, message: 'Saisissez l’identifiant de la transaction.' });
      return;
    }
    confirmingRef.current = true;
    setConfirming(true);
    try {
      await confirmKkiapayPayment(target.id, trimmed);
      invalidate('payments', 'invoices');
      confirmed();
    } catch (failure) {
      logApiError(failure, 'payment-confirm');
      const error = toApiError(failure, 'La confirmation a échoué.');
      if (error.isNetwork) {
        // The server may have recorded it: the reloaded row says, and a retry with the
        // same reference is answered as a success.
        setProblem({ title: LOST_ANSWER_TITLE, message: LOST_ANSWER_MESSAGE });
        setUnanswered(target.id);
        void reloadList();
      } else {
        setProblem({ title: REFUSED_TITLE, message: error.message });
      }
    } finally {
      confirmingRef.current = false;
      setConfirming(false);
    }
  }, [confirmed, reference, reloadList, target]);

  const reloadAll = useCallback(() => {
    void list.reload();
    void leaseResource.reload();
  }, [list, leaseResource]);

  const answer = useReceivedAnswer(leaseId, reloadList);
  const openAnswer = answer.open;
  const selectPayment = useCallback((payment: Payment) => setSelectedId(payment.id), []);
  const openReceipt = useCallback(
    (payment: Payment) => navigation.navigate('Receipt', { leaseId, paymentId: payment.id }),
    [leaseId, navigation],
  );
  const targetId = target?.id ?? null;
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

  const failed =
    leaseResource.status === 'error' ? leaseResource : list.status === 'error' ? list : null;
  if (failed) {
    return (
      <Screen>
        <ErrorState
          error={failed.error}
          onRetry={failed.retry}
          onDiagnose={() => navigation.navigate('NetworkLost')}
        />
      </Screen>
    );
  }
  if (!lease || (list.status === 'loading' && list.items.length === 0)) {
    return <LoadingState label="Chargement des paiements…" />;
  }

  const header = (
    <View style={styles.header}>
      <LeaseHeading lease={lease} />
      <SummaryCard
        lease={lease}
        dueDate={dueDate}
        validated={validatedCount(rows)}
        today={new Date()}
      />
      {isTenant && period && dueDate ? (
        <>
          <DeclarationCard
            period={period}
            dueDate={dueDate}
            amount={amount}
            onAmountChange={setAmount}
            method={method}
            onMethodChange={setMethod}
            error={declarationError}
            declaring={declaring}
            onPrevious={() => setPeriod(shift(period, -1))}
            onNext={() => setPeriod(shift(period, 1))}
            onDeclare={() => void declare()}
          />
          <ConfirmationCard
            target={target}
            reference={reference}
            onReferenceChange={setReference}
            problem={problem}
            confirming={confirming}
            onConfirm={() => void confirm()}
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
      <ReceivedDialog answer={answer} lease={lease} />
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
