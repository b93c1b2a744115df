/* eslint-disable @typescript-eslint/no-require-imports -- each "run of the app" loads fresh modules */
type Tokens = typeof import('./tokens');

/** localStorage as a browser keeps it across reloads of the page. */
const browserStorage = new Map<string, string>();
/**
 * Returns null for an absent key and stores values as text, as a browser's localStorage does.
 */
const localStorageStandIn = {
  getItem: (key: string) => (browserStorage.has(key) ? browserStorage.get(key)! : null),
  setItem: (key: string, value: string) => void browserStorage.set(key, String(value)),
  removeItem: (key: string) => void browserStorage.delete(key),
};

/**
 * Jest lifts jest.mock above these lines and lets its factory use outer variables only if their
 * names start with "mock", so keep that prefix.
 */
const mockDeviceStore = new Map<string, string>();
/**
 * Holds an error for the next device write only.
 */
const mockWriteFailure: { next: Error | null } = { next: null };
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockDeviceStore.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    // The error is taken out before it is thrown, so a single write fails and later ones work
    // again.
    const failure = mockWriteFailure.next;
    mockWriteFailure.next = null;
    if (failure) throw failure;
    mockDeviceStore.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => void mockDeviceStore.delete(key)),
}));

type Platform = 'android' | 'web';

/** A fresh start of the app on the given platform: new in-memory store, same storage. */
function startApp(platform: Platform): { tokens: Tokens; stored: Map<string, string> } {
  let tokens: Tokens | undefined;
  // A separate module registry gives tokens.ts fresh module variables, as after a restart, while
  // the two Maps outside it keep their content.
  jest.isolateModules(() => {
    if (platform === 'web') {
      // doMock is not lifted to the top of the file, so it affects only the require that follows.
      jest.doMock('../platform/secureStorage', () => require('../platform/secureStorage.web'));
    }
    tokens = require('./tokens');
  });
  // Undoes the web replacement; without it a later Android start would also get the web module.
  jest.dontMock('../platform/secureStorage');
  return { tokens: tokens!, stored: platform === 'web' ? browserStorage : mockDeviceStore };
}

beforeAll(() => {
  (globalThis as unknown as { window: { localStorage: unknown } }).window.localStorage =
    localStorageStandIn;
});

// The storage Maps outlive each simulated start, so they are emptied here to keep one test's
// tokens from the next.
beforeEach(() => {
  browserStorage.clear();
  mockDeviceStore.clear();
});

const PAIR = { access: 'acc-1', refresh: 'ref-1' };

// The same expectations run against both storages, so the two platform modules have to behave
// alike.
describe.each<Platform>(['android', 'web'])('token store on %s', (platform) => {
  test('"remember" true keeps the pair for the next start', async () => {
    const first = startApp(platform);
    await first.tokens.saveTokens(PAIR, { remember: true });
    // The key names are written out so that renaming them in tokens.ts fails here: a renamed key
    // would no longer find tokens already stored on devices.
    expect(Object.fromEntries(first.stored)).toEqual({
      zuna_access_token: 'acc-1',
      zuna_refresh_token: 'ref-1',
    });

    const next = startApp(platform);
    // Importing the module reads nothing; the stored pair appears only after loadTokens.
    expect(next.tokens.hasTokens()).toBe(false);
    await expect(next.tokens.loadTokens()).resolves.toEqual(PAIR);
    expect(next.tokens.getAccessToken()).toBe('acc-1');
    expect(next.tokens.hasTokens()).toBe(true);
  });

  test('"remember" false deletes both keys: the next start finds nothing', async () => {
    const earlier = startApp(platform);
    await earlier.tokens.saveTokens(PAIR, { remember: true });

    const run = startApp(platform);
    // Loading first puts acc-1 in memory and leaves both keys stored, so the size of 0 below
    // proves that saving with "remember" false deleted them.
    await run.tokens.loadTokens();
    await run.tokens.saveTokens({ access: 'acc-2', refresh: 'ref-2' }, { remember: false });
    expect(run.stored.size).toBe(0);
    expect(run.tokens.getAccessToken()).toBe('acc-2');
    // A renewal later in the run (no "remember") stays in memory too.
    await run.tokens.saveTokens({ access: 'acc-3' });
    expect(run.stored.size).toBe(0);
    expect(run.tokens.getTokenMode()).toBe('memory');

    const next = startApp(platform);
    await expect(next.tokens.loadTokens()).resolves.toEqual({ access: null, refresh: null });
    expect(next.tokens.hasTokens()).toBe(false);
  });

  // The mode has to survive so that a later save without "remember" still stays out of storage.
  test('clearTokens forgets memory and storage but keeps the mode', async () => {
    const { tokens, stored } = startApp(platform);
    await tokens.saveTokens(PAIR, { remember: false });
    await tokens.clearTokens();
    expect(tokens.hasTokens()).toBe(false);
    expect(tokens.getRefreshToken()).toBeNull();
    expect(stored.size).toBe(0);
    expect(tokens.getTokenMode()).toBe('memory');
  });
});

describe('saveTokens', () => {
  // Each row is saved over acc-1 and ref-1 without "remember". In the second row a2 replaces acc-1
  // while ref-1 stays, both in memory and in storage.
  test.each<[string, Partial<typeof PAIR>, typeof PAIR]>([
    ['both given', { access: 'a2', refresh: 'r2' }, { access: 'a2', refresh: 'r2' }],
    ['refresh absent keeps the old one', { access: 'a2' }, { access: 'a2', refresh: 'ref-1' }],
    ['empty texts keep the old ones', { access: '', refresh: '' }, PAIR],
  ])('%s', async (_name, given, expected) => {
    const { tokens, stored } = startApp('android');
    await tokens.saveTokens(PAIR, { remember: true });
    await tokens.saveTokens(given);
    expect({ access: tokens.getAccessToken(), refresh: tokens.getRefreshToken() }).toEqual(
      expected,
    );
    expect(Object.fromEntries(stored)).toEqual({
      zuna_access_token: expected.access,
      zuna_refresh_token: expected.refresh,
    });
  });

  // The mode itself is not stored, so a load returns to the default even after a memory-only save.
  test('loadTokens sets the mode back to "secure"', async () => {
    const { tokens } = startApp('android');
    await tokens.saveTokens(PAIR, { remember: false });
    await tokens.loadTokens();
    expect(tokens.getTokenMode()).toBe('secure');
  });

  // saveTokens does not swallow a failed write, so the caller has to handle the rejection.
  test('a storage failure reaches the caller', async () => {
    const { tokens } = startApp('android');
    mockWriteFailure.next = new Error('keystore locked');
    await expect(tokens.saveTokens(PAIR, { remember: true })).rejects.toThrow('keystore locked');
  });
});
