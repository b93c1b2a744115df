/*
 * Turns a year's ledger and its payments into the text of a spreadsheet file. Payments are first
 * indexed by lease and month, then each lease is walked through the twelve months, and a month
 * gives a line when it is owed or paid. Typed texts pass through `textCell` as the cells are
 * built, and every cell passes through `quoted` when its line is joined, so the apostrophe ends up
 * inside the quotes.
 */
import { periodLabel } from '../invoices/arithmetic';
import { beninDate, dueDateOf, frenchDate } from '../payments/schedule';
import { FRENCH_ORDER, type Ledger } from './serialize';
import type { LedgerPaymentRow } from './store';

const HEADER = [
  'Bail',
  'Bien',
  'Locataire',
  'Période',
  'Échéance',
  'Attendu (FCFA)',
  'Reçu (FCFA)',
  'Payé le',
  'Canal',
  'Référence',
  'Facture',
  'Statut e-MeCeF',
];

const METHOD_LABELS: Record<string, string> = {
  MTN_MOMO: 'MTN MoMo',
  MOOV_MONEY: 'Moov Money',
  CASH: 'Espèces',
  BANK_TRANSFER: 'Virement',
};

/** What stands in the reference column of a payment without a transaction reference. */
const METHOD_REFERENCES: Record<string, string> = { CASH: 'espèces', BANK_TRANSFER: 'virement' };

const EMECEF_LABELS: Record<string, string> = {
  pending: 'En attente',
  queued: 'En file d’envoi',
  certified: 'Validée (mock)',
  rejected: 'Rejetée',
  error: 'Échec e-MeCeF',
};

/** A spreadsheet runs a cell that starts like a formula: typed texts are kept as text. */
const FORMULA_START = /^[=+\-@\t\r]/;

function textCell(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

/**
 * Quotes a cell holding a separator, a quote or a line break, doubling inner quotes: `a"b` becomes
 * `"a""b"`.
 */
function quoted(cell: string): string {
  return /[";\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

export function shortLeaseRef(id: string): string {
  return id.replace(/-/g, '').slice(0, 8).toUpperCase();
}

/**
 * One line per lease and month owed or paid, `;`-separated with a byte-order mark and CRLF
 * line ends, as a spreadsheet set to French opens it into columns.
 */
export function ledgerCsv(ledger: Ledger, payments: LedgerPaymentRow[]): string {
  // Keyed by lease and month, so if two payments share both, the later one in the list wins.
  const paidBy = new Map<string, LedgerPaymentRow>();
  for (const payment of payments) {
    paidBy.set(`${payment.lease_id}:${payment.period_month}`, payment);
  }
  const leases = [...ledger.leases].sort(
    (a, b) =>
      FRENCH_ORDER.compare(a.property_title, b.property_title) ||
      FRENCH_ORDER.compare(a.tenant_name, b.tenant_name) ||
      (a.id < b.id ? -1 : 1),
  );
  const lines = [HEADER.map(quoted).join(';')];
  for (const lease of leases) {
    for (let month = 1; month <= 12; month += 1) {
      // Bit 0 is January: a mask of 5 (binary 101) means January and March are owed.
      const bit = 1 << (month - 1);
      const owed = (lease.owed_mask & bit) !== 0;
      const payment = paidBy.get(`${lease.id}:${month}`);
      // A month paid but not owed still gets a line, with 0 expected and the amount received.
      if (!owed && !payment) continue;
      const method = payment?.payment_method ?? '';
      const cells = [
        shortLeaseRef(lease.id),
        textCell(lease.property_title),
        textCell(lease.tenant_name),
        periodLabel(ledger.year, month),
        frenchDate(dueDateOf(ledger.year, month, lease.payment_due_day)),
        String(owed ? lease.monthly_rent_xof : 0),
        String(payment?.amount_xof ?? 0),
        payment?.paid_at ? frenchDate(beninDate(new Date(payment.paid_at))) : '',
        payment ? (METHOD_LABELS[method] ?? method) : '',
        payment
          ? textCell(payment.momo_transaction_ref || (METHOD_REFERENCES[method] ?? ''))
          : '',
        payment?.invoice_number_local ?? '',
        payment?.emecef_status
          ? (EMECEF_LABELS[payment.emecef_status] ?? payment.emecef_status)
          : '',
      ];
      lines.push(cells.map(quoted).join(';'));
    }
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
