import Shield from 'lucide-react-native/icons/shield';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchAllPages, fetchInvoicesPage, fetchLease, retryEmecef } from '../../api/endpoints';
import { errorMessage, logApiError, toApiError } from '../../api/errors';
import type { Id, Invoice, Lease } from '../../api/records';
import { useAuth } from '../../session/AuthProvider';
import type { AppScreenProps } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { Banner } from '../../components/Banner';
import { Card } from '../../components/Card';
import { EmptyState } from '../../components/EmptyState';
import { ErrorState } from '../../components/ErrorState';
import { LoadingState } from '../../components/LoadingState';
import { ProgressBar } from '../../components/ProgressBar';
import { ReloadNotice } from '../../components/ReloadNotice';
import { Screen } from '../../components/Screen';
import { invalidate, type CollectionName } from '../../data/bus';
import { failedReload } from '../../data/failedReload';
import { useResource } from '../../data/useResource';
import { showAlert } from '../../platform/alert';
import { colors, radius, spacing } from '../../theme';
import { emecefStatusOf } from '../../utils/vocabulary';
import { leasePropertyLine, leaseTitle } from '../payments/leaseText';
import { InvoiceCard } from './InvoiceCard';
import { invoiceFigures, isRetryable, type InvoiceFigures } from './invoiceFigures';

// A confirmed payment brings a new invoice.
const INVOICE_LISTENS: CollectionName[] = ['invoices', 'payments'];

export async function loadLeaseInvoices(leaseId: Id): Promise<Invoice[]> {
  const all = await fetchAllPages(() => fetchInvoicesPage({ lease: leaseId }));
  return all.filter((invoice) => String(invoice.lease) === String(leaseId));
}

/** The invoice read again, if it may no longer be relaunched (certified, or under way); else null. */
async function relaunchedEarlier(leaseId: Id, id: Id): Promise<Invoice | null> {
  try {
    const found = (await loadLeaseInvoices(leaseId)).find((invoice) => invoice.id === id);
    return found && !isRetryable(found.emecef_status) ? found : null;
  } catch (failure) {
    logApiError(failure, 'invoice-relaunch-check');
    return null;
  }
}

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
  const lease = useResource<Lease>(() => fetchLease(leaseId), { deps: [leaseId] });
  const invoices = useResource<Invoice[]>(() => loadLeaseInvoices(leaseId), {
    deps: [leaseId],
    invalidateOn: INVOICE_LISTENS,
  });
  // The invoices whose relaunch runs; the ref also stops a second press before the redraw.
  const running = useRef(new Set<Id>());
  const [runningIds, setRunningIds] = useState<ReadonlySet<Id>>(() => new Set());
  // The invoices whose last relaunch got no answer: the server may have carried it out.
  const unanswered = useRef(new Set<Id>());

  const list = useMemo(() => invoices.data ?? [], [invoices.data]);
  const figures = useMemo(() => invoiceFigures(list), [list]);

  const relaunch = useCallback(
    async (invoice: Invoice) => {
      // A second press on a button not yet drawn busy.
      if (running.current.has(invoice.id)) return;
      running.current.add(invoice.id);
      setRunningIds(new Set(running.current));
      const relaunched = (status: unknown) => {
        unanswered.current.delete(invoice.id);
        invalidate('invoices');
        showAlert('Transmission relancée', `Nouveau statut : ${emecefStatusOf(status).label}.`);
      };
      try {
        const result = await retryEmecef(invoice.id);
        relaunched(result?.emecef_status);
      } catch (failure) {
        const message = errorMessage(failure, 'La transmission n’a pas pu être relancée.');
        const lost = toApiError(failure).isNetwork;
        // Refused after a call that got no answer: that call may have gone through.
        const now =
          !lost && unanswered.current.has(invoice.id)
            ? await relaunchedEarlier(leaseId, invoice.id)
            : null;
        if (lost) unanswered.current.add(invoice.id);
        if (now) relaunched(now.emecef_status);
        else showAlert('Relance impossible', message);
      } finally {
        running.current.delete(invoice.id);
        setRunningIds(new Set(running.current));
      }
    },
    [leaseId],
  );
  const openReceipt = useCallback(
    (invoice: Invoice) => navigation.navigate('Receipt', { leaseId, invoiceId: invoice.id }),
    [leaseId, navigation],
  );
  const reloadAll = useCallback(() => {
    void invoices.reload();
    void lease.reload();
  }, [invoices, lease]);

  if (invoices.status === 'loading' || lease.status === 'loading') {
    return <LoadingState label="Chargement des factures…" />;
  }
  if (invoices.status === 'error') {
    return (
      <Screen>
        <ErrorState
          error={invoices.error}
          onRetry={invoices.retry}
          onDiagnose={() => navigation.navigate('NetworkLost')}
        />
      </Screen>
    );
  }

  return (
    <Screen refreshing={invoices.refreshing} onRefresh={reloadAll}>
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
            canRelaunch={!!user && String(invoice.landlord) === String(user.id)}
            relaunching={runningIds.has(invoice.id)}
            onRelaunch={relaunch}
            onReceipt={openReceipt}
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

function Summary({ figures }: { figures: InvoiceFigures }) {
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
