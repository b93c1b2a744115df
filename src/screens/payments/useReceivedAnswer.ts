import { useCallback, useRef, useState } from 'react';

import {
  confirmReceivedPayment,
  declineReceivedPayment,
  fetchPaymentsPage,
} from '../../api/endpoints';
import type { ApiError } from '../../api/errors';
import type { Id, Payment } from '../../api/records';
import { invalidate } from '../../data/bus';
import { useAction } from '../../data/useAction';
import { showAlert } from '../../platform/alert';
import { toIsoDate } from '../../utils/format';

export type AnswerKind = 'confirm' | 'decline';

export const REASON_MISSING = 'Indiquez pourquoi ce paiement n’a pas été reçu.';

/** The payment as the server now holds it, when the landlord's answer is what it shows. */
async function answered(leaseId: Id, id: Id, kind: AnswerKind): Promise<Payment | null> {
  const page = await fetchPaymentsPage({ lease: leaseId });
  const row = page.results.find((payment) => payment.id === id);
  if (!row) return null;
  if (kind === 'confirm')
    return row.status === 'completed' && row.confirmed_by === 'landlord' ? row : null;
  return row.status === 'failed' && row.decline_reason ? row : null;
}

export interface ReceivedAnswer {
  /** The payment the dialog answers for, or null while it is closed. */
  payment: Payment | null;
  kind: AnswerKind;
  receivedOn: string;
  setReceivedOn: (day: string) => void;
  note: string;
  setNote: (text: string) => void;
  reason: string;
  setReason: (text: string) => void;
  busy: boolean;
  error: string | null;
  open: (payment: Payment, kind: AnswerKind) => void;
  close: () => void;
  submit: () => void;
}

/**
 * The landlord's answer for cash or a transfer: "received on …" or "not received, because …".
 * What was typed stays while the dialog is open, failures included.
 */
export function useReceivedAnswer(leaseId: Id, reloadPayments: () => void): ReceivedAnswer {
  const [payment, setPayment] = useState<Payment | null>(null);
  const [kind, setKind] = useState<AnswerKind>('confirm');
  const [receivedOn, setReceivedOn] = useState('');
  const [note, setNote] = useState('');
  const [reason, setReason] = useState('');
  const [missing, setMissing] = useState<string | null>(null);

  const opened = useRef<{ id: Id; kind: AnswerKind } | null>(null);

  const done = useCallback(() => {
    opened.current = null;
    setPayment(null);
  }, []);
  const afterLostAnswer = useCallback(
    (error: ApiError) => {
      // The history shows whether it went through; a retry is answered as the first call.
      if (error.isNetwork) reloadPayments();
    },
    [reloadPayments],
  );

  const confirm = useAction(
    (target: Payment, day: string, text: string) =>
      confirmReceivedPayment(target.id, { received_on: day, note: text }),
    {
      onSuccess: () => {
        invalidate('payments', 'invoices');
        done();
        showAlert('Réception confirmée', 'Le paiement est confirmé et la facture générée.');
      },
      onFailure: afterLostAnswer,
      wasDone: () => (payment ? answered(leaseId, payment.id, 'confirm') : Promise.resolve(null)),
      fallback: 'La réception n’a pas pu être confirmée.',
      context: 'payment-received',
    },
  );
  const decline = useAction(
    (target: Payment, text: string) => declineReceivedPayment(target.id, text),
    {
      onSuccess: () => {
        invalidate('payments');
        done();
        showAlert(
          'Paiement déclaré non reçu',
          'Le paiement est marqué non reçu : le locataire peut déclarer ce mois à nouveau.',
        );
      },
      onFailure: afterLostAnswer,
      wasDone: () => (payment ? answered(leaseId, payment.id, 'decline') : Promise.resolve(null)),
      fallback: 'Le paiement n’a pas pu être déclaré non reçu.',
      context: 'payment-declined',
    },
  );
  const action = kind === 'confirm' ? confirm : decline;

  const clearConfirm = confirm.clearError;
  const clearDecline = decline.clearError;
  const open = useCallback(
    (target: Payment, as: AnswerKind) => {
      // Reopened for the same answer, the dialog shows what was typed before.
      const same = opened.current?.id === target.id && opened.current.kind === as;
      opened.current = { id: target.id, kind: as };
      if (!same) {
        setReceivedOn(toIsoDate(new Date()));
        setNote('');
        setReason('');
      }
      setPayment(target);
      setKind(as);
      setMissing(null);
      clearConfirm();
      clearDecline();
    },
    [clearConfirm, clearDecline],
  );

  const submit = useCallback(() => {
    if (!payment) return;
    setMissing(null);
    if (kind === 'confirm') {
      void confirm.start(payment, receivedOn, note);
      return;
    }
    if (!reason.trim()) {
      setMissing(REASON_MISSING);
      return;
    }
    void decline.start(payment, reason);
  }, [confirm, decline, kind, note, payment, reason, receivedOn]);

  return {
    payment,
    kind,
    receivedOn,
    setReceivedOn,
    note,
    setNote,
    reason,
    setReason,
    busy: action.busy,
    error: missing ?? action.error?.message ?? null,
    open,
    close: () => {
      if (!action.busy) setPayment(null);
    },
    submit,
  };
}
