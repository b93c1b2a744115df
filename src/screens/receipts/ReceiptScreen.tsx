/*
 * Loads a lease with its payments and invoices, works out which payment the route asks for, and
 * shows its receipt with a button that shares it as a PDF. Data runs from loadReceiptData through
 * findReceipt to receiptContent, and that one content object feeds both the view and the PDF. The
 * branches are ordered: a first load that failed, then loading, then a lookup without a receipt,
 * then the receipt itself.
 */
import FileText from 'lucide-react-native/icons/file-text';
import ReceiptText from 'lucide-react-native/icons/receipt-text';
import { useMemo } from 'react';

import {
  fetchAllPages,
  fetchInvoicesPage,
  fetchLease,
  fetchPaymentsPage,
} from '../../api/endpoints';
import type { Invoice, Lease, Payment } from '../../api/records';
import type { AppScreenProps } from '../../navigation/routes';
import { Button } from '../../components/Button';
import { EmptyState } from '../../components/EmptyState';
import { ErrorState } from '../../components/ErrorState';
import { LoadingState } from '../../components/LoadingState';
import { ReloadNotice } from '../../components/ReloadNotice';
import { Screen } from '../../components/Screen';
import type { CollectionName } from '../../data/bus';
import { failedReload } from '../../data/failedReload';
import { useResource } from '../../data/useResource';
import { shareLabel } from '../../platform/documentShare';
import { useShareDocument } from '../../platform/useShareDocument';
import { findReceipt, noReceiptText, receiptContent } from './receipt';
import { buildReceiptHtml } from './receiptHtml';
import { ReceiptView } from './ReceiptView';

/**
 * Announcing a change to one of these collections reloads the screen, since the receipt draws on
 * all three.
 */
const LISTENS: CollectionName[] = ['leases', 'payments', 'invoices'];

interface ReceiptData {
  lease: Lease;
  payments: Payment[];
  invoices: Invoice[];
}

async function loadReceiptData(leaseId: string): Promise<ReceiptData> {
  // The requests run in parallel, and one failure rejects the whole load. A receipt is therefore
  // never built as if there were no invoice when the invoices merely failed to load.
  const [lease, payments, invoices] = await Promise.all([
    fetchLease(leaseId),
    fetchAllPages(() => fetchPaymentsPage({ lease: leaseId })),
    fetchAllPages(() => fetchInvoicesPage({ lease: leaseId })),
  ]);
  return { lease, payments, invoices };
}

export function ReceiptScreen({ navigation, route }: AppScreenProps<'Receipt'>) {
  const { leaseId, paymentId, invoiceId } = route.params;
  const sharing = useShareDocument('receipt');
  const resource = useResource(() => loadReceiptData(leaseId), {
    deps: [leaseId],
    invalidateOn: LISTENS,
  });
  const data = resource.data;

  // The route may name a payment, an invoice or neither; findReceipt settles which month is meant.
  // Null here means only that nothing has loaded yet.
  const lookup = useMemo(
    () =>
      data ? findReceipt(leaseId, { paymentId, invoiceId }, data.payments, data.invoices) : null,
    [data, leaseId, paymentId, invoiceId],
  );
  // Memoised so that a render caused by sharing or refreshing keeps the same content object.
  const content = useMemo(
    () =>
      data && lookup?.kind === 'receipt'
        ? receiptContent(data.lease, lookup.payment, lookup.invoice)
        : null,
    [data, lookup],
  );

  // The full error page is for a load that has nothing to show. If a later reload fails, data is
  // still there and ReloadNotice reports the problem above it.
  if (resource.status === 'error' && !data) {
    return (
      <Screen>
        <ErrorState
          error={resource.error}
          onRetry={resource.retry}
          onDiagnose={() => navigation.navigate('NetworkLost')}
        />
      </Screen>
    );
  }
  if (!data || !lookup) return <LoadingState label="Chargement de la quittance…" />;

  const refresh = { refreshing: resource.refreshing, onRefresh: resource.reload };
  const notice = <ReloadNotice failure={failedReload([resource])} />;
  // An outcome, not an error: the records loaded but give no receipt, and noReceiptText turns the
  // reason into a title and message.
  if (lookup.kind !== 'receipt') {
    const why = noReceiptText(lookup);
    return (
      <Screen {...refresh}>
        {notice}
        <EmptyState
          icon={ReceiptText}
          title={why.title}
          message={why.message}
          actionLabel="Voir les paiements du bail"
          onAction={() => navigation.navigate('Payments', { leaseId })}
        />
      </Screen>
    );
  }

  // Built from the same lookup in the same render.
  if (!content) return null;
  return (
    <Screen {...refresh}>
      {notice}
      <ReceiptView
        content={content}
        action={
          <Button
            title={shareLabel('receipt')}
            icon={FileText}
            loading={sharing.sharing}
            onPress={() =>
              void sharing.share(async () => ({
                kind: 'receipt',
                html: await buildReceiptHtml(content),
                title: `${content.title} — ${content.period}`,
                fileName: content.fileName,
              }))
            }
          />
        }
      />
    </Screen>
  );
}
