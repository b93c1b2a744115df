/*
 * These tests drive the debounce hook with Jest's fake clock, so a delay passes when a test
 * advances it and no real time is spent. Each rerender stands for a changed input, and the
 * advances stop 1 ms short of the delay, then cross it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebouncedValue } from './useDebouncedValue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('three quick keystrokes give one change, 450 ms after the last', () => {
  const seen: string[] = [];
  const { rerender, result } = renderHook(
    ({ text }: { text: string }) => {
      const value = useDebouncedValue(text);
      if (seen[seen.length - 1] !== value) seen.push(value);
      return value;
    },
    { initialProps: { text: '' } },
  );
  // The last change comes at 400 ms and the loop ends at 600, so 200 ms of its wait are already
  // spent. Adding 249 makes 449, still too early; 1 more reaches 450.
  for (const text of ['C', 'Co', 'Cot']) {
    rerender({ text });
    act(() => jest.advanceTimersByTime(200));
  }
  expect(result.current).toBe('');
  act(() => jest.advanceTimersByTime(249));
  expect(result.current).toBe('');
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe('Cot');
  expect(seen).toEqual(['', 'Cot']);
});

test('starts with the value itself and honours another delay', () => {
  const { rerender, result } = renderHook(({ v }: { v: number }) => useDebouncedValue(v, 100), {
    initialProps: { v: 1 },
  });
  expect(result.current).toBe(1);
  rerender({ v: 2 });
  act(() => jest.advanceTimersByTime(99));
  expect(result.current).toBe(1);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(2);
});

test('the timer is cancelled when the screen goes away', () => {
  const { rerender, unmount } = renderHook(({ v }: { v: string }) => useDebouncedValue(v), {
    initialProps: { v: 'a' },
  });
  // The new value starts a second timer, so one is pending when the unmount cleanup runs.
  rerender({ v: 'b' });
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
