import { requireRole } from '../auth/guard';
import type { RouteModule } from '../context';
import { parseQuery } from '../http/validation';
import { beninDate } from '../payments/schedule';
import { ledgerCsv } from './csv';
import { ledgerQuery } from './schemas';
import { buildLedger, ledgerRecord } from './serialize';
import { ledgerLeases, ledgerMonths, ledgerPayments } from './store';

const LANDLORD_ONLY = 'Seul un bailleur peut consulter ses encaissements.';

export const ledgerRoutes: RouteModule = (api, { db }) => {
  async function ledgerOf(landlordId: string, year: number) {
    const [leases, months] = await Promise.all([
      ledgerLeases(db, landlordId, year),
      ledgerMonths(db, landlordId, year),
    ]);
    return buildLedger(year, beninDate(new Date()), leases, months);
  }

  api.get('/ledger/', async (request) => {
    const landlord = requireRole(request, 'landlord', LANDLORD_ONLY);
    const { year } = parseQuery(ledgerQuery, request.query);
    return ledgerRecord(await ledgerOf(landlord.id, year));
  });

  api.get('/ledger/export.csv', async (request, reply) => {
    const landlord = requireRole(request, 'landlord', LANDLORD_ONLY);
    const { year } = parseQuery(ledgerQuery, request.query);
    const [ledger, payments] = await Promise.all([
      ledgerOf(landlord.id, year),
      ledgerPayments(db, landlord.id, year),
    ]);
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="encaissements-${year}.csv"`)
      .header('cache-control', 'no-store')
      .send(ledgerCsv(ledger, payments));
  });
};
