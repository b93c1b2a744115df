import type { InvoiceRow } from '../db/rentSchema';
import { notify, type Trx } from './notify';
import { TEXTS } from './texts';

/**
 * The events of leases, payments and invoices, each told to the party who did not act. Every
 * one is called inside the transaction of its change and reads the rows as that change left
 * them, so a change that fails or rolls back tells nobody.
 */

function leaseWithParties(trx: Trx, leaseId: string) {
  return trx
    .selectFrom('leases')
    .innerJoin('users as landlord', 'landlord.id', 'leases.landlord_id')
    .innerJoin('users as tenant', 'tenant.id', 'leases.tenant_id')
    .select([
      'leases.id',
      'leases.status',
      'leases.landlord_id',
      'leases.tenant_id',
      'leases.property_title',
      'landlord.full_name as landlord_name',
      'tenant.full_name as tenant_name',
    ])
    .where('leases.id', '=', leaseId)
    .executeTakeFirstOrThrow();
}

function paymentWithParties(trx: Trx, paymentId: string) {
  return trx
    .selectFrom('payments')
    .innerJoin('leases', 'leases.id', 'payments.lease_id')
    .innerJoin('users as landlord', 'landlord.id', 'leases.landlord_id')
    .innerJoin('users as tenant', 'tenant.id', 'payments.tenant_id')
    .select([
      'payments.id',
      'payments.lease_id',
      'payments.period_year',
      'payments.period_month',
      'payments.amount_xof',
      'payments.payment_method',
      'payments.tenant_id',
      'leases.landlord_id',
      'landlord.full_name as landlord_name',
      'tenant.full_name as tenant_name',
    ])
    .where('payments.id', '=', paymentId)
    .executeTakeFirstOrThrow();
}

/** To the tenant: a lease waits for their signature. */
export async function leaseCreated(trx: Trx, leaseId: string): Promise<void> {
  const lease = await leaseWithParties(trx, leaseId);
  await notify(trx, lease.tenant_id, {
    kind: 'lease_created',
    text: TEXTS.leaseCreated(lease.landlord_name, lease.property_title),
    leaseId,
  });
}

/** After one party's signature: the other is told, or both when it made the lease active. */
export async function leaseSigned(
  trx: Trx,
  leaseId: string,
  signer: 'landlord' | 'tenant',
): Promise<void> {
  const lease = await leaseWithParties(trx, leaseId);
  if (lease.status === 'active') {
    const event = {
      kind: 'lease_activated' as const,
      text: TEXTS.leaseActivated(lease.property_title),
      leaseId,
    };
    await notify(trx, lease.landlord_id, event);
    await notify(trx, lease.tenant_id, event);
    return;
  }
  const [other, signerName] =
    signer === 'landlord'
      ? [lease.tenant_id, lease.landlord_name]
      : [lease.landlord_id, lease.tenant_name];
  await notify(trx, other, {
    kind: 'lease_signed',
    text: TEXTS.leaseSigned(signerName, lease.property_title),
    leaseId,
  });
}

/** To the tenant, for the landlord's changes that bind them: dispute, restoration, termination. */
export async function leaseStatusChanged(
  trx: Trx,
  leaseId: string,
  from: string,
  to: string,
): Promise<void> {
  const lease = await leaseWithParties(trx, leaseId);
  const title = lease.property_title;
  const event =
    to === 'disputed'
      ? { kind: 'lease_disputed' as const, text: TEXTS.leaseDisputed(lease.landlord_name, title) }
      : to === 'terminated'
        ? {
            kind: 'lease_terminated' as const,
            text: TEXTS.leaseTerminated(lease.landlord_name, title),
          }
        : to === 'active' && from === 'disputed'
          ? {
              kind: 'lease_restored' as const,
              text: TEXTS.leaseRestored(lease.landlord_name, title),
            }
          : null;
  if (event) await notify(trx, lease.tenant_id, { ...event, leaseId });
}

/** To the landlord: a month was declared. */
export async function paymentDeclared(trx: Trx, paymentId: string): Promise<void> {
  const payment = await paymentWithParties(trx, paymentId);
  await notify(trx, payment.landlord_id, {
    kind: 'payment_declared',
    text: TEXTS.paymentDeclared(payment.tenant_name, payment),
    leaseId: payment.lease_id,
    paymentId,
  });
}

/** To the landlord: KkiaPay confirmed the tenant's transaction. */
export async function paymentConfirmed(trx: Trx, paymentId: string): Promise<void> {
  const payment = await paymentWithParties(trx, paymentId);
  await notify(trx, payment.landlord_id, {
    kind: 'payment_confirmed',
    text: TEXTS.paymentConfirmed(payment.tenant_name, payment),
    leaseId: payment.lease_id,
    paymentId,
  });
}

/** To the tenant: the landlord confirmed that the cash was received. */
export async function paymentReceived(trx: Trx, paymentId: string): Promise<void> {
  const payment = await paymentWithParties(trx, paymentId);
  await notify(trx, payment.tenant_id, {
    kind: 'payment_received',
    text: TEXTS.paymentReceived(payment.landlord_name, payment),
    leaseId: payment.lease_id,
    paymentId,
  });
}

/** To the tenant: the landlord says the cash never reached them. */
export async function cashDeclined(trx: Trx, paymentId: string): Promise<void> {
  const payment = await paymentWithParties(trx, paymentId);
  await notify(trx, payment.tenant_id, {
    kind: 'cash_declined',
    text: TEXTS.cashDeclined(payment.landlord_name, payment),
    leaseId: payment.lease_id,
    paymentId,
  });
}

/** To the landlord, once e-MeCeF has certified or rejected an invoice; other outcomes tell nobody. */
export async function invoiceTransmitted(trx: Trx, invoice: InvoiceRow): Promise<void> {
  const rent = {
    period_year: invoice.period_year,
    period_month: invoice.period_month,
    amount_xof: invoice.amount_ht_xof,
  };
  const event =
    invoice.emecef_status === 'certified'
      ? {
          kind: 'invoice_certified' as const,
          text: TEXTS.invoiceCertified(invoice.invoice_number_local, rent),
        }
      : invoice.emecef_status === 'rejected'
        ? {
            kind: 'invoice_rejected' as const,
            text: TEXTS.invoiceRejected(invoice.invoice_number_local, rent),
          }
        : null;
  if (event) {
    await notify(trx, invoice.landlord_id, {
      ...event,
      leaseId: invoice.lease_id,
      paymentId: invoice.payment_id,
    });
  }
}
