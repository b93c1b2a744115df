/*
 * Claims an invoice with a conditional update, hands it to the e-MeCeF client, then stores the
 * outcome and runs the notification step in one transaction. The status column serves as the lock:
 * queued keeps other callers out until an outcome replaces it or the claim grows stale.
 * isRelaunchable applies the same test to a row already read, so a caller can refuse early, but
 * only the claim decides.
 */
import { sql } from 'kysely';

import type { Db } from '../db';
import type { InvoiceRow } from '../db/rentSchema';
import type { EmecefClient } from './emecef';
import { invoiceTransmitted } from '../notifications/events';

export const RETRYABLE_EMECEF_STATUSES = ['pending', 'error', 'rejected'] as const;

/** A transmission still "queued" after this long was cut short (a restart): it may be claimed again. */
export const STALE_QUEUE_MS = 2 * 60 * 1000;
/**
 * toISOString gives fixed-width UTC text, so comparing the strings compares the instants: at
 * 12:05:00.000Z the bound is 12:03:00.000Z.
 */
const staleBefore = () => new Date(Date.now() - STALE_QUEUE_MS).toISOString();

export function isRelaunchable(invoice: { emecef_status: string; updated_at: string }): boolean {
  return (
    (RETRYABLE_EMECEF_STATUSES as readonly string[]).includes(invoice.emecef_status) ||
    (invoice.emecef_status === 'queued' && invoice.updated_at < staleBefore())
  );
}

/**
 * Sends one invoice to e-MeCeF and records the outcome. The invoice is first claimed
 * (→ "queued") so two transmissions of it never run at once; returns null when another
 * transmission holds it or it no longer needs one.
 */
export async function transmitInvoice(
  db: Db,
  emecef: EmecefClient,
  invoiceId: string,
): Promise<InvoiceRow | null> {
  const now = () => new Date().toISOString();
  // Test and change are one statement, so of several simultaneous calls one gets the row and the
  // others match nothing. Writing updated_at restarts the two-minute limit.
  const claimed = await db
    .updateTable('invoices')
    .set({ emecef_status: 'queued', updated_at: now() })
    .where('id', '=', invoiceId)
    .where((eb) =>
      eb.or([
        eb('emecef_status', 'in', RETRYABLE_EMECEF_STATUSES),
        eb.and([eb('emecef_status', '=', 'queued'), eb('updated_at', '<', staleBefore())]),
      ]),
    )
    .returningAll()
    .executeTakeFirst();
  if (!claimed) return null;
  let outcome;
  try {
    outcome = await emecef.transmit({
      id: claimed.id,
      invoiceNumber: claimed.invoice_number_local,
      landlordId: claimed.landlord_id,
      amountTtcXof: claimed.amount_ttc_xof,
      aibAmountXof: claimed.aib_amount_xof,
    });
  } catch {
    // A throw becomes an ordinary error outcome, so the invoice leaves queued and can be
    // relaunched without waiting for the claim to go stale.
    outcome = {
      status: 'error' as const,
      errorCode: 'EMECEF_INTERNAL',
      errorMessage: 'La transmission à e-MeCeF a été interrompue. Relancez-la.',
    };
  }
  // The count is raised in SQL from the stored value, not from the claimed copy.
  const attempt = { emecef_retry_count: sql<number>`emecef_retry_count + 1`, updated_at: now() };
  const update =
    outcome.status === 'certified'
      ? {
          ...attempt,
          emecef_status: 'certified' as const,
          emecef_uid: outcome.uid,
          emecef_qr_code: outcome.qrCode,
          certified_at: outcome.certifiedAt,
          emecef_error_code: null,
          emecef_error_message: null,
        }
      : {
          ...attempt,
          emecef_status: outcome.status,
          emecef_error_code: outcome.errorCode,
          emecef_error_message: outcome.errorMessage,
        };
  // If the notification step throws, the outcome rolls back with it and the invoice stays queued
  // until its claim is stale.
  return db.transaction().execute(async (trx) => {
    const recorded = await trx
      .updateTable('invoices')
      .set(update)
      .where('id', '=', invoiceId)
      .returningAll()
      .executeTakeFirstOrThrow();
    await invoiceTransmitted(trx, recorded);
    return recorded;
  });
}
