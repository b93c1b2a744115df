/*
 * Reads pages through two listedPages readers that keep separate in-process maps but share one
 * cache, so what one stores the other can take. Counting the stores tells a computed page from a
 * taken one, and a cache that refuses its calls stands for an unreachable one. The tests share
 * four listings and run in order: the second starts after the first has raised a rent.
 */
import { MemoryCache, type Cache } from '../http/cache';
import { storeProperty } from '../test-support/fixtures';
import { buildTestApp, createUser } from '../testing';
import { listedPages } from './listedPages';
import { updateProperty, findProperty, type PropertyRecordRow } from './store';

let built: Awaited<ReturnType<typeof buildTestApp>>;
let landlord: string;

beforeAll(async () => {
  built = await buildTestApp();
  landlord = (await createUser(built, { role: 'landlord' })).user.id;
  for (const [i, rent] of [60000, 90000, 400000, 700000].entries()) {
    await storeProperty(built, landlord, { monthly_rent_xof: rent, title: `Logement ${i}` });
  }
});
afterAll(() => built.close());

const FILTERS = { city: 'Cotonou', max_price: '500000', has_soneb_water: 'true' } as const;
const titles = (rows: PropertyRecordRow[]) => rows.map((row) => row.title);

/** Counts the values it is asked to store, and may refuse every call. */
class WatchedCache extends MemoryCache implements Cache {
  stored = 0;
  constructor(private readonly broken = false) {
    super();
  }
  async get(key: string): Promise<string | null> {
    // Thrown inside an async method, this becomes a rejected promise, which the reader's catch
    // turns into a miss.
    if (this.broken) throw new Error('connection refused');
    return super.get(key);
  }
  async set(key: string, value: string, ttlSeconds: number): Promise<void> {
    if (this.broken) throw new Error('connection refused');
    // Runs before the first await, so the count is up to date when pageOf returns, though pageOf
    // does not wait for the store.
    this.stored += 1;
    return super.set(key, value, ttlSeconds);
  }
}

test('a page computed by one process is taken by another, until a listing it reads changes', async () => {
  const cache = new WatchedCache();
  const [first, second] = [listedPages(built.db, cache), listedPages(built.db, cache)];
  const before = await first(FILTERS, 20, 0);
  expect(before.count).toBe(3);
  expect(await second(FILTERS, 20, 0)).toEqual(before);
  expect(cache.stored).toBe(1);

  const cheapest = before.rows.find((row) => row.monthly_rent_xof === 60000)!;
  // 650000 is above the 500000 limit, so the three matches of 60000, 90000 and 400000 become two.
  await updateProperty(built.db, (await findProperty(built.db, cheapest.id))!, {
    monthly_rent_xof: 650000,
  });
  const after = await second(FILTERS, 20, 0);
  expect(cache.stored).toBe(2);
  expect(after.count).toBe(2);
  expect(titles(after.rows)).toEqual(titles(before.rows).filter((t) => t !== cheapest.title));
});

test('with the shared cache failing, every page is still computed and exact', async () => {
  const pages = listedPages(built.db, new WatchedCache(true));
  const fresh = listedPages(built.db, new MemoryCache());
  // Two listings still match here, so offsets 0 and 1 give a row each and offset 2 an empty page.
  for (const offset of [0, 1, 2]) {
    expect(await pages(FILTERS, 1, offset)).toEqual(await fresh(FILTERS, 1, offset));
  }
});
