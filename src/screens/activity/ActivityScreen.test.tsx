/*
 * Renders the activity screen with the endpoints, the rent loader, the session and the navigation
 * mocked, while the unread count, the list and the cards are the real ones. renderActivity sets
 * the user and the first page before it mounts the screen, then settle lets the answers reach it.
 * The tests press what a user would press and check the requests, the navigation and the French
 * text. The clock is fixed, because the reminders depend on the day.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchNotificationsPage, markNotificationsRead } from '../../api/endpoints';
import { ApiError } from '../../api/errors';
import type { Notification, User } from '../../api/records';
import { resetUnreadCount } from '../../data/unreadNotifications';
import { LANDLORD, LEASE_ID, TENANT } from '../leases/testing/fixtures';
import { ActivityScreen } from './ActivityScreen';
import { loadTenantRent } from './loadReminders';

jest.mock('../../api/endpoints', () => ({
  fetchNotificationsPage: jest.fn(),
  markNotificationsRead: jest.fn(),
  fetchPageByUrl: jest.fn(),
}));
jest.mock('./loadReminders', () => ({ loadTenantRent: jest.fn() }));
/**
 * Read through a getter, so a test can change the flag after the screen's module is loaded; a
 * plain property would keep the value it had when the factory ran. The mock prefix is needed too:
 * Jest hoists these factories and lets them use only outer variables named that way.
 */
let mockSchedules = true;
jest.mock('../../platform/reminders', () => ({
  get SCHEDULES_REMINDERS() {
    return mockSchedules;
  },
}));
/**
 * Read at each useAuth call, so it must be set before the screen renders.
 */
let mockUser: User | null = null;
jest.mock('../../session/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
/**
 * One object for all renders: the screen's open callback depends on navigation and would change
 * each time if useNavigation returned a new one. addListener gives back a function, as the real
 * one does, for unsubscribing.
 */
const mockNavigation = {
  navigate: jest.fn(),
  isFocused: () => true,
  addListener: jest.fn(() => () => {}),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const fetchPage = fetchNotificationsPage as jest.MockedFunction<typeof fetchNotificationsPage>;
const markRead = markNotificationsRead as jest.MockedFunction<typeof markNotificationsRead>;
const tenantRent = loadTenantRent as jest.MockedFunction<typeof loadTenantRent>;

/**
 * An unread event on the lease without a payment, unless extra says otherwise.
 */
function event(id: string, kind: string, text: string, extra: Partial<Notification> = {}) {
  return {
    id,
    kind,
    text,
    lease: LEASE_ID,
    payment: null,
    created_at: '2027-01-18T09:30:00Z',
    read_at: null,
    ...extra,
  };
}

/**
 * Two unread events and one read, matching the default count of renderActivity. Each leads to a
 * different screen; the third carries a payment as well, so it also shows that the invoice kind
 * wins over the payment.
 */
const EVENTS: Notification[] = [
  event('n1', 'lease_created', 'Koffi Adjovi vous propose un bail pour « Villa ».'),
  event('n2', 'payment_declared', 'Aïcha Dossou a déclaré le loyer de janvier 2027.', {
    payment: 'pay-1',
  }),
  event('n3', 'invoice_certified', 'La facture FAC-2027-00001 est certifiée.', {
    payment: 'pay-1',
    read_at: '2027-01-19T08:00:00Z',
  }),
];

/**
 * The async act flushes resolved promises and the state updates they cause. A request started by
 * the answer to another may need a second call.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The mocks come before render because the screen starts loading when it mounts. The unread count
 * is given apart from the events: the line above the list shows this number, not a count of the
 * rows.
 */
async function renderActivity(user: User, events: Notification[] = EVENTS, unread = 2) {
  mockUser = user;
  fetchPage.mockResolvedValue({
    count: events.length,
    unread_count: unread,
    next: null,
    results: events,
  });
  render(<ActivityScreen />);
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  // Needs the fake timers installed just above. Months count from 0, so this is 3 February 2027 at
  // noon, two days before the reminder's due date.
  jest.setSystemTime(new Date(2027, 1, 3, 12));
  resetUnreadCount();
  mockSchedules = true;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('lists the events, the unread ones marked, with their count', async () => {
  await renderActivity(TENANT);
  expect(screen.getByText('2 notifications non lues')).toBeTruthy();
  expect(screen.getByLabelText(/^Non lue\. Koffi Adjovi vous propose/)).toBeTruthy();
  expect(screen.getByLabelText(/^Non lue\. Aïcha Dossou a déclaré/)).toBeTruthy();
  expect(screen.getByLabelText(/^La facture FAC-2027-00001 est certifiée\./)).toBeTruthy();
  // One match for each card. The hour is left open, since created_at is in UTC and only the form
  // of the time matters here.
  expect(screen.getAllByText(/^(18|19)\/01\/2027 à \d{2}:\d{2}$/)).toHaveLength(3);
});

test.each([
  ['a lease event', /Koffi Adjovi vous propose/, 'n1', ['LeaseDetail', { id: LEASE_ID }]],
  ['a payment event', /Aïcha Dossou a déclaré/, 'n2', ['Payments', { leaseId: LEASE_ID }]],
])('opening %s marks it read and leads to its screen', async (_what, label, id, target) => {
  markRead.mockResolvedValue({ unread_count: 1 });
  await renderActivity(LANDLORD);
  fireEvent.press(screen.getByLabelText(label));
  await settle();
  expect(markRead).toHaveBeenCalledWith({ ids: [id] });
  expect(mockNavigation.navigate).toHaveBeenCalledWith(...target);
  // The list is not fetched again after a single marking: the row loses its prefix through the
  // screen's own state, and the count of 1 comes from the answer.
  expect(screen.getByLabelText(label).props.accessibilityLabel).not.toMatch(/^Non lue/);
  expect(screen.getByText('1 notification non lue')).toBeTruthy();
});

test('an event already read opens without marking anything', async () => {
  await renderActivity(LANDLORD);
  fireEvent.press(screen.getByLabelText(/La facture FAC-2027-00001/));
  expect(markRead).not.toHaveBeenCalled();
  // The event has a payment too, yet its kind sends it to the invoices.
  expect(mockNavigation.navigate).toHaveBeenCalledWith('Invoices', { leaseId: LEASE_ID });
});

test('"Tout marquer comme lu" marks them all, then reads the list again', async () => {
  markRead.mockResolvedValue({ unread_count: 0 });
  await renderActivity(TENANT);
  // Replaced only after the first load, so the read rows can come from nowhere but the reload.
  fetchPage.mockResolvedValue({
    count: 3,
    unread_count: 0,
    next: null,
    results: EVENTS.map((e) => ({ ...e, read_at: '2027-02-03T11:00:00Z' })),
  });
  fireEvent.press(screen.getByRole('button', { name: 'Tout marquer comme lu' }));
  await settle();
  // The first settle delivers the marking's answer, the second the reload which that answer
  // starts.
  await settle();
  expect(markRead).toHaveBeenCalledWith({ all: true });
  expect(fetchPage).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Tout est lu')).toBeTruthy();
  expect(screen.queryByLabelText(/^Non lue/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Tout marquer comme lu' })).toBeDisabled();
});

test('a refused marking says so and leaves the events unread', async () => {
  markRead.mockRejectedValue(
    new ApiError({ kind: 'server', status: 503, message: 'Service indisponible.' }),
  );
  await renderActivity(TENANT);
  fireEvent.press(screen.getByRole('button', { name: 'Tout marquer comme lu' }));
  await settle();
  expect(screen.getByText('Marquage impossible')).toBeTruthy();
  expect(screen.getByText('Service indisponible.')).toBeTruthy();
  // Marking all changes the rows only on success, so both keep their prefix.
  expect(screen.getAllByLabelText(/^Non lue/)).toHaveLength(2);
});

test('nothing yet: the empty view', async () => {
  await renderActivity(TENANT, [], 0);
  expect(screen.getByText('Aucune activité pour le moment')).toBeTruthy();
  expect(screen.getByText('Tout est lu')).toBeTruthy();
});

describe('in a browser, the tenant’s reminder at the top', () => {
  // Due on 5 February, so it applies from the 2nd to the 5th. The loader returns it in both cases
  // below; the screen decides whether to show it.
  const reminder = {
    leaseId: LEASE_ID,
    propertyTitle: 'Villa Akpakpa',
    period: { year: 2027, month: 2 },
    dueDate: '2027-02-05',
    text: 'Loyer de février : 125\u202f000\u202fFCFA à régler avant le 5.',
  };

  test.each([
    ['within three days of the due date', new Date(2027, 1, 3, 12), true],
    ['earlier in the month', new Date(2027, 0, 30, 12), false],
  ])('%s', async (_when, now, shown) => {
    // The flag and the clock are set before rendering, as the screen reads both while it draws.
    mockSchedules = false;
    jest.setSystemTime(now);
    tenantRent.mockResolvedValue({ activeLeases: [], reminders: [reminder] });
    await renderActivity(TENANT);
    await settle();
    expect(screen.queryByText(reminder.text) !== null).toBe(shown);
    if (shown) {
      expect(screen.getByText('Rappel de loyer · Villa Akpakpa')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Déclarer ce loyer (Villa Akpakpa)' }));
      expect(mockNavigation.navigate).toHaveBeenCalledWith('Payments', { leaseId: LEASE_ID });
    }
  });

  // Each render breaks one condition: first the role, then the flag. Either is enough to keep the
  // loader from being called.
  test('a landlord, or a phone that schedules its own, shows none and loads nothing', async () => {
    mockSchedules = false;
    await renderActivity(LANDLORD);
    mockSchedules = true;
    await renderActivity(TENANT);
    expect(tenantRent).not.toHaveBeenCalled();
  });
});
