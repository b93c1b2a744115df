// Which payment and invoice a receipt is made of, and every text it shows. The screen and the
// printable document are both drawn from the one ReceiptContent built here.

import type { Id, Invoice, Lease, Payment } from '../../api/records';
import {
  ABSENT,
  formatDate,
  formatDateTime,
  formatXOF,
  MONTH_NAMES,
  monthName,
  shortRef,
  toNumber,
} from '../../utils/format';
import { aibRateText } from '../../utils/aibRate';
import { amountInWords } from '../../utils/numberWords';
import { referenceRows } from './receiptReference';
import {
  emecefStatusOf,
  paymentMethodLabel,
  paymentStatusOf,
  type StatusEntry,
} from '../../utils/vocabulary';

/**
 * A payment id wins when both ids are given, and null or an empty string counts as not given. With
 * neither, findReceipt takes the latest confirmed month.
 */
export interface ReceiptTarget {
  paymentId?: Id;
  invoiceId?: Id;
}

/**
 * Callers must branch on kind before reading the payment. A receipt can carry a null invoice: the
 * payment is confirmed but no invoice matches it, and certificationOf then supplies the wording.
 */
export type ReceiptLookup =
  | { kind: 'receipt'; payment: Payment; invoice: Invoice | null }
  /** The payment exists but is not confirmed: no receipt for it. */
  | { kind: 'notConfirmed'; payment: Payment }
  /** The payment or invoice asked for is not one of this lease's. */
  | { kind: 'notFound' }
  /** No month asked for, and none of the lease's is confirmed yet. */
  | { kind: 'noneConfirmed' };

const isConfirmed = (payment: Payment) => payment.status === 'completed';

/**
 * Only null, undefined and the empty string are absent. A 0 counts as present, which a plain
 * truthiness test would get wrong.
 */
const present = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * Both sides are converted before comparing, so the result does not depend on comparing raw field
 * types. If a conversion gives NaN the periods do not match, since NaN is not equal to itself.
 */
const samePeriod = (invoice: Invoice, payment: Payment) =>
  toNumber(invoice.period_year) === toNumber(payment.period_year) &&
  toNumber(invoice.period_month) === toNumber(payment.period_month);

/** The invoice generated for a payment: the one naming it, else (older answers) its period. */
export function invoiceOf(payment: Payment, invoices: readonly Invoice[]): Invoice | null {
  // An explicit link beats the period, wherever the invoice stands in the list.
  const named = invoices.find((invoice) => invoice.payment === payment.id);
  if (named) return named;
  // Only invoices naming no payment may match by period. One that names another payment of the
  // same month stays with that payment instead of being borrowed here.
  return (
    invoices.find((invoice) => !present(invoice.payment) && samePeriod(invoice, payment)) ?? null
  );
}

/**
 * The reverse of invoiceOf. When the invoice names a payment, that one is returned whatever its
 * status, or null if it is not in the list; there is no fallback to the period, which could attach
 * the invoice to a different payment.
 */
function paymentOf(invoice: Invoice, payments: readonly Payment[]): Payment | null {
  if (present(invoice.payment)) {
    return payments.find((payment) => payment.id === invoice.payment) ?? null;
  }
  // Confirmation is required here because a month may hold several payments: a failed one listed
  // first would otherwise hide the completed one.
  return payments.find((payment) => isConfirmed(payment) && samePeriod(invoice, payment)) ?? null;
}

/**
 * Turns a period into one sortable number: December 2025 gives 2025 * 12 + 12 = 24312 and January
 * 2026 gives 24313, so the order holds across a change of year.
 */
const periodKey = (payment: Payment) =>
  toNumber(payment.period_year) * 12 + toNumber(payment.period_month);

/**
 * Pairs the month asked for with its invoice, among the lease's own records. Without a payment
 * or an invoice named, the latest confirmed month is taken.
 */
export function findReceipt(
  leaseId: Id,
  target: ReceiptTarget,
  allPayments: readonly Payment[],
  allInvoices: readonly Invoice[],
): ReceiptLookup {
  // Narrowing to the lease comes first, so an id belonging to another lease ends as notFound
  // rather than showing that lease's payment.
  const payments = allPayments.filter((payment) => payment.lease === leaseId);
  const invoices = allInvoices.filter((invoice) => invoice.lease === leaseId);
  let payment: Payment | null = null;
  if (present(target.paymentId)) {
    payment = payments.find((candidate) => candidate.id === target.paymentId) ?? null;
  } else if (present(target.invoiceId)) {
    const invoice = invoices.find((candidate) => candidate.id === target.invoiceId);
    if (!invoice) return { kind: 'notFound' };
    // An unconfirmed or missing payment does not return here: it falls through to the shared
    // checks below, which answer notConfirmed or notFound.
    payment = paymentOf(invoice, payments);
    // The invoice asked for is returned as it is. Going through invoiceOf could select another
    // invoice that names the same payment.
    if (payment && isConfirmed(payment)) return { kind: 'receipt', payment, invoice };
  } else {
    const confirmed = payments.filter(isConfirmed);
    // This check must precede the reduce, which has no initial value and would throw on an empty
    // array.
    if (confirmed.length === 0) return { kind: 'noneConfirmed' };
    // The comparison is strict, so of two confirmed payments for the same month the first in the
    // list is kept.
    payment = confirmed.reduce((latest, next) =>
      periodKey(next) > periodKey(latest) ? next : latest,
    );
  }
  if (!payment) return { kind: 'notFound' };
  // The payment travels with the refusal so that noReceiptText can name its month and status.
  if (!isConfirmed(payment)) return { kind: 'notConfirmed', payment };
  return { kind: 'receipt', payment, invoice: invoiceOf(payment, invoices) };
}

/** Why there is no receipt to show, in the user's words. */
export function noReceiptText(lookup: Exclude<ReceiptLookup, { kind: 'receipt' }>): {
  title: string;
  message: string;
} {
  switch (lookup.kind) {
    case 'notConfirmed': {
      const { payment } = lookup;
      const status = paymentStatusOf(payment.status).label;
      return {
        title: 'Pas de quittance pour ce paiement',
        message:
          `Le loyer de ${periodOf(payment).title} est «\u202F${status}\u202F» : ` +
          'une quittance n’est délivrée que pour un paiement confirmé.',
      };
    }
    case 'notFound':
      return {
        title: 'Quittance introuvable',
        message: 'Ce paiement ou cette facture n’appartient pas à ce bail, ou n’existe plus.',
      };
    // Only noneConfirmed gets here: the parameter type excludes receipt, and the other two kinds
    // have their own cases. A kind added to ReceiptLookup would silently read this text.
    default:
      return {
        title: 'Aucune quittance',
        message:
          'Aucun loyer de ce bail n’est encore confirmé : les quittances sont délivrées pour les paiements confirmés.',
      };
  }
}

/**
 * The value is filled even when a status is given, because the printed document draws only label
 * and value.
 */
export interface ReceiptRow {
  label: string;
  value: string;
  /** The value is this status: the screen draws it as its badge. */
  status?: StatusEntry;
}

/**
 * The keys are more than list identifiers: receiptHtml looks for 'invoice' to decide where the QR
 * code and the note go.
 */
export type ReceiptSectionKey = 'parties' | 'property' | 'payment' | 'invoice' | 'lease';

export interface ReceiptSection {
  key: ReceiptSectionKey;
  title: string;
  rows: ReceiptRow[];
}

/**
 * As built by certificationOf, exactly one of qrCode and note is set, so a reader sees either the
 * code or the reason there is none.
 */
export interface ReceiptCertification {
  status: StatusEntry;
  /** The certification's QR text, only for a certified invoice that has one. */
  qrCode: string | null;
  /** Said plainly under the rows when there is no QR code to show. */
  note: string | null;
}

export interface ReceiptContent {
  title: string;
  period: string;
  /** The total paid as the invoice states it (TTC); the payment's amount without an invoice. */
  amount: string;
  amountWords: string;
  statement: string;
  /** Said plainly when the payment's amount is not the invoice's total. */
  amountNote: string | null;
  sections: ReceiptSection[];
  certification: ReceiptCertification;
  issuedOn: string;
  /** Without extension: quittance-2026-03-BAIL-1A2B3C4D. */
  fileName: string;
}

export const RECEIPT_TITLE = 'Quittance de loyer';
export const QR_LABEL = 'Code QR de certification e-MeCeF';

/** A text to show, or "—" when it is absent or blank. */
export function orAbsent(value: unknown): string {
  // Numbers are handled before the string test, so 0 shows as "0" and not as absent.
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') return ABSENT;
  const text = value.trim();
  return text === '' ? ABSENT : text;
}

export function placeOf(lease: Lease): string {
  // Trims both names, then drops blanks and exact repeats: "Cotonou" and " Cotonou " give
  // "Cotonou" once, while "Fidjrossè" and "Cotonou" give "Fidjrossè, Cotonou". The comparison is
  // case-sensitive.
  const parts = [lease.property_commune, lease.property_city]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part, index, all) => part !== '' && all.indexOf(part) === index);
  return parts.length > 0 ? parts.join(', ') : ABSENT;
}

function periodOf(payment: Payment): { title: string; inSentence: string } {
  const month = monthName(payment.period_month);
  const year = orAbsent(payment.period_year);
  // Without a valid month the whole period is absent, even if the year is known. The test also
  // protects the lookup below, which would otherwise print "undefined".
  if (!month) return { title: ABSENT, inSentence: ABSENT };
  // The list starts at index 0, so March, month 3, is read at index 2.
  const lower = MONTH_NAMES[toNumber(payment.period_month) - 1];
  return { title: `${month} ${year}`, inSentence: `${lower} ${year}` };
}

export const NOT_YET_CERTIFIED_NOTE =
  'Facture pas encore certifiée par e-MeCeF : cette quittance ne porte pas de code QR de certification.';
export const NOT_CERTIFIED_NOTE =
  'Facture non certifiée par e-MeCeF (transmission en échec ou refusée) : cette quittance ne porte pas de code QR de certification.';

/** "de" before a word, "d’" before a vowel: "reçu d’Aïcha", "de Koffi", "d’un million". */
export function ofWord(text: string): string {
  return /^[aeiouàâäéèêëîïôöùûüæœ]/i.test(text) && !/^onze\b/i.test(text)
    ? `d’${text}`
    : `de ${text}`;
}

interface PaidAmounts {
  /** Figures and words of the total paid. */
  amount: string;
  words: string;
  /** How the total is made, for the statement: ", soit … de loyer hors taxes et … d’AIB (…)". */
  breakdown: string;
  rows: ReceiptRow[];
  note: string | null;
}

const isAmount = (value: unknown) => present(value) && Number.isFinite(toNumber(value));

/** What was paid, as the invoice states it when there is one: rent HT, AIB and its rate, TTC. */
function paidAmounts(payment: Payment, invoice: Invoice | null): PaidAmounts {
  const paid = formatXOF(payment.amount_xof);
  if (!invoice || !isAmount(invoice.amount_ttc_xof)) {
    return {
      amount: paid,
      words: amountInWords(payment.amount_xof),
      breakdown: '',
      rows: [{ label: 'Montant', value: paid }],
      note: null,
    };
  }
  const total = formatXOF(invoice.amount_ttc_xof);
  const net = formatXOF(invoice.amount_ht_xof);
  const aib = formatXOF(invoice.aib_amount_xof);
  const aibLabel = `AIB locatif (${aibRateText(invoice)} %)`;
  const words = amountInWords(invoice.amount_ttc_xof);
  const differs =
    isAmount(payment.amount_xof) &&
    Math.round(toNumber(payment.amount_xof)) !== Math.round(toNumber(invoice.amount_ttc_xof));
  const rows: ReceiptRow[] = [
    { label: 'Loyer net (HT)', value: net },
    { label: aibLabel, value: aib },
    { label: 'Total acquitté (TTC)', value: total },
  ];
  if (differs) rows.push({ label: 'Montant du paiement confirmé', value: paid });
  return {
    amount: total,
    words,
    breakdown: `, soit ${net} de loyer hors taxes et ${aib} d’AIB (${aibRateText(invoice)} %)`,
    rows,
    note: differs
      ? `Le paiement confirmé est de ${paid}, alors que la facture de ce mois s’élève à ${total} (TTC) : ` +
        'les deux montants diffèrent.'
      : null,
  };
}

function certificationOf(invoice: Invoice | null): ReceiptCertification {
  // A missing invoice is shown with the pending status, but its note says the invoice itself does
  // not exist yet.
  if (!invoice) {
    return {
      status: emecefStatusOf('pending'),
      qrCode: null,
      note: 'La facture de ce loyer n’est pas encore générée : cette quittance ne porte pas de code QR de certification.',
    };
  }
  const status = emecefStatusOf(invoice.emecef_status);
  if (invoice.emecef_status === 'rejected' || invoice.emecef_status === 'error') {
    // Not "not yet": the transmission failed or was refused, and only a relaunch can certify it.
    return { status, qrCode: null, note: NOT_CERTIFIED_NOTE };
  }
  // Whatever is neither failed nor certified lands here, including a missing or unknown status, so
  // a QR text is not read unless the invoice is certified.
  if (invoice.emecef_status !== 'certified') {
    return { status, qrCode: null, note: NOT_YET_CERTIFIED_NOTE };
  }
  // A blank QR text is treated as none; the note then explains its absence instead of an empty
  // code being encoded.
  const qr = typeof invoice.emecef_qr_code === 'string' ? invoice.emecef_qr_code.trim() : '';
  return qr
    ? { status, qrCode: qr, note: null }
    : {
        status,
        qrCode: null,
        note: 'La certification n’a pas transmis de code QR pour cette facture.',
      };
}

function fileNameOf(lease: Lease, payment: Payment): string {
  const year = toNumber(payment.period_year);
  const month = toNumber(payment.period_month);
  // Year 2026 and month 3 give "-2026-03"; the padding keeps names in month order when sorted. If
  // either is not a whole number the period is left out, so the name never contains "NaN".
  const period =
    Number.isInteger(year) && Number.isInteger(month)
      ? `-${year}-${String(month).padStart(2, '0')}`
      : '';
  return `quittance${period}-${shortRef(lease.id, 'BAIL')}`;
}

export function receiptContent(
  lease: Lease,
  payment: Payment,
  invoice: Invoice | null,
  issuedOn: Date = new Date(),
): ReceiptContent {
  const landlord = orAbsent(lease.landlord_name);
  const tenant = orAbsent(lease.tenant_name);
  const title = orAbsent(lease.property_title);
  const place = placeOf(lease);
  const period = periodOf(payment);
  const paidIn = paidAmounts(payment, invoice);
  const { amount, words } = paidIn;
  const certification = certificationOf(invoice);

  const invoiceRows: ReceiptRow[] = [
    { label: 'Numéro de facture', value: orAbsent(invoice?.invoice_number_local) },
    { label: 'État e-MeCeF', value: certification.status.label, status: certification.status },
    { label: 'Identifiant e-MeCeF', value: orAbsent(invoice?.emecef_uid) },
  ];
  if (invoice?.emecef_status === 'certified' && present(invoice.certified_at)) {
    invoiceRows.push({ label: 'Simulée le', value: formatDateTime(invoice.certified_at) });
  }

  return {
    title: RECEIPT_TITLE,
    period: period.title,
    amount,
    amountWords: words,
    statement:
      `Je soussigné(e) ${landlord}, bailleur, déclare avoir reçu ${ofWord(tenant)}, locataire, ` +
      `la somme ${ofWord(words)} (${amount})${paidIn.breakdown}, au titre du loyer du mois ` +
      `de ${period.inSentence} pour le logement «\u202F${title}\u202F» situé à ${place}, ` +
      'et lui en donne quittance.',
    amountNote: paidIn.note,
    sections: [
      {
        key: 'parties',
        title: 'Parties',
        rows: [
          { label: 'Bailleur', value: landlord },
          { label: 'Locataire', value: tenant },
        ],
      },
      {
        key: 'property',
        title: 'Logement',
        rows: [
          { label: 'Bien loué', value: title },
          { label: 'Lieu', value: place },
        ],
      },
      {
        key: 'payment',
        title: 'Règlement',
        rows: [
          { label: 'Période', value: period.title },
          ...paidIn.rows,
          { label: 'Montant en lettres', value: words },
          { label: 'Date du paiement', value: formatDate(payment.paid_at) },
          { label: 'Canal', value: paymentMethodLabel(payment.payment_method) },
          ...referenceRows(payment),
        ],
      },
      { key: 'invoice', title: 'Facture e-MeCeF', rows: invoiceRows },
      {
        key: 'lease',
        title: 'Bail',
        rows: [
          { label: 'Référence du bail', value: shortRef(lease.id, 'BAIL') || ABSENT },
          { label: 'Empreinte du contrat (SHA-256)', value: orAbsent(lease.contract_hash_sha256) },
        ],
      },
    ],
    certification,
    issuedOn: formatDate(issuedOn),
    fileName: fileNameOf(lease, payment),
  };
}
