import type { LedgerLease, LedgerMonth } from '../../api/records';
import { formatXOF, monthName } from '../../utils/format';

export const EMPTY_YEAR = 'Aucun bail actif sur cette année';

export function ledgerFileName(year: number): string {
  return `encaissements-${year}.csv`;
}

/** "2 mois impayés · 250 000 FCFA", or "À jour" when nothing is overdue. */
export function unpaidLine(lease: Pick<LedgerLease, 'unpaid_months' | 'unpaid_xof'>): string {
  const count = lease.unpaid_months.length;
  if (count === 0) return 'À jour';
  return `${count} mois impayé${count > 1 ? 's' : ''} · ${formatXOF(lease.unpaid_xof)}`;
}

/** A month's figures as one sentence, for a screen reader and under the chart. */
export function monthFigures(month: LedgerMonth, year: number): string {
  const parts = [
    `${monthName(month.month)} ${year}`,
    `attendu ${formatXOF(month.expected_xof)}`,
    `encaissé ${formatXOF(month.received_xof)}`,
  ];
  if (month.unpaid_xof > 0) parts.push(`impayé ${formatXOF(month.unpaid_xof)}`);
  return parts.join(' · ');
}
