/*
 * Shows the invoices of one lease with their counts, and lets the landlord named on an invoice
 * send it again when its status allows. `InvoicesView` owns the two reads and the relaunch action,
 * and passes their state and callbacks down to `InvoicesBody`, which only displays them. A
 * successful relaunch does not edit the list: it announces `invoices` on the bus, and the list,
 * which listens there, is read again. The lease is secondary: if its read fails the page still
 * opens, without the property line.
 */
import Shield from 'lucide-react-native/icons/shield';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchAllPages, fetchInvoicesPage, fetchLease, retryEmecef } from '../../api/endpoints';
import type { Id, Invoice, Lease } from '../../api/records';
import { useAuth } from '../../session/AuthProvider';
import type { AppScreenProps } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { Banner } from '../../components/Banner';
import { Card } from '../../components/Card';
import { EmptyState } from '../../components/EmptyState';
import { failedLoad, LoadGate } from '../../components/LoadGate';
import { ProgressBar } from '../../components/ProgressBar';
import { ReloadNotice } from '../../components/ReloadNotice';
import { Screen } from '../../components/Screen';
import { invalidate, type CollectionName } from '../../data/bus';
import { failedReload } from '../../data/failedReload';
import { useKeyedAction } from '../../data/useAction';
import { useResource, type Resource } from '../../data/useResource';
import { showAlert } from '../../platform/alert';
import { colors, radius, spacing } from '../../theme';
import { emecefStatusOf } from '../../utils/vocabulary';
import { leasePropertyLine, leaseTitle } from '../payments/leaseText';
import { InvoiceCard } from './InvoiceCard';
import { invoiceFigures, isRetryable, type InvoiceFigures } from './invoiceFigures';

// A confirmed payment brings a new invoice.
const INVOICE_LISTENS: CollectionName[] = ['invoices', 'payments'];

/**
 * Collects the pages of the lease's invoices, then filters them again here, so that an invoice of
 * another lease in the answer reaches neither the cards nor the figures. Ids are compared as
 * strings, so 12 and "12" count as the same lease.
 */
export async function loadLeaseInvoices(leaseId: Id): Promise<Invoice[]> {
  const all = await fetchAllPages(() => fetchInvoicesPage({ lease: leaseId }));
  return all.filter((invoice) => String(invoice.lease) === String(leaseId));
}

/** The invoice read again, if it may no longer be relaunched (certified, or under way); else null. */
async function relaunchedEarlier(leaseId: Id, id: Id): Promise<Invoice | null> {
  // Reads from the server instead of using the list on screen, which may predate the lost answer.
  // An invoice now `queued` is returned; one still in `error`, or no longer present, gives null. A
  // failed read rejects, and the caller has to cope with that.
  const found = (await loadLeaseInvoices(leaseId)).find((invoice) => invoice.id === id);
  return found && !isRetryable(found.emecef_status) ? found : null;
}

/**
 * The key remounts the view when the lease changes, so data, running relaunches and failures of
 * one lease do not carry over to the next.
 */
export function InvoicesScreen({ navigation, route }: AppScreenProps<'Invoices'>) {
  const { leaseId } = route.params;
  return <InvoicesView key={String(leaseId)} leaseId={leaseId} navigation={navigation} />;
}

interface InvoicesViewProps {
  leaseId: Id;
  navigation: AppScreenProps<'Invoices'>['navigation'];
}

function InvoicesView({ leaseId, navigation }: InvoicesViewProps) {
  const { user } = useAuth();
  // Listens to no collection, so the lease is read again only by a pull or a retry.
  const lease = useResource<Lease>(() => fetchLease(leaseId), { deps: [leaseId] });
  const invoices = useResource<Invoice[]>(() => loadLeaseInvoices(leaseId), {
    deps: [leaseId],
    invalidateOn: INVOICE_LISTENS,
  });

  // The memo keeps one empty array while there is no data. A new `[]` at each render would change
  // `list` and make the figures be computed again each time.
  const list = useMemo(() => invoices.data ?? [], [invoices.data]);
  const figures = useMemo(() => invoiceFigures(list), [list]);

  // Runs are tracked by invoice id: different invoices can be relaunched side by side, while a
  // second press on the same one is ignored until its answer comes.
  const relaunchAction = useKeyedAction((id: Id) => retryEmecef(id), {
    onSuccess: (result) => {
      // Makes this screen, and any other listener, read the invoices again; the result is used
      // only for the alert's wording.
      invalidate('invoices');
      showAlert(
        'Transmission relancée',
        `Nouveau statut : ${emecefStatusOf(result?.emecef_status).label}.`,
      );
    },
    onFailure: (error) => showAlert('Relance impossible', error.message),
    // Consulted when a refusal follows an attempt whose answer was lost, such as a timeout. An
    // invoice returned here is handled by `onSuccess`; null lets the refusal reach `onFailure`.
    wasDone: (id) => relaunchedEarlier(leaseId, id),
    fallback: 'La transmission n’a pas pu être relancée.',
    context: 'invoice-relaunch',
  });
  // Taken out so that `relaunch` depends on this function alone and not on the whole action
  // object, whose `running` set changes with each relaunch.
  const { start: startRelaunch } = relaunchAction;
  const relaunch = useCallback(
    (invoice: Invoice) => void startRelaunch(invoice.id),
    [startRelaunch],
  );
  const openReceipt = useCallback(
    (invoice: Invoice) => navigation.navigate('Receipt', { leaseId, invoiceId: invoice.id }),
    [leaseId, navigation],
  );
  // Starts both reads without waiting: each resource holds its own outcome, so a failure of one
  // does not stop the other.
  const reloadAll = useCallback(() => {
    void invoices.reload();
    void lease.reload();
  }, [invoices, lease]);

  // Waits for both reads to settle. Until then a failure of the invoices is held back, so the
  // loading label is not replaced by an error while the lease is still on its way.
  const loading = invoices.status === 'loading' || lease.status === 'loading';
  return (
    <LoadGate
      failure={loading ? null : failedLoad(invoices)}
      ready={!loading}
      label="Chargement des factures…"
      onDiagnose={() => navigation.navigate('NetworkLost')}
    >
      {() => (
        <InvoicesBody
          leaseId={leaseId}
          lease={lease}
          invoices={invoices}
          list={list}
          figures={figures}
          canRelaunch={(invoice) => !!user && String(invoice.landlord) === String(user.id)}
          relaunching={relaunchAction.running}
          onRelaunch={relaunch}
          onReceipt={openReceipt}
          onRefresh={reloadAll}
        />
      )}
    </LoadGate>
  );
}

/**
 * Carries both the resources and the values derived from them: the resources serve the refresh
 * state and the failure notice, `list` and `figures` the content.
 */
interface InvoicesBodyProps {
  leaseId: Id;
  lease: Resource<Lease>;
  invoices: Resource<Invoice[]>;
  list: Invoice[];
  figures: InvoiceFigures;
  /**
   * Answers only for the user's right over the invoice; whether its status allows a relaunch is a
   * separate condition.
   */
  canRelaunch: (invoice: Invoice) => boolean;
  /**
   * Ids of the invoices whose relaunch is still waiting for an answer.
   */
  relaunching: ReadonlySet<Id>;
  onRelaunch: (invoice: Invoice) => void;
  onReceipt: (invoice: Invoice) => void;
  onRefresh: () => void;
}

function InvoicesBody({
  leaseId,
  lease,
  invoices,
  list,
  figures,
  canRelaunch,
  relaunching,
  onRelaunch,
  onReceipt,
  onRefresh,
}: InvoicesBodyProps) {
  // The pull indicator follows the invoices alone, although `onRefresh` reads the lease too.
  return (
    <Screen refreshing={invoices.refreshing} onRefresh={onRefresh}>
      {/* The lease has no error view: its failed first load is told here too. */}
      <ReloadNotice failure={failedReload([invoices], [lease])} />
      <View style={styles.heading}>
        <AppText variant="headlineMd" role="heading">
          {leaseTitle(leaseId)}
        </AppText>
        {lease.data ? (
          <AppText variant="bodyMd" color="onSurfaceVariant">
            {leasePropertyLine(lease.data)}
          </AppText>
        ) : null}
      </View>
      <Banner tone="danger" icon={Shield} title="Avertissement : mode démonstration">
        Ces factures sont affichées à titre de démonstration (mode mock). Elles ne sont pas encore
        transmises ni certifiées par la Direction Générale des Impôts (DGI Bénin).
      </Banner>
      <Summary figures={figures} />
      <AppText variant="headlineSm" role="heading">
        Historique des factures
      </AppText>
      {list.length > 0 ? (
        list.map((invoice) => (
          <InvoiceCard
            key={String(invoice.id)}
            invoice={invoice}
            canRelaunch={canRelaunch(invoice)}
            relaunching={relaunching.has(invoice.id)}
            onRelaunch={onRelaunch}
            onReceipt={onReceipt}
          />
        ))
      ) : (
        <EmptyState
          title="Aucune facture"
          message="Une facture est générée automatiquement à chaque paiement de loyer confirmé."
        />
      )}
      <Card style={styles.explain}>
        <AppText variant="labelLg">Comprendre l&apos;AIB</AppText>
        <AppText variant="bodySm" color="tertiary">
          Le taux d&apos;AIB appliqué à chaque facture est celui défini sur le bail (5 % par
          défaut). Le total TTC correspond au loyer net augmenté de l&apos;AIB.
        </AppText>
      </Card>
    </Screen>
  );
}

/**
 * The last two tiles need not add up to the first: one certified, one rejected and one pending
 * invoice give 3, 1 and 1. The share arrives as a whole percent and the bar takes a ratio, so 33
 * becomes 0.33.
 */
function Summary({ figures }: { figures: InvoiceFigures }) {
  // Without anything to relaunch both colours are undefined and the tile looks like a plain one.
  const alarm = figures.toRelaunch > 0;
  return (
    <Card style={styles.summary}>
      <View style={styles.tiles}>
        <Tile value={figures.issued} label="Émises" testID="invoices-issued" />
        <Tile
          value={figures.certified}
          label="Simulées validées"
          color={colors.primary}
          testID="invoices-certified"
        />
        <Tile
          value={figures.toRelaunch}
          label="À relancer"
          color={alarm ? colors.error : undefined}
          background={alarm ? colors.errorContainer : undefined}
          testID="invoices-to-relaunch"
        />
      </View>
      <ProgressBar
        ratio={figures.certifiedShare / 100}
        label="Part des factures validées"
        testID="invoices-certified-share"
      />
    </Card>
  );
}

/**
 * The optional background comes after the base style in the array, so it overrides the default
 * surface colour; when it is absent, null leaves the base as it is.
 */
function Tile({
  value,
  label,
  color,
  background,
  testID,
}: {
  value: number;
  label: string;
  color?: string;
  background?: string;
  testID?: string;
}) {
  return (
    <View
      style={[styles.tile, background ? { backgroundColor: background } : null]}
      testID={testID}
    >
      <AppText variant="headlineMd" color={color}>
        {String(value)}
      </AppText>
      <AppText variant="labelSm" color="tertiary" style={styles.centred}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * A zero `flexBasis` with equal growth gives the tiles the same width whatever the length of their
 * labels.
 */
const styles = StyleSheet.create({
  heading: { gap: 2 },
  summary: { gap: 12 },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: {
    flexGrow: 1,
    flexBasis: 0,
    alignItems: 'center',
    gap: 2,
    paddingVertical: 12,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.xl,
    backgroundColor: colors.surfaceLow,
  },
  centred: { textAlign: 'center' },
  explain: { gap: spacing.xs },
});
