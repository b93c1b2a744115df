import { formatDate } from '../../utils/format';
import type { TerminationReason } from '../../utils/vocabulary';

/** The one reason text the backend keeps: the reason, the note if any, and the effective date. */
export function terminationText(
  reason: Pick<TerminationReason, 'title'>,
  note: string,
  effectiveDate: string,
): string {
  return [reason.title, note.trim(), `Date effective de fin : ${formatDate(effectiveDate)}`]
    .filter((piece) => piece !== '')
    .join(' — ');
}
