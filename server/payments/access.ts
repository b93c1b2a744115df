import type { Db } from '../db';
import type { PaymentRow } from '../db/rentSchema';
import type { UserRow } from '../db/schema';
import { forbidden, notFound } from '../http/errors';
import { isIdentifier } from '../http/fields';
import { isParty } from '../leases/access';
import { findPaymentWithParties } from './store';

const PAYMENT_NOT_FOUND = 'Paiement introuvable.';

/** A payment only its declaring tenant confirms; anyone off the lease is told it does not exist. */
export async function paymentToConfirm(db: Db, id: string, user: UserRow): Promise<PaymentRow> {
  if (!isIdentifier(id)) throw notFound(PAYMENT_NOT_FOUND);
  const found = await findPaymentWithParties(db, id);
  if (!found || !isParty(found.parties, user.id)) throw notFound(PAYMENT_NOT_FOUND);
  if (found.payment.tenant_id !== user.id) {
    throw forbidden('Seul le locataire qui a déclaré ce paiement peut le confirmer.');
  }
  return found.payment;
}

/** A payment whose money only the lease's landlord answers for; the tenant is refused. */
export async function paymentForLandlord(
  db: Db,
  id: string,
  user: UserRow,
  refusal: string,
): Promise<PaymentRow> {
  if (!isIdentifier(id)) throw notFound(PAYMENT_NOT_FOUND);
  const found = await findPaymentWithParties(db, id);
  if (!found || !isParty(found.parties, user.id)) throw notFound(PAYMENT_NOT_FOUND);
  if (found.parties.landlord_id !== user.id) throw forbidden(refusal);
  return found.payment;
}
