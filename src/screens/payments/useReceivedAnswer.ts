/*
 * Runs the dialog in which a landlord confirms or declines one payment. `open` picks the payment
 * and the kind of answer, the setters hold what is typed, and `submit` starts one of two actions
 * that call the backend, announce the changed collections and end in `finished`. Two refs outlive
 * the renders: `opened` remembers which answer the typed text belongs to, and `lost` remembers a
 * payment whose request failed on the network. Such a failure is checked against the history
 * before it is left standing as an error.
 */
import { useCallback, useRef, useState } from 'react';

import { confirmReceivedPayment, declineReceivedPayment } from '../../api/endpoints';
import type { ApiError } from '../../api/errors';
import type { Id, Payment } from '../../api/records';
import { invalidate } from '../../data/bus';
import { useAction, type Action } from '../../data/useAction';
import { showAlert } from '../../platform/alert';
import { toIsoDate } from '../../utils/format';

export type AnswerKind = 'confirm' | 'decline';

export const REASON_MISSING = 'Indiquez pourquoi ce paiement n’a pas été reçu.';

/** Reads the history again; the row `match` finds there, or null. */
export type ReadBack = (match: (payment: Payment) => boolean) => Promise<Payment | null>;

/** The row shows the landlord's answer: a lost answer was a success. */
const ANSWERED: Record<AnswerKind, (id: Id) => (payment: Payment) => boolean> = {
  // Both fields must agree: a payment that is completed but confirmed by someone other than the
  // landlord does not count as this answer.
  confirm: (id) => (payment) =>
    payment.id === id && payment.status === 'completed' && payment.confirmed_by === 'landlord',
  // The status alone is not enough, since a payment can read 'failed' with no reason; a non-empty
  // reason marks the decline.
  decline: (id) => (payment) =>
    payment.id === id && payment.status === 'failed' && !!payment.decline_reason,
};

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
 * What was typed stays while the dialog is open, failures included; an answer that got none is
 * read back from the history.
 */
export function useReceivedAnswer(readBack: ReadBack): ReceivedAnswer {
  const [payment, setPayment] = useState<Payment | null>(null);
  const [kind, setKind] = useState<AnswerKind>('confirm');
  const [receivedOn, setReceivedOn] = useState('');
  const [note, setNote] = useState('');
  const [reason, setReason] = useState('');
  const [missing, setMissing] = useState<string | null>(null);
  // `close` leaves this set, so `open` can recognise the same answer; `finished` empties it, so
  // the next opening starts blank.
  const opened = useRef<{ id: Id; kind: AnswerKind } | null>(null);
  // The payment whose answer got none, per kind.
  const lost = useRef<Record<AnswerKind, Id | null>>({ confirm: null, decline: null });

  const finished = (as: AnswerKind) => {
    // Emptied first, so that a history read still under way finds no matching id and stops.
    lost.current[as] = null;
    opened.current = null;
    setPayment(null);
    if (as === 'confirm') {
      showAlert('Réception confirmée', 'Le paiement est confirmé et la facture générée.');
    } else {
      showAlert(
        'Paiement déclaré non reçu',
        'Le paiement est marqué non reçu : le locataire peut déclarer ce mois à nouveau.',
      );
    }
  };
  // The history is read only for a payment whose earlier answer of this kind was lost; otherwise
  // this resolves to null without a request.
  const readAgain = (as: AnswerKind, id: Id) =>
    lost.current[as] === id ? readBack(ANSWERED[as](id)) : Promise.resolve(null);
  /** A failure without an answer: the history says whether it went through. */
  const lostAnswer = (as: AnswerKind, error: ApiError, clearError: () => void) => {
    const id = opened.current?.id;
    // Any answer from the server, even a refusal, is final and its error stays shown.
    if (!error.isNetwork || !id) return;
    lost.current[as] = id;
    void readAgain(as, id).then((row) => {
      // Checked again after the wait: if another attempt has finished meanwhile, `lost` no longer
      // holds this id and the success alert must not show twice.
      if (!row || lost.current[as] !== id) return;
      clearError();
      // The failed request threw before the action's own `invalidate`, so the invoices are
      // announced here.
      if (as === 'confirm') invalidate('invoices');
      finished(as);
    });
  };

  const confirm: Action<[Payment, string, string]> = useAction(
    async (target: Payment, day: string, text: string) => {
      const done = await confirmReceivedPayment(target.id, { received_on: day, note: text });
      // Reached only once the backend has accepted; a confirmation also creates an invoice, hence
      // both names.
      invalidate('payments', 'invoices');
      return done;
    },
    {
      onSuccess: () => finished('confirm'),
      // Wrapped in a function because `confirm` has no value yet while these options are being
      // built.
      onFailure: (error) => lostAnswer('confirm', error, () => confirm.clearError()),
      wasDone: (target) => readAgain('confirm', target.id),
      fallback: 'La réception n’a pas pu être confirmée.',
      context: 'payment-received',
    },
  );
  const decline: Action<[Payment, string]> = useAction(
    async (target: Payment, text: string) => {
      const done = await declineReceivedPayment(target.id, text);
      invalidate('payments');
      return done;
    },
    {
      onSuccess: () => finished('decline'),
      onFailure: (error) => lostAnswer('decline', error, () => decline.clearError()),
      wasDone: (target) => readAgain('decline', target.id),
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
      // Written after the comparison above, which needs the previous opening. The same payment
      // opened for the other kind counts as different and clears all three fields.
      opened.current = { id: target.id, kind: as };
      if (!same) {
        setReceivedOn(toIsoDate(new Date()));
        setNote('');
        setReason('');
      }
      setPayment(target);
      setKind(as);
      setMissing(null);
      // Both actions are cleared, since switching the kind would otherwise bring up an old error
      // of the other one.
      clearConfirm();
      clearDecline();
    },
    [clearConfirm, clearDecline],
  );

  const submit = () => {
    if (!payment) return;
    setMissing(null);
    if (kind === 'confirm') {
      void confirm.start(payment, receivedOn, note);
      return;
    }
    // Spaces alone count as missing, but a valid reason is sent as typed, untrimmed.
    if (!reason.trim()) {
      setMissing(REASON_MISSING);
      return;
    }
    void decline.start(payment, reason);
  };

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
      // Ignored while the answer is being sent. Otherwise only the payment is dropped, so the
      // typed text is still there on reopening.
      if (!action.busy) setPayment(null);
    },
    submit,
  };
}
