import type { Invoice } from '../../api/records';

/** The statuses for which the landlord is offered a new transmission. */
export const RETRYABLE_EMECEF_STATUSES: readonly string[] = Object.freeze([
  'pending',
  'error',
  'rejected',
]);

const FAILED_STATUSES: readonly string[] = ['error', 'rejected'];

export function isRetryable(status: unknown): boolean {
  return typeof status === 'string' && RETRYABLE_EMECEF_STATUSES.includes(status);
}

export function isFailed(status: unknown): boolean {
  return typeof status === 'string' && FAILED_STATUSES.includes(status);
}

export interface InvoiceFigures {
  issued: number;
  certified: number;
  toRelaunch: number;
  /** Whole percent of the issued invoices that are certified. */
  certifiedShare: number;
}

export function invoiceFigures(
  invoices: readonly Pick<Invoice, 'emecef_status'>[],
): InvoiceFigures {
  const issued = invoices.length;
  const certified = invoices.filter((invoice) => invoice.emecef_status === 'certified').length;
  const toRelaunch = invoices.filter((invoice) => isFailed(invoice.emecef_status)).length;
  return {
    issued,
    certified,
    toRelaunch,
    certifiedShare: issued > 0 ? Math.round((certified * 100) / issued) : 0,
  };
}

export { aibRateText } from '../../utils/aibRate';

/** "Code X : message (2 tentatives)", the failure text of an invoice in error or rejected. */
export function failureText(
  invoice: Pick<Invoice, 'emecef_error_code' | 'emecef_error_message' | 'emecef_retry_count'>,
): string {
  const code = invoice.emecef_error_code ? `Code ${invoice.emecef_error_code} : ` : '';
  const message = invoice.emecef_error_message || 'La transmission a échoué.';
  const count = Number(invoice.emecef_retry_count ?? 0);
  const attempts = count > 0 ? ` (${count} tentative${count > 1 ? 's' : ''})` : '';
  return `${code}${message}${attempts}`;
}
