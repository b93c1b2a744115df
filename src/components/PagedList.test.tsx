/*
 * Checks how `PagedList` reports a failed reload, using the real list and resource hooks with
 * loaders whose promises the test settles by hand. `Rows` connects the hooks to the list as a
 * screen would. Each test settles the calls in the order they were made, first load, then pull,
 * then retry, and looks at the rows and the notice between steps.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { FlatList, Text } from 'react-native';

import { ApiError } from '../api/errors';
import type { Page } from '../api/records';
import { failedReload } from '../data/failedReload';
import { controlledLoader } from '../data/testing/deferred';
import { usePaginatedList } from '../data/usePaginatedList';
import { useResource } from '../data/useResource';
import { PagedList } from './PagedList';
import { expectNoReloadNotice, expectReloadNotice, pressReloadRetry } from './testing/reloadNotice';

interface Row {
  id: string;
  name: string;
}

/**
 * `next` is null, so each page built here is also the last; the names double as ids and must
 * differ within a page.
 */
const page = (...names: string[]): Page<Row> => ({
  count: names.length,
  next: null,
  results: names.map((name) => ({ id: name, name })),
});
/**
 * Shared by the tests both as the rejection and as the source of the expected notice text.
 */
const offline = new ApiError({ kind: 'network', message: 'Impossible de joindre le serveur.' });

/**
 * Counts the mounts of `Header`: its effect has no dependencies, so a redraw adds nothing while an
 * unmount and remount adds one.
 */
const mounted = jest.fn();
function Header() {
  useEffect(() => mounted(), []);
  return <Text>En-tête de la liste</Text>;
}

/**
 * Without `loadFigures`, the list gets neither `reloadFailure` nor `onRefresh` and falls back to
 * its own loader for both. With it, a pull reloads both loaders and the failure is worked out from
 * the two together.
 */
function Rows({
  load,
  loadFigures,
}: {
  load: () => Promise<Page<Row>>;
  loadFigures?: () => Promise<string>;
}) {
  const list = usePaginatedList(load);
  const figures = useResource(loadFigures ?? (() => Promise.resolve('')));
  const header = (
    <>
      <Header />
      <Text>{figures.data}</Text>
    </>
  );
  return (
    <PagedList
      list={list}
      data={list.items}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => <Text>{item.name}</Text>}
      ListHeaderComponent={header}
      {...(loadFigures
        ? {
            reloadFailure: failedReload([list, figures]),
            onRefresh: () => {
              void list.reload();
              void figures.reload();
            },
          }
        : {})}
    />
  );
}

/**
 * An empty async `act` lets pending promises and the state updates they cause finish before the
 * next check.
 */
const settle = () => act(async () => {});
/**
 * Calls the refresh handler straight from the `refreshControl` element given to `FlatList`, as no
 * pull gesture is simulated.
 */
const pull = () =>
  act(async () => {
    screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
  });

// `mounted` lives at module level, so its count has to be cleared or it would carry over between
// tests.
beforeEach(() => {
  mounted.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a failed pull keeps the rows and tells why above them; "Réessayer" reloads, the notice goes', async () => {
  const { load, calls } = controlledLoader<Page<Row>>();
  render(<Rows load={load} />);
  await act(async () => calls[0].resolve(page('Maison Calavi')));
  expectNoReloadNotice(offline.message);

  await pull();
  await act(async () => calls[1].reject(offline));
  expect(screen.getByText('Maison Calavi')).toBeTruthy();
  expectReloadNotice(offline.message);

  pressReloadRetry();
  await settle();
  // Three calls: the first load, the failed pull and the retry.
  expect(load).toHaveBeenCalledTimes(3);
  // Still told while the retry runs, its button busy.
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeBusy();
  await act(async () => calls[2].resolve(page('Maison Calavi', 'Villa Fidjrossè')));
  expect(screen.getByText('Villa Fidjrossè')).toBeTruthy();
  expectNoReloadNotice(offline.message);
  expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  // The screen's header was drawn once, notice or not.
  expect(screen.getByText('En-tête de la liste')).toBeTruthy();
  // Covers the notice both appearing and leaving: a change in the header's structure at either
  // moment would remount it and raise the count.
  expect(mounted).toHaveBeenCalledTimes(1);
});

test('a failed first page is not told here: the screen shows its error state', async () => {
  const { load, calls } = controlledLoader<Page<Row>>();
  render(<Rows load={load} />);
  await act(async () => calls[0].reject(offline));
  expectNoReloadNotice(offline.message);
});

test('the failure the screen gives, of a loader shown beside the rows, is told and retried alone', async () => {
  const rows = controlledLoader<Page<Row>>();
  const figures = controlledLoader<string>();
  render(<Rows load={rows.load} loadFigures={figures.load} />);
  await act(async () => {
    rows.calls[0].resolve(page('Maison Calavi'));
    figures.calls[0].resolve('3 baux');
  });
  await pull();
  // The rows reload well and only the figures fail, so the notice can come only from the failure
  // passed in by the screen.
  await act(async () => {
    rows.calls[1].resolve(page('Maison Calavi'));
    figures.calls[1].reject(offline);
  });
  // The figure from the first load stays on screen after its reload fails.
  expect(screen.getByText('3 baux')).toBeTruthy();
  expectReloadNotice(offline.message);

  pressReloadRetry();
  await act(async () => figures.calls[2].resolve('4 baux'));
  // Still two, the first load and the pull: the retry ran only the loader that failed, whose third
  // call is settled just above.
  expect(rows.load).toHaveBeenCalledTimes(2);
  expect(screen.getByText('4 baux')).toBeTruthy();
  expectNoReloadNotice(offline.message);
});
