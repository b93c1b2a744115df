/*
 * Holds the termination form and carries it from checks to confirmation to request. `confirm`
 * validates the fields and opens a dialog, and only the dialog's destructive button starts the
 * update. If the answer is lost, the lease is read again and counts as terminated when its status
 * says so.
 */
import { useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { fetchLease, updateLeaseStatus } from '../../api/endpoints';
import type { Lease } from '../../api/records';
import { invalidate } from '../../data/bus';
import { useAction } from '../../data/useAction';
import { showAlert } from '../../platform/alert';
import { shortRef, toIsoDate } from '../../utils/format';
import { TERMINATION_REASONS, type TerminationReason } from '../../utils/vocabulary';
import { terminationText } from './terminationText';

export type TerminationErrors = { reason?: string; date?: string };

/** The lease, if reading it again shows the termination whose answer was lost went through. */
async function terminatedEarlier(id: Lease['id']): Promise<Lease | null> {
  // Null for any other status means the termination was not found to have gone through.
  const lease = await fetchLease(id);
  return lease.status === 'terminated' ? lease : null;
}

/** The termination form's state and its one action, for a lease the landlord may terminate. */
export function useLeaseTermination(lease: Lease, onDone: () => void) {
  const [reason, setReason] = useState<TerminationReason['value'] | null>(null);
  const [effectiveDate, setEffectiveDate] = useState(() => toIsoDate(new Date()));
  const [note, setNote] = useState('');
  const [errors, setErrors] = useState<TerminationErrors>({});
  const scrollRef = useRef<ScrollView>(null);

  // The text comes in as an argument, so the request carries the wording built when the dialog
  // opened.
  const terminate = useAction((text: string) => updateLeaseStatus(lease.id, 'terminated', text), {
    onSuccess: () => {
      invalidate('leases', 'properties');
      showAlert('Bail résilié', 'Le bail est désormais au statut « Résilié ».');
      onDone();
    },
    wasDone: () => terminatedEarlier(lease.id),
    fallback: 'La résiliation a échoué.',
    context: 'lease-terminate',
  });

  const confirm = () => {
    if (terminate.busy) return;
    const found: TerminationErrors = {};
    if (!reason) found.reason = 'Sélectionnez un motif de résiliation.';
    if (!effectiveDate) found.date = 'Choisissez la date effective de fin de bail.';
    setErrors(found);
    terminate.clearError();
    // With no reason chosen this is undefined. The `!chosen` test below also covers a value absent
    // from the list and narrows the type for `terminationText`.
    const chosen = TERMINATION_REASONS.find((entry) => entry.value === reason);
    // The missing reason's message brings itself into view once drawn (ShownOnLayout).
    if (found.reason || found.date || !chosen) return;
    // A note of spaces only is trimmed and dropped, leaving the reason and the date joined by one
    // dash.
    const text = terminationText(chosen, note, effectiveDate);
    showAlert(
      'Résilier ce bail ?',
      `Le bail ${shortRef(lease.id, 'BAIL')} passera au statut « Résilié ». Cette action est définitive.`,
      [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Résilier', style: 'destructive', onPress: () => void terminate.start(text) },
      ],
    );
  };

  // An empty value is ignored, so the last date chosen stays.
  const changeDate = (value: string | undefined) => {
    if (value) setEffectiveDate(value);
  };

  return {
    reason,
    setReason,
    effectiveDate,
    changeDate,
    note,
    setNote,
    errors,
    submitError: terminate.error?.message ?? null,
    sending: terminate.busy,
    confirm,
    scrollRef,
  };
}
