import { useCallback, useMemo, useRef, useState } from 'react';

import {
  confirmKkiapayPayment,
  createPayment,
  fetchLease,
  fetchPaymentsPage,
} from '../../api/endpoints';
import type { Id, Lease, Payment, PaymentBody } from '../../api/records';
import { invalidate, type CollectionName } from '../../data/bus';
import { useAction } from '../../data/useAction';
import { usePaginatedList } from '../../data/usePaginatedList';
import { useResource } from '../../data/useResource';
import { showAlert } from '../../platform/alert';
import { useAuth } from '../../session/AuthProvider';
import { toNumber } from '../../utils/format';
import type { ConfirmationProblem } from './ConfirmationCard';
import { AWAITING_LANDLORD_TEXT, isReceivedByLandlord } from './receivedChannels';
import { dueDateOf, firstPeriod, shift, validatedCount, type Period } from './schedule';
import { useReceivedAnswer } from './useReceivedAnswer';

const LEASE_LISTENS: CollectionName[] = ['leases'];
const PAYMENT_LISTENS: CollectionName[] = ['payments'];

export const REFUSED_TITLE = 'Confirmation refusée';
export const LOST_ANSWER_TITLE = 'Réponse du serveur non reçue';
export const LOST_ANSWER_MESSAGE =
  'Le paiement a peut-être été confirmé : son statut est vérifié dans l’historique ci-dessous. ' +
  'S’il reste en attente, réessayez avec la même référence.';

const samePeriod = (a: Period | null, b: Period) =>
  a !== null && a.year === b.year && a.month === b.month;

/** Whole francs as the amount field's text. */
function rentText(lease: Lease): string {
  const rent = toNumber(lease.monthly_rent_xof);
  return Number.isFinite(rent) ? String(Math.round(rent)) : '';
}

interface Declared {
  id: Id;
  month: Period;
  channel: string;
}

/**
 * A lease's payments: its history, and for its tenant the declaration of a month and the
 * confirmation of a pending payment. After an action whose answer was lost, the history is
 * read again and tells whether it went through.
 */
export function usePaymentsScreen(leaseId: Id) {
  const { user } = useAuth();
  const leaseResource = useResource<Lease>(() => fetchLease(leaseId), {
    deps: [leaseId],
    invalidateOn: LEASE_LISTENS,
  });
  // The rows of the history's latest first page, for reading an action back.
  const lastRows = useRef<Payment[] | null>(null);
  const list = usePaginatedList<Payment>(
    async () => {
      const page = await fetchPaymentsPage({ lease: leaseId });
      lastRows.current = page?.results ?? [];
      return page;
    },
    { deps: [leaseId], invalidateOn: PAYMENT_LISTENS },
  );
  const lease = leaseResource.data;
  const rows = useMemo(
    () => list.items.filter((payment) => String(payment.lease) === String(leaseId)),
    [list.items, leaseId],
  );
  const isTenant = !!lease && !!user && String(lease.tenant) === String(user.id);
  const isLandlord = !!lease && !!user && String(lease.landlord) === String(user.id);
  // The server counts the lease's completed payments on every page; the loaded rows, only
  // those loaded so far.
  const serverCount = list.pageInfo?.completed_count;
  const validated = typeof serverCount === 'number' ? serverCount : validatedCount(rows);

  const [period, setPeriod] = useState<Period | null>(null);
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState('MTN_MOMO');
  const [amountError, setAmountError] = useState<string | null>(null);
  const [selectedId, setSelectedId] = useState<Id | null>(null);
  const [reference, setReference] = useState('');
  const [referenceError, setReferenceError] = useState<ConfirmationProblem | null>(null);
  // The month, and the payment, whose last action got no answer.
  const lostMonth = useRef<Period | null>(null);
  const lostConfirmation = useRef<Id | null>(null);

  // Set once, when the lease and the first page of payments are both in.
  if (period === null && lease && list.status === 'ready') {
    setPeriod(firstPeriod(lease, rows, new Date()));
    setAmount(rentText(lease));
  }

  const pending = rows.filter((payment) => payment.status === 'pending');
  const target = pending.find((payment) => payment.id === selectedId) ?? pending[0] ?? null;
  const dueDate = period && lease ? dueDateOf(period, lease.payment_due_day) : null;

  const reloadList = list.reload;
  /** The row `match` finds once the history is read again; null if none or unread. */
  const readBack = useCallback(
    async (match: (payment: Payment) => boolean): Promise<Payment | null> => {
      lastRows.current = null;
      await reloadList();
      const fresh = lastRows.current as Payment[] | null;
      return (
        fresh?.find((payment) => String(payment.lease) === String(leaseId) && match(payment)) ??
        null
      );
    },
    [leaseId, reloadList],
  );
  const declaredIn = (month: Period) => (payment: Payment) =>
    payment.period_year === month.year &&
    payment.period_month === month.month &&
    payment.status !== 'failed';
  const completed = (id: Id) => (payment: Payment) =>
    payment.id === id && payment.status === 'completed';

  const declared = ({ id, month, channel }: Declared) => {
    lostMonth.current = null;
    setAmountError(null);
    setSelectedId(id);
    setPeriod(shift(month, 1));
    showAlert(
      'Paiement déclaré',
      isReceivedByLandlord({ payment_method: channel })
        ? AWAITING_LANDLORD_TEXT
        : 'Saisissez maintenant l’identifiant de transaction pour le confirmer.',
    );
  };
  const declaration = useAction(
    async (month: Period, body: PaymentBody): Promise<Declared> => {
      const created = await createPayment(body);
      invalidate('payments');
      return { id: created.id, month, channel: String(body.payment_method) };
    },
    {
      onSuccess: declared,
      onFailure: (error, month) => {
        if (!error.isNetwork) return;
        // Without an answer the declaration may still have been recorded: the rows will say.
        lostMonth.current = month;
        void readBack(declaredIn(month)).then((row) => {
          if (!row || !samePeriod(lostMonth.current, month)) return;
          declaration.clearError();
          declared({ id: row.id, month, channel: String(row.payment_method) });
        });
      },
      // A retry refused after that may mean it was recorded late.
      wasDone: async (month) => {
        if (!samePeriod(lostMonth.current, month)) return null;
        const row = await readBack(declaredIn(month));
        return row ? { id: row.id, month, channel: String(row.payment_method) } : null;
      },
      fallback: 'Le paiement n’a pas pu être déclaré.',
      context: 'payment-declare',
    },
  );

  const declare = () => {
    if (declaration.busy || !period || !lease) return;
    setAmountError(null);
    declaration.clearError();
    const value = amount === '' ? NaN : Number(amount);
    if (!(value > 0)) {
      setAmountError('Saisissez un montant supérieur à 0.');
      return;
    }
    void declaration.start(period, {
      lease: leaseId,
      period_year: period.year,
      period_month: period.month,
      amount_xof: value,
      expected_amount_xof: toNumber(lease.monthly_rent_xof),
      payment_method: method,
      due_date: dueDateOf(period, lease.payment_due_day),
    });
  };

  const confirmed = () => {
    lostConfirmation.current = null;
    setReference('');
    setSelectedId(null);
    setReferenceError(null);
    showAlert(
      'Paiement confirmé',
      'La transaction a été vérifiée : le paiement est confirmé et la facture générée.',
    );
  };
  /** The row read back shows the payment confirmed: the lost answer was a success. */
  const confirmedLate = async (id: Id) => {
    const row = await readBack(completed(id));
    if (!row || lostConfirmation.current !== id) return false;
    // The invoice exists already; the rows just read show the payment.
    invalidate('invoices');
    return true;
  };
  const confirmation = useAction(
    async (id: Id, transactionRef: string) => {
      await confirmKkiapayPayment(id, transactionRef);
      invalidate('payments', 'invoices');
      return true;
    },
    {
      onSuccess: confirmed,
      onFailure: (error, id) => {
        if (!error.isNetwork) return;
        // The server may have recorded it: the reloaded row says, and a retry with the same
        // reference is answered as a success.
        lostConfirmation.current = id;
        void confirmedLate(id).then((done) => {
          if (!done) return;
          confirmation.clearError();
          confirmed();
        });
      },
      wasDone: async (id) => (lostConfirmation.current === id && (await confirmedLate(id))) || null,
      fallback: 'La confirmation a échoué.',
      context: 'payment-confirm',
    },
  );

  const confirm = () => {
    if (confirmation.busy) return;
    setReferenceError(null);
    confirmation.clearError();
    if (!target) return;
    const trimmed = reference.trim();
    if (!trimmed) {
      setReferenceError({
        title: REFUSED_TITLE,
        message: 'Saisissez l’identifiant de la transaction.',
      });
      return;
    }
    void confirmation.start(target.id, trimmed);
  };

  const failure = confirmation.error;
  const problem: ConfirmationProblem | null =
    referenceError ??
    (failure
      ? failure.isNetwork
        ? { title: LOST_ANSWER_TITLE, message: LOST_ANSWER_MESSAGE }
        : { title: REFUSED_TITLE, message: failure.message }
      : null);

  // The landlord's answer for cash and transfers, read back the same way.
  const answer = useReceivedAnswer(readBack);

  return {
    /** A reference typed, or an amount changed: what "Retour" would drop. */
    typed:
      isTenant &&
      (reference.trim() !== '' || (period !== null && !!lease && amount !== rentText(lease))),
    leaseResource,
    list,
    lease,
    rows,
    validated,
    isTenant,
    isLandlord,
    answer,
    period,
    dueDate,
    previousMonth: () => setPeriod((current) => current && shift(current, -1)),
    nextMonth: () => setPeriod((current) => current && shift(current, 1)),
    amount,
    setAmount,
    method,
    setMethod,
    declarationError: amountError ?? declaration.error?.message ?? null,
    declaring: declaration.busy,
    declare,
    target,
    selectPayment: setSelectedId,
    reference,
    setReference,
    problem,
    confirming: confirmation.busy,
    confirm,
  };
}
