/*
 * Registers two read routes over the listed properties: a filtered page and a single record by id.
 * Both check for a signed-in user before the query is parsed or the database is read, and both
 * turn rows into client records through propertyRecords, which attaches the photos.
 */
import type { RouteModule } from '../context';
import { requireUser } from '../auth/guard';
import { notFound } from '../http/errors';
import { pageOf, pageWindow } from '../http/pagination';
import { parseQuery } from '../http/validation';
import { PROPERTY_NOT_FOUND } from './access';
import { marketplaceQuery } from './schemas';
import { propertyRecords } from './serialize';
import { listedProperties } from './listed';
import { listedPages } from './listedPages';
import { RECORD_COLUMNS } from './store';

/** Published, available listings, newest first; any signed-in user. */
export const marketplaceRoutes: RouteModule = (api, { db, cache, settings }) => {
  const pageOfListed = listedPages(db, cache);

  api.get('/marketplace/properties/', async (request) => {
    requireUser(request);
    const filters = parseQuery(marketplaceQuery, request.query);
    const window = pageWindow(request, settings.pageSize);
    const { count, rows } = await pageOfListed(filters, window.limit, window.offset);
    return pageOf(request, window, count, await propertyRecords(db, rows));
  });

  api.get<{ Params: { id: string } }>('/marketplace/properties/:id/', async (request) => {
    requireUser(request);
    // The id is looked up inside listedProperties rather than the whole table, so a property
    // outside that set gets the same 404 as an id that does not exist.
    const row = await listedProperties(db)
      .select(RECORD_COLUMNS)
      .where('id', '=', request.params.id)
      .executeTakeFirst();
    if (!row) throw notFound(PROPERTY_NOT_FOUND);
    const [record] = await propertyRecords(db, [row]);
    return record;
  });
};
