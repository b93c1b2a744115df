/*
 * Drives the unread count from a mounted bar, with the page request mocked, the clock faked and
 * the foreground listener captured, so that each read is triggered by hand. The count and its
 * timing live in module variables shared by the tests here; mounting and unmounting the bar resets
 * them. A test queues its answer first, then mounts or triggers, then settles before it looks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { fetchNotificationsPage } from '../api/endpoints';
import { ApiError } from '../api/errors';
import { AppBar } from '../components/AppBar';
import { invalidate } from './bus';
import {
  COUNT_INTERVAL_MS,
  noteUnreadCount,
  useUnreadCount,
  useUnreadCountWatch,
} from './unreadNotifications';

jest.mock('../api/endpoints', () => ({ fetchNotificationsPage: jest.fn() }));
const fetchPage = fetchNotificationsPage as jest.MockedFunction<typeof fetchNotificationsPage>;

/**
 * The listener the watch registered with AppState; null once removed, hence the `?.` at its calls.
 */
let toForeground: ((state: AppStateStatus) => void) | null = null;

/**
 * Serves one request only; a test that expects another read has to queue another answer.
 */
function answer(unread: number) {
  fetchPage.mockResolvedValueOnce({ count: unread, unread_count: unread, next: null, results: [] });
}

/**
 * Stands in for the signed-in navigation: it runs the watch and also writes the raw count, so that
 * a null count ("aucun") can be told from 0.
 */
function Bar({ onPress = () => {} }: { onPress?: () => void }) {
  useUnreadCountWatch();
  const unread = useUnreadCount();
  return (
    <>
      <AppBar variant="brand" onPressActivity={onPress} unreadCount={unread} />
      <Text>{`compte : ${unread ?? 'aucun'}`}</Text>
    </>
  );
}

/**
 * Lets the mocked answer resolve and the code awaiting it publish the count, inside act so that
 * the render follows.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * The faked clock moves Date.now along with the timers, and the 30 s rule depends on both.
 */
async function later(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    toForeground = listener as (state: AppStateStatus) => void;
    return { remove: () => (toForeground = null) } as ReturnType<typeof AppState.addEventListener>;
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the bell shows the count read at start, for screen readers too', async () => {
  answer(3);
  const onPress = jest.fn();
  render(<Bar onPress={onPress} />);
  await settle();
  expect(fetchPage).toHaveBeenCalledTimes(1);
  const bell = screen.getByRole('button', { name: '3 notifications non lues' });
  // The badge is drawn for the eye; screen readers have the bell's name.
  expect(screen.getByText('3', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(bell);
  expect(onPress).toHaveBeenCalled();
});

// The badge is capped at 99+ while the name read out keeps the full number; at 0 there is no badge
// and the bell has its plain name.
test.each([
  [0, 'Activité', null],
  [1, '1 notification non lue', '1'],
  [120, '120 notifications non lues', '99+'],
])('%i unread: read out as %s, badge %p', async (unread, label, badge) => {
  answer(unread);
  render(<Bar />);
  await settle();
  expect(screen.getByRole('button', { name: label })).toBeTruthy();
  if (badge) expect(screen.getByText(badge, { includeHiddenElements: true })).toBeTruthy();
  else expect(screen.queryByText('0', { includeHiddenElements: true })).toBeNull();
});

test('changes and foregrounds read it at most once every 30 s, one request each', async () => {
  answer(1);
  render(<Bar />);
  await settle();
  expect(fetchPage).toHaveBeenCalledTimes(1);

  // Within the 30 s: three asks give one read, when they end.
  answer(2);
  await later(5_000);
  // At 5 s the wait is 30 000 − 5 000 = 25 000 ms. This ask sets the trailing timer; the two after
  // it find it set and return.
  act(() => invalidate('payments'));
  act(() => toForeground?.('active'));
  act(() => invalidate('leases', 'properties'));
  await settle();
  expect(fetchPage).toHaveBeenCalledTimes(1);
  await later(COUNT_INTERVAL_MS - 5_000);
  expect(fetchPage).toHaveBeenCalledTimes(2);
  expect(screen.getByText('compte : 2')).toBeTruthy();

  // After them, the next foreground reads at once; going to the background does not.
  await later(COUNT_INTERVAL_MS);
  act(() => toForeground?.('background'));
  await settle();
  expect(fetchPage).toHaveBeenCalledTimes(2);
  answer(0);
  act(() => toForeground?.('active'));
  await settle();
  expect(fetchPage).toHaveBeenCalledTimes(3);
  expect(screen.getByText('compte : 0')).toBeTruthy();
});

test('a failed read keeps the count shown; a count noted elsewhere replaces it', async () => {
  answer(4);
  render(<Bar />);
  await settle();
  fetchPage.mockRejectedValueOnce(new ApiError({ kind: 'network', message: 'Pas de réseau.' }));
  // Moves past the interval, so that the foreground reads at once instead of setting a timer.
  await later(COUNT_INTERVAL_MS);
  act(() => toForeground?.('active'));
  await settle();
  expect(fetchPage).toHaveBeenCalledTimes(2);
  expect(screen.getByText('compte : 4')).toBeTruthy();
  act(() => noteUnreadCount(1));
  expect(screen.getByText('compte : 1')).toBeTruthy();
});

// Unmounting resets the module state: the generation moves on and the in-flight mark is cleared,
// so the second bar can read although the first request still hangs.
test('leaving (sign-out) forgets the count and drops an answer still on its way', async () => {
  let resolve!: (unread: number) => void;
  fetchPage.mockImplementationOnce(
    () =>
      new Promise((done) => {
        resolve = (unread) => done({ count: 0, unread_count: unread, next: null, results: [] });
      }),
  );
  const first = render(<Bar />);
  first.unmount();
  answer(0);
  render(<Bar />);
  await settle();
  // The 7 belongs to an older generation, so it must not replace the 0 already shown.
  await act(async () => resolve(7));
  expect(screen.getByText('compte : 0')).toBeTruthy();
  expect(fetchPage).toHaveBeenCalledTimes(2);
});
