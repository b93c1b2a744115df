import type { Transaction } from 'kysely';

import type { Dialect } from './index';
import type { Database, PropertyRow } from './schema';

/**
 * The property row, held until the transaction ends: `update` by whatever changes what hangs on
 * the property (its deletion, its photos), `share` by what only needs it to stay (a new lease).
 * Every writer takes this lock before touching photos or leases, so they all queue in one order.
 * SQLite runs one transaction at a time and needs none.
 */
export async function lockProperty(
  trx: Transaction<Database>,
  dialect: Dialect,
  id: string,
  mode: 'update' | 'share',
): Promise<PropertyRow | undefined> {
  const query = trx.selectFrom('properties').selectAll().where('id', '=', id);
  if (dialect === 'sqlite') return query.executeTakeFirst();
  return (mode === 'update' ? query.forUpdate() : query.forShare()).executeTakeFirst();
}
