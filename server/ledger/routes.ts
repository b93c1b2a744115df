/*
 * Serves a landlord's yearly ledger as JSON for the app and as a CSV download. Both routes check
 * the role, then the year, and build their figures with the same function. The JSON goes through
 * the cache and is rebuilt only when the ledger's version or the day changes, while the CSV is
 * made on each request.
 */
import { requireRole } from '../auth/guard';
import type { RouteModule } from '../context';
import { acceptedEncoding } from '../http/encoding';
import { parseQuery } from '../http/validation';
import { beninDate } from '../payments/schedule';
import { ledgerCsv } from './csv';
import { ledgerQuery } from './schemas';
import { buildLedger, ledgerRecord } from './serialize';
import { keptAnswer, ledgerStamp } from './keptAnswer';
import { ledgerLeases, ledgerMonths, ledgerPayments, ledgerVersion } from './store';

const LANDLORD_ONLY = 'Seul un bailleur peut consulter ses encaissements.';

export const ledgerRoutes: RouteModule = (api, { db, cache }) => {
  // `today` comes from the caller, so the days late are counted for the same day as the one in the
  // stamp.
  async function ledgerOf(landlordId: string, year: number, today: string) {
    const [leases, months] = await Promise.all([
      ledgerLeases(db, landlordId, year),
      ledgerMonths(db, landlordId, year),
    ]);
    return buildLedger(year, today, leases, months);
  }

  api.get('/ledger/', async (request, reply) => {
    const landlord = requireRole(request, 'landlord', LANDLORD_ONLY);
    const { year } = parseQuery(ledgerQuery, request.query);
    const today = beninDate(new Date());
    // Read before the figures, so a kept answer is never older than its version.
    const version = await ledgerVersion(db, landlord.id);
    const encoding = acceptedEncoding(request.headers);
    // The key holds no version: a new answer takes the place of the old one, and the stamp tells
    // whether it still holds.
    const answer = await keptAnswer(
      cache,
      `ledger:${landlord.id}:${year}`,
      ledgerStamp(version, today),
      encoding,
      async () => JSON.stringify(ledgerRecord(await ledgerOf(landlord.id, year, today))),
    );
    // Compressed as kept: the server's compression leaves an encoded answer as it is.
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    // One address gives different bytes per encoding, so shared caches must keep them apart.
    return reply
      .header('vary', 'accept-encoding')
      .type('application/json; charset=utf-8')
      .send(answer);
  });

  api.get('/ledger/export.csv', async (request, reply) => {
    const landlord = requireRole(request, 'landlord', LANDLORD_ONLY);
    const { year } = parseQuery(ledgerQuery, request.query);
    const [ledger, payments] = await Promise.all([
      ledgerOf(landlord.id, year, beninDate(new Date())),
      ledgerPayments(db, landlord.id, year),
    ]);
    // `year` is a number from 2000 to 2100 by now, so it fits the file name without escaping.
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="encaissements-${year}.csv"`)
      .header('cache-control', 'no-store')
      .send(ledgerCsv(ledger, payments));
  });
};
