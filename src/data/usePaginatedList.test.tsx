/* eslint-disable @typescript-eslint/no-require-imports -- src/api loads once the test server's origin is known */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Text } from 'react-native';

import type { Page } from '../api/records';
import {
  sendJson,
  startLocalServer,
  type LocalServer,
  type ReceivedRequest,
} from '../api/testing/localServer';
import { pointApiAt } from '../api/testing/nodeHttp';
import { invalidate } from './bus';
import { controlledLoader, deferred } from './testing/deferred';
import { twoScreens } from './testing/twoScreens';

/**
 * `name` is optional so that two rows with one id can be told apart: a test sees which version was
 * kept.
 */
type Item = { id: string; name?: string };
/**
 * A type-only import: it is erased, so it does not load the hook before the server's origin is
 * set.
 */
type Hook = typeof import('./usePaginatedList').usePaginatedList;

let server: LocalServer;
let usePaginatedList: Hook;
/**
 * Looked up at each request through the closure given to the server, so a test can replace it
 * while the one server keeps running.
 */
let answer: (request: ReceivedRequest, response: ServerResponse) => void;
let logs: string[];

beforeAll(async () => {
  server = await startLocalServer((request, response) => answer(request, response));
  // Must come before the require below: the modules loaded by it read the origin that is set here.
  pointApiAt(server.url);
  usePaginatedList = require('./usePaginatedList').usePaginatedList;
});
afterAll(() => server.close());

// Unless a test sets its own answer, a following page gets a 404, so an unplanned request shows up
// as a failure rather than as an empty page.
beforeEach(() => {
  server.received.length = 0;
  answer = (request, response) => sendJson(response, 404, {});
  logs = [];
  // Both levels go into one array: the tests look there for the "[list]" lines of loads and the
  // "[api]" lines of failures.
  for (const level of ['log', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logs.push(String(args[0]));
    });
  }
});
afterEach(() => jest.restoreAllMocks());

/**
 * Names a host other than the test server on purpose: the hook has to keep the path and query and
 * ask the configured origin.
 */
const nextUrl = (n: number) => `https://api.zuna.example/api/v1/items/?page=${n}`;
/**
 * The cast lets a test build pages that break the type, such as one without results or with a
 * count that is not a number.
 */
const page = (results: Item[] | undefined, next: string | null, count: unknown = 10) =>
  ({ count, next, results }) as Page<Item>;
const ids = (items: Item[]) => items.map((item) => item.id);
/**
 * First pages come from loaders inside the test, so what the server receives under this path is
 * following pages only.
 */
const pageRequests = () => server.received.filter((r) => r.url.startsWith('/api/v1/items/'));

/** The following pages, answered by the real server. */
function servePages(pages: Record<number, Page<Item> | number>) {
  // A number in the table is sent as a failure with that status, anything else as a page with
  // status 200.
  answer = (request, response) => {
    const n = Number(new URL(request.url, server.url).searchParams.get('page'));
    const body = pages[n];
    if (typeof body === 'number') sendJson(response, body, { detail: 'Panne' });
    else sendJson(response, 200, body);
  };
}

describe('first page and following pages', () => {
  test('duplicates are shown once, where they first appeared, on page 1 and across pages', async () => {
    // Page 2 brings c and a again; only d is new. The a named "moved" must not replace the one
    // already shown.
    servePages({ 2: page([{ id: 'c' }, { id: 'a', name: 'moved' }, { id: 'd' }], null, 4) });
    const first = page(
      [{ id: 'a' }, { id: 'b' }, { id: 'a', name: 'dup' }, { id: 'c' }],
      nextUrl(2),
    );
    // The loader is a new function at each render. The single page1 line expected in the log below
    // shows that this alone starts no new load.
    const { result } = renderHook(() => usePaginatedList(async () => first));

    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(ids(result.current.items)).toEqual(['a', 'b', 'c']);
    expect(result.current.items[0].name).toBeUndefined();
    expect(result.current).toMatchObject({ count: 10, hasMore: true, error: null });

    await act(() => result.current.loadMore());
    expect(ids(result.current.items)).toEqual(['a', 'b', 'c', 'd']);
    expect(result.current.items[0].name).toBeUndefined();
    // The count follows the newest page, from 10 to 4, and the null link ends the list.
    expect(result.current).toMatchObject({ count: 4, hasMore: false, loadingMore: false });
    // The next link named another host: the configured origin served it.
    expect(pageRequests().map((r) => r.url)).toEqual(['/api/v1/items/?page=2']);
    // The log counts the rows as received, before duplicates are removed: 4 rows gave 3 items,
    // then 3 rows added 1.
    expect(logs).toEqual(['[list] page1 items=4 count=10 next=true', '[list] more +3 next=false']);

    // With no next link left, asking again must send nothing.
    await act(() => result.current.loadMore());
    expect(pageRequests()).toHaveLength(1);
  });

  // The first page's text count is replaced by its number of rows, 2. Page 2 has a null count, so
  // the 2 stays although 3 items are now shown.
  test('a count that is not a number: the first page sets it, later pages without it keep it', async () => {
    servePages({ 2: page([{ id: 'c' }], null, null) });
    const { result } = renderHook(() =>
      usePaginatedList(async () => page([{ id: 'a' }, { id: 'b' }], nextUrl(2), 'beaucoup')),
    );
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current.count).toBe(2);
    await act(() => result.current.loadMore());
    expect(result.current.count).toBe(2);
    expect(result.current.items).toHaveLength(3);
  });

  // `completed_count` stands for a member the hook knows nothing about: it is passed through with
  // the rows left out, and replaced as a whole by the next page's, 12 then 13.
  test('the newest page’s members beyond its rows are given, as the server sent them', async () => {
    servePages({ 2: { ...page([{ id: 'c' }], null, 3), completed_count: 13 } as Page<Item> });
    const first = { ...page([{ id: 'a' }, { id: 'b' }], nextUrl(2), 3), completed_count: 12 };
    const { result } = renderHook(() => usePaginatedList(async () => first as Page<Item>));
    expect(result.current.pageInfo).toBeNull();
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current.pageInfo).toEqual({ count: 3, next: nextUrl(2), completed_count: 12 });
    await act(() => result.current.loadMore());
    expect(result.current.pageInfo).toEqual({ count: 3, next: null, completed_count: 13 });
  });

  // Missing results are read as no rows, so the screen gets an empty list and not an error.
  test('a page without results gives an empty ready list', async () => {
    const { result } = renderHook(() => usePaginatedList(async () => page(undefined, null, 0)));
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current).toMatchObject({ items: [], count: 0, hasMore: false });
  });

  // A list's end can ask again and again while it stays in view. After a failure those asks are
  // ignored, so that a broken page is not requested in a loop; only the explicit retry sends a
  // second request.
  test('a failed following page blocks loadMore until retryMore', async () => {
    servePages({ 2: 500 });
    const { result } = renderHook(() =>
      usePaginatedList(async () => page([{ id: 'a' }], nextUrl(2))),
    );
    await waitFor(() => expect(result.current.status).toBe('ready'));

    await act(() => result.current.loadMore());
    expect(result.current.moreError).toMatchObject({ kind: 'server', status: 500 });
    expect(ids(result.current.items)).toEqual(['a']);
    expect(logs).toContain('[api] list-more GET /api/v1/items/ -> 500');

    await act(() => result.current.loadMore());
    expect(pageRequests()).toHaveLength(1);

    // The server recovers before the retry, which asks for the same page 2 again: the failure did
    // not lose the link.
    servePages({ 2: page([{ id: 'b' }], null) });
    await act(() => result.current.retryMore());
    expect(result.current.moreError).toBeNull();
    expect(ids(result.current.items)).toEqual(['a', 'b']);
    expect(pageRequests()).toHaveLength(2);
  });

  // Items 1 and 2 share the key "x", so the second is dropped although its id differs; the key
  // replaces the id and is not added to it.
  test('a custom key decides what counts as a duplicate', async () => {
    const first = page(
      [
        { id: '1', name: 'x' },
        { id: '2', name: 'x' },
        { id: '3', name: 'y' },
      ],
      null,
    );
    const { result } = renderHook(() =>
      usePaginatedList(async () => first, { getKey: (item) => item.name }),
    );
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(ids(result.current.items)).toEqual(['1', '3']);
  });
});

describe('stale answers and silent reloads', () => {
  // Call 0 is the first load, calls 1 and 2 are the reloads. Call 2 is settled first and call 1
  // afterwards, the order in which a slow older answer would overwrite a newer one.
  test('only the newest first-page answer is used, whatever the order of arrival', async () => {
    const { load, calls } = controlledLoader<Page<Item>>();
    const { result } = renderHook(() => usePaginatedList(load));
    await act(async () => calls[0].resolve(page([{ id: 'start' }], null)));

    act(() => void result.current.reload());
    act(() => void result.current.reload());
    expect(result.current.refreshing).toBe(true);

    await act(async () => calls[2].resolve(page([{ id: 'newest' }], null, 1)));
    expect(ids(result.current.items)).toEqual(['newest']);
    // The newest answer ends the refresh although call 1 is still open: an overtaken request no
    // longer counts as work under way.
    expect(result.current.refreshing).toBe(false);

    await act(async () => calls[1].resolve(page([{ id: 'stale' }], null, 7)));
    await act(async () => calls[1].reject(new Error('late')));
    expect(ids(result.current.items)).toEqual(['newest']);
    expect(result.current.count).toBe(1);
    // Two lines, for "start" and "newest": the stale answer is dropped before it is logged.
    expect(logs.filter((line) => line.startsWith('[list] page1'))).toHaveLength(2);
  });

  // Status stays "ready" beside a set error. That pair is what `failedReload` looks for to show
  // its notice over the kept data.
  test('a silent reload that fails keeps the items on screen with the error set', async () => {
    const { load, calls } = controlledLoader<Page<Item>>();
    const { result } = renderHook(() => usePaginatedList(load));
    await act(async () => calls[0].resolve(page([{ id: 'a' }], null)));

    act(() => void result.current.reload());
    await act(async () => calls[1].reject(new Error('réseau coupé')));

    expect(result.current.status).toBe('ready');
    expect(ids(result.current.items)).toEqual(['a']);
    expect(result.current.error).toMatchObject({ kind: 'unknown' });
    expect(result.current.refreshing).toBe(false);
    // A plain Error carries no request, so the kind is "unknown" and the log line has blanks for
    // the method and path.
    expect(logs).toContain('[api] list   -> unknown');
  });

  // The two ways to load again differ in what is shown meanwhile: `reload` leaves the error state
  // standing, `retry` goes back to "loading". Both call the loader, hence call 1 for the one and
  // call 2 for the other.
  test('a failed first load shows the error; a silent reload from there stays in error; retry recovers', async () => {
    const { load, calls } = controlledLoader<Page<Item>>();
    const { result } = renderHook(() => usePaginatedList(load));
    await act(async () => calls[0].reject(new Error('x')));
    expect(result.current.status).toBe('error');

    act(() => void result.current.reload());
    expect(result.current.status).toBe('error');
    await act(async () => calls[1].reject(new Error('y')));
    expect(result.current.status).toBe('error');

    act(() => void result.current.retry());
    expect(result.current.status).toBe('loading');
    await act(async () => calls[2].resolve(page([{ id: 'a' }], null)));
    expect(result.current).toMatchObject({ status: 'ready', error: null });
  });

  test('a restart while a following page loads drops that page and starts from empty', async () => {
    // Keeps page 2 open at the server until the restart has happened, so that its answer surely
    // arrives late.
    const held = deferred<void>();
    answer = (request, response) => {
      void held.promise.then(() => sendJson(response, 200, page([{ id: 'late' }], null)));
    };
    const { load, calls } = controlledLoader<Page<Item>>();
    const { result, rerender } = renderHook(
      ({ query }: { query: string }) => usePaginatedList(load, { deps: [query] }),
      {
        initialProps: { query: 'Cotonou' },
      },
    );
    await act(async () => calls[0].resolve(page([{ id: 'a' }], nextUrl(2))));

    let more: Promise<void> = Promise.resolve();
    act(() => {
      more = result.current.loadMore();
    });
    // The request has to have reached the server before the restart; otherwise nothing would be in
    // flight to drop.
    await waitFor(() => expect(pageRequests()).toHaveLength(1));
    expect(result.current.loadingMore).toBe(true);

    // A changed value in `deps` means another list, not a refresh of this one: the old rows must
    // go at once, before the new first page has answered.
    rerender({ query: 'Calavi' });
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({
      items: [],
      count: 0,
      hasMore: false,
      status: 'loading',
      loadingMore: false,
    });

    // Waiting for `more` lets the late page be handled in full before the next check; without it
    // an empty list would prove nothing.
    await act(async () => {
      held.resolve();
      await more;
    });
    expect(result.current.items).toEqual([]);
    await act(async () => calls[1].resolve(page([{ id: 'b' }], null)));
    expect(ids(result.current.items)).toEqual(['b']);
  });

  // The `deps` array is a new one at each render, with equal values in it, so what counts is the
  // values and not the array.
  test('unchanged restart values request nothing', async () => {
    const load = jest.fn(async () => page([], null));
    const { rerender } = renderHook(
      ({ q }: { q: string }) => usePaginatedList(load, { deps: [q, 1] }),
      {
        initialProps: { q: '{"city":"Cotonou"}' },
      },
    );
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    rerender({ q: '{"city":"Cotonou"}' });
    // Gives a wrongly started load time to happen before the calls are counted.
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('stale failures', () => {
  // Here the retry overtakes the very first load, which is still open; its late failure must touch
  // neither the status nor the errors.
  test('an older first-page request failing after a newer one succeeded changes nothing', async () => {
    servePages({ 2: page([{ id: 'b' }], null) });
    const { load, calls } = controlledLoader<Page<Item>>();
    const { result } = renderHook(() => usePaginatedList(load));
    act(() => void result.current.retry());
    await act(async () => calls[1].resolve(page([{ id: 'a' }], nextUrl(2), 2)));

    await act(async () => calls[0].reject(new Error('réseau coupé')));
    expect(result.current).toMatchObject({ status: 'ready', error: null, moreError: null });
    expect(ids(result.current.items)).toEqual(['a']);

    // Page 2 still loads from the retry's link, so the stale failure has not blocked the following
    // pages either.
    await act(() => result.current.loadMore());
    expect(ids(result.current.items)).toEqual(['a', 'b']);
    // A failure nobody waits for any more is not logged.
    expect(logs.some((line) => line.startsWith('[api]'))).toBe(false);
  });

  // Page 2 is asked for twice: the first request is held and then fails with 500, the second is
  // answered at once with c.
  test('a following page failing after a newer first page arrived leaves more pages loadable', async () => {
    const held = deferred<void>();
    let failNextAnswer = true;
    answer = (request, response) => {
      if (failNextAnswer) {
        failNextAnswer = false;
        void held.promise.then(() => sendJson(response, 500, { detail: 'Panne' }));
      } else {
        sendJson(response, 200, page([{ id: 'c' }], null, 2));
      }
    };
    const { load, calls } = controlledLoader<Page<Item>>();
    const { result } = renderHook(() => usePaginatedList(load));
    await act(async () => calls[0].resolve(page([{ id: 'a' }], nextUrl(2), 2)));

    let more: Promise<void> = Promise.resolve();
    act(() => {
      more = result.current.loadMore();
    });
    await waitFor(() => expect(pageRequests()).toHaveLength(1));
    // The reload overtakes the held page 2, and its own first page arrives before that one fails.
    act(() => void result.current.reload());
    await act(async () => calls[1].resolve(page([{ id: 'b' }], nextUrl(2), 2)));

    await act(async () => {
      held.resolve();
      await more;
    });
    // Were the old failure kept as `moreError`, loadMore would stay blocked on a list whose first
    // page is new.
    expect(result.current).toMatchObject({ status: 'ready', moreError: null, hasMore: true });
    expect(ids(result.current.items)).toEqual(['b']);

    await act(() => result.current.loadMore());
    expect(pageRequests()).toHaveLength(2);
    expect(ids(result.current.items)).toEqual(['b', 'c']);
  });
});

describe('announcements', () => {
  // The bus calls the listener once for each name it subscribed to, so two names give two loads on
  // top of the first, 3 in all; "payments" is not listened to.
  test('in view, "properties" and "leases" announced together load twice; the second answer wins', async () => {
    const { load, calls } = controlledLoader<Page<Item>>();
    const { result } = renderHook(() =>
      usePaginatedList(load, { invalidateOn: ['properties', 'leases'] }),
    );
    await act(async () => calls[0].resolve(page([{ id: 'a' }], null)));

    act(() => invalidate('properties', 'leases', 'payments'));
    expect(load).toHaveBeenCalledTimes(3);
    // The later load answers first, so the earlier one's answer is stale when it comes.
    await act(async () => calls[2].resolve(page([{ id: 'second' }], null)));
    await act(async () => calls[1].resolve(page([{ id: 'first' }], null)));
    expect(ids(result.current.items)).toEqual(['second']);
  });

  // Needs a real navigator, because the hook follows the focus of the screen that owns it;
  // rendered alone, it would count as in view and load at each announcement.
  test('out of view: no request; back in view: exactly one silent load', async () => {
    const { load, calls } = controlledLoader<Page<Item>>();
    function ListScreen() {
      const list = usePaginatedList(load, { invalidateOn: ['leases'] });
      return <Text>{`${list.status}:${ids(list.items).join(',')}`}</Text>;
    }
    // The component is created once and stays mounted under the cover, so it keeps its rows and
    // its subscription while out of view.
    const { element, navigation } = twoScreens(ListScreen);
    render(element);
    await act(async () => calls[0].resolve(page([{ id: 'a' }], null)));
    expect(await screen.findByText('ready:a')).toBeTruthy();

    act(() => navigation.navigate('Cover'));
    await screen.findByText('Écran par-dessus');
    // Three announcements of "leases" only set a flag, so the count of loads stays at 1 until the
    // screen has the focus again.
    act(() => {
      invalidate('leases');
      invalidate('leases');
      invalidate('leases', 'properties');
    });
    expect(load).toHaveBeenCalledTimes(1);

    act(() => navigation.goBack());
    // The load comes from the focus event, which follows the navigation back, so it is waited for.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(async () => calls[1].resolve(page([{ id: 'a' }, { id: 'b' }], null)));
    expect(await screen.findByText('ready:a,b')).toBeTruthy();

    // The flag was cleared: another trip out and back with no news loads nothing.
    act(() => navigation.navigate('Cover'));
    await screen.findByText('Écran par-dessus');
    act(() => navigation.goBack());
    await screen.findByText('ready:a,b');
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Without the unsubscribe on unmount, the announcement would call the loader of a screen that is
  // gone.
  test('the listener leaves the bus when the screen goes away', async () => {
    const load = jest.fn(async () => page([], null));
    const { unmount } = renderHook(() => usePaginatedList(load, { invalidateOn: ['invoices'] }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    unmount();
    invalidate('invoices');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a following page asked for while a first page loads', () => {
  const pageNumber = (request: ReceivedRequest) =>
    Number(new URL(request.url, server.url).searchParams.get('page'));

  // The list holds pages 1 and 2, so its link points to page 3. A reload puts the list back to
  // page 1; if page 3 were then added, the rows would read a, b, e, f and c, d would be missing.
  // The next page must come from the new first page's link.
  test('waits for the new first page, then continues from it: no page goes missing', async () => {
    const pageThreeHeld = deferred<void>();
    answer = (request, response) => {
      const n = pageNumber(request);
      if (n === 2) sendJson(response, 200, page([{ id: 'c' }, { id: 'd' }], nextUrl(3)));
      else if (n === 3) {
        void pageThreeHeld.promise.then(() =>
          sendJson(response, 200, page([{ id: 'e' }, { id: 'f' }], null)),
        );
      } else sendJson(response, 404, {});
    };
    const { load, calls } = controlledLoader<Page<Item>>();
    const { result } = renderHook(() => usePaginatedList(load));
    await act(async () => calls[0].resolve(page([{ id: 'a' }, { id: 'b' }], nextUrl(2))));
    await act(() => result.current.loadMore());
    expect(ids(result.current.items)).toEqual(['a', 'b', 'c', 'd']);

    // The end is reached again while a silent reload is under way.
    act(() => void result.current.reload());
    let more: Promise<void> = Promise.resolve();
    // Asked while the reload is open, when the only link at hand is still the old one to page 3.
    act(() => {
      more = result.current.loadMore();
    });
    await act(async () => calls[1].resolve(page([{ id: 'a' }, { id: 'b' }], nextUrl(2))));
    // Released in any case, so that a page 3 wrongly asked for would arrive and show in the rows
    // instead of hanging.
    pageThreeHeld.resolve();
    await act(() => more);
    // The early ask settles without adding a page: the list is back to its first page, with more
    // to load.
    expect(ids(result.current.items)).toEqual(['a', 'b']);
    expect(result.current.hasMore).toBe(true);

    await act(() => result.current.loadMore());
    expect(ids(result.current.items)).toEqual(['a', 'b', 'c', 'd']);
    expect(result.current.hasMore).toBe(true);
    // Page 2 was asked for before and after the reload, page 3 not at all.
    expect(pageRequests().map(pageNumber)).toEqual([2, 2]);
  });

  // Here the following page was asked for first and the reload came second, so the request is
  // already at the server or on its way when it is overtaken.
  test('a following page in flight when the reload starts is dropped, and asked again after it', async () => {
    const pageTwoHeld = deferred<void>();
    let pageTwoAnswers = 0;
    answer = (request, response) => {
      pageTwoAnswers += 1;
      // The id carries the answer's number, so c1 can only come from the overtaken request and c2
      // from the one sent after the reload.
      const body = page([{ id: `c${pageTwoAnswers}` }], null);
      if (pageTwoAnswers === 1) void pageTwoHeld.promise.then(() => sendJson(response, 200, body));
      else sendJson(response, 200, body);
    };
    const { load, calls } = controlledLoader<Page<Item>>();
    const { result } = renderHook(() => usePaginatedList(load));
    await act(async () => calls[0].resolve(page([{ id: 'a' }], nextUrl(2))));
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.loadMore();
    });
    act(() => void result.current.reload());
    // Starting the reload already ends the wait for the old page; a spinner at the foot would
    // otherwise hang on an answer that will be dropped.
    expect(result.current.loadingMore).toBe(false);
    // The end is still in reach: nothing starts until the new first page is there.
    await act(() => result.current.loadMore());
    expect(pageRequests()).toHaveLength(1);

    await act(async () => calls[1].resolve(page([{ id: 'a2' }], nextUrl(2))));
    // The old answer is let through after the new first page is shown, the moment at which it
    // could be appended by mistake.
    pageTwoHeld.resolve();
    await act(() => first);
    expect(ids(result.current.items)).toEqual(['a2']);
    await act(() => result.current.loadMore());
    // c2 without c1: the dropped page left no rows, and it did not stop page 2 from being
    // requested again.
    expect(ids(result.current.items)).toEqual(['a2', 'c2']);
  });
});
