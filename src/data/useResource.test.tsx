/*
 * These tests fix how the resource hook behaves when loads overlap, fail, are disabled or are
 * triggered by announcements. Most of them use a loader whose promises the test settles by hand,
 * so `calls[0]` is the first request and answers can arrive in any order. The last test places the
 * hook in a real navigator, because holding back announcements depends on the screen's focus.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { invalidate } from './bus';
import { controlledLoader } from './testing/deferred';
import { twoScreens } from './testing/twoScreens';
import { useResource } from './useResource';

/**
 * Warnings are collected instead of printed, so a test can check both that a failure was logged
 * and that an outdated one was not.
 */
let warnings: string[];
beforeEach(() => {
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((line: string) => {
    warnings.push(line);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('useResource', () => {
  test('loads at start; only the newest answer counts', async () => {
    const { load, calls } = controlledLoader<string>();
    const { result } = renderHook(() => useResource(load));
    expect(result.current).toMatchObject({ status: 'loading', data: null, refreshing: false });

    // The retry starts while the first request is still pending, so two are open and the second is
    // the one that counts.
    act(() => void result.current.retry());
    await act(async () => calls[1].resolve('newest'));
    await act(async () => calls[0].resolve('stale'));
    await act(async () => calls[0].reject(new Error('stale failure')));
    expect(result.current).toMatchObject({ status: 'ready', data: 'newest', error: null });
    // An outdated request leaves no trace in the log either.
    expect(warnings).toEqual([]);
  });

  test('an older request failing after a newer one succeeded changes nothing', async () => {
    const { load, calls } = controlledLoader<string>();
    const { result } = renderHook(() => useResource(load));
    // Same overlap, but here the older request really fails, and does so after the newer one has
    // filled in the data. Neither `error` nor the status may change.
    act(() => void result.current.reload());
    await act(async () => calls[1].resolve('newest'));
    await act(async () => calls[0].reject(new Error('stale failure')));
    expect(result.current).toMatchObject({ status: 'ready', data: 'newest', error: null });
    expect(warnings).toEqual([]);
  });

  test('a silent reload that fails keeps the data and the ready status', async () => {
    const { load, calls } = controlledLoader<string>();
    const { result } = renderHook(() => useResource(load));
    await act(async () => calls[0].resolve('bail'));

    act(() => void result.current.reload());
    // Silent means the status stays "ready" during the load; `refreshing` is the only sign of it.
    expect(result.current).toMatchObject({ refreshing: true, status: 'ready' });
    await act(async () => calls[1].reject(new Error('réseau')));

    // The failure sets `error` and is logged, yet "bail" stays available to the screen.
    expect(result.current).toMatchObject({ status: 'ready', data: 'bail', refreshing: false });
    expect(result.current.error?.kind).toBe('unknown');
    expect(warnings).toEqual(['[api] resource   -> unknown']);
  });

  test('retry keeps the old data while loading, and a failure there shows the error', async () => {
    const { load, calls } = controlledLoader<string>();
    const { result } = renderHook(() => useResource(load));
    await act(async () => calls[0].resolve('v1'));
    act(() => void result.current.retry());
    // Unlike a reload, a retry shows "loading", but "v1" is not wiped meanwhile. Its failure then
    // moves the status to "error", where a silent one would have left "ready".
    expect(result.current).toMatchObject({ status: 'loading', data: 'v1' });
    await act(async () => calls[1].reject(new Error('x')));
    expect(result.current.status).toBe('error');
  });

  test('created disabled it stays idle and ignores announcements; enabling loads', async () => {
    const { load, calls } = controlledLoader<string>();
    const { result, rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) =>
        useResource(load, { enabled, invalidateOn: ['leases'] }),
      { initialProps: { enabled: false } },
    );
    // Announced while disabled, this must neither load now nor be saved up: enabling below gives
    // exactly one call, not two.
    act(() => invalidate('leases'));
    expect(result.current.status).toBe('idle');
    expect(load).not.toHaveBeenCalled();

    rerender({ enabled: true });
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve('ok'));
    expect(result.current).toMatchObject({ status: 'ready', data: 'ok' });
  });

  test('a restart value change loads again; an unchanged one does not', async () => {
    const load = jest.fn(async () => 'v');
    const { rerender } = renderHook(({ id }: { id: string }) => useResource(load, { deps: [id] }), {
      initialProps: { id: 'l-1' },
    });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // The same id in a new `deps` array should cost nothing, so the expected total is two: one
    // load for "l-1" and one for "l-2".
    rerender({ id: 'l-1' });
    rerender({ id: 'l-2' });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });

  test('setData replaces the value with one the screen already has', async () => {
    const { result } = renderHook(() => useResource(async () => ({ status: 'pending' })));
    await waitFor(() => expect(result.current.status).toBe('ready'));
    // The value is swapped locally, for instance with an object an action has just returned, going
    // from "pending" to "active".
    act(() => result.current.setData({ status: 'active' }));
    expect(result.current.data).toEqual({ status: 'active' });
  });

  test('announcements out of view give exactly one silent load on return', async () => {
    const { load, calls } = controlledLoader<string>();
    function DetailScreen() {
      const lease = useResource(load, { invalidateOn: ['leases', 'payments'] });
      return <Text>{`${lease.status}:${lease.data}`}</Text>;
    }
    const { element, navigation } = twoScreens(DetailScreen);
    render(element);
    await act(async () => calls[0].resolve('v1'));
    await screen.findByText('ready:v1');

    act(() => navigation.navigate('Cover'));
    await screen.findByText('Écran par-dessus');
    // Three announcements reach the hook, "leases" once and "payments" twice, across both of its
    // names. They merge into a single load on return.
    act(() => {
      invalidate('leases', 'payments');
      invalidate('payments');
    });
    // Still the load from mount alone: nothing is requested while the screen is covered.
    expect(load).toHaveBeenCalledTimes(1);

    act(() => navigation.goBack());
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(async () => calls[1].resolve('v2'));
    await screen.findByText('ready:v2');
  });
});
