/*
 * Loads an invoice for relaunching and settles who may do it, answering 404 before 403 so that an
 * outsider cannot learn that the invoice exists.
 */
import type { Db } from '../db';
import type { InvoiceRow } from '../db/rentSchema';
import type { UserRow } from '../db/schema';
import { forbidden, notFound } from '../http/errors';
import { isIdentifier } from '../http/fields';
import { isParty } from '../leases/access';
import { findInvoice } from './store';

const INVOICE_NOT_FOUND = 'Facture introuvable.';

/** An invoice only its landlord relaunches; anyone but its parties is told it does not exist. */
export async function invoiceToRelaunch(db: Db, id: string, user: UserRow): Promise<InvoiceRow> {
  if (!isIdentifier(id)) throw notFound(INVOICE_NOT_FOUND);
  const invoice = await findInvoice(db, id);
  // A missing row and a stranger's request give the same answer; the invoice's tenant passes here
  // and gets the 403 below.
  if (!invoice || !isParty(invoice, user.id)) throw notFound(INVOICE_NOT_FOUND);
  if (invoice.landlord_id !== user.id) {
    throw forbidden('Seul le bailleur peut relancer la transmission de cette facture.');
  }
  return invoice;
}
