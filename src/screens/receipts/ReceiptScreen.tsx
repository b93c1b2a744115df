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
import { failedLoad, LoadGate } from '../../components/LoadGate';
import { ReloadNotice } from '../../components/ReloadNotice';
import { Screen } from '../../components/Screen';
import type { CollectionName } from '../../data/bus';
import { failedReload } from '../../data/failedReload';
import { useResource, type Resource } from '../../data/useResource';
import { useShareDocument } from '../../data/useShareDocument';
import { shareLabel } from '../../platform/documentShare';
import {
  findReceipt,
  noReceiptText,
  receiptContent,
  type ReceiptContent,
  type ReceiptLookup,
} from './receipt';
import { buildReceiptHtml } from './receiptHtml';
import { ReceiptView } from './ReceiptView';

const LISTENS: CollectionName[] = ['leases', 'payments', 'invoices'];

interface ReceiptData {
  lease: Lease;
  payments: Payment[];
  invoices: Invoice[];
}

async function loadReceiptData(leaseId: string): Promise<ReceiptData> {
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

  const lookup = useMemo(
    () =>
      data ? findReceipt(leaseId, { paymentId, invoiceId }, data.payments, data.invoices) : null,
    [data, leaseId, paymentId, invoiceId],
  );
  const content = useMemo(
    () =>
      data && lookup?.kind === 'receipt'
        ? receiptContent(data.lease, lookup.payment, lookup.invoice)
        : null,
    [data, lookup],
  );

  return (
    <LoadGate
      // Data once shown stays: a failed reload is told by the notice.
      failure={data ? null : failedLoad(resource)}
      ready={!!data && !!lookup}
      label="Chargement de la quittance…"
      onDiagnose={() => navigation.navigate('NetworkLost')}
    >
      {() => (
        <ReceiptBody
          lookup={lookup!}
          content={content}
          resource={resource}
          sharing={sharing.sharing}
          onShare={() => {
            if (!content) return;
            void sharing.share(async () => ({
              kind: 'receipt',
              html: await buildReceiptHtml(content),
              title: `${content.title} — ${content.period}`,
              fileName: content.fileName,
            }));
          }}
          onPayments={() => navigation.navigate('Payments', { leaseId })}
        />
      )}
    </LoadGate>
  );
}

interface ReceiptBodyProps {
  lookup: ReceiptLookup;
  content: ReceiptContent | null;
  resource: Resource<ReceiptData>;
  sharing: boolean;
  onShare: () => void;
  onPayments: () => void;
}

function ReceiptBody({
  lookup,
  content,
  resource,
  sharing,
  onShare,
  onPayments,
}: ReceiptBodyProps) {
  const refresh = { refreshing: resource.refreshing, onRefresh: resource.reload };
  const notice = <ReloadNotice failure={failedReload([resource])} />;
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
          onAction={onPayments}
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
            loading={sharing}
            onPress={onShare}
          />
        }
      />
    </Screen>
  );
}
