/*
 * Checks which failure is reported while data stays on screen, and what its retry does. Loaders
 * are plain objects with a mocked reload, passed in two groups: those whose error state the screen
 * shows itself, and those without such a view.
 */
import { ApiError } from '../api/errors';
import { failedReload, type Reloadable } from './failedReload';

const failure = (message: string) => new ApiError({ kind: 'network', message });

function loader(status: string, error: ApiError | null, refreshing = false): Reloadable {
  return { status, error, refreshing, reload: jest.fn(() => Promise.resolve()) };
}

describe('failedReload', () => {
  const down = failure('Hors ligne.');
  // Columns: case, ordinary loaders, loaders without an error view, expected message. The same
  // 'error' status is silent in the first group and told in the second, while 'loading' silences
  // both, even with an old error still recorded.
  test.each([
    ['ready without error', [loader('ready', null)], [], null],
    ['ready after a failed reload', [loader('ready', down)], [], 'Hors ligne.'],
    ['in its error state', [loader('error', down)], [], null],
    ['loading again after a failure', [loader('loading', down)], [], null],
    ['without error view, in its error state', [], [loader('error', down)], 'Hors ligne.'],
    ['without error view, loading again', [], [loader('loading', down)], null],
    [
      'two failed: the first one is told',
      [loader('ready', failure('Premier.')), loader('ready', failure('Second.'))],
      [],
      'Premier.',
    ],
  ])('%s', (_case, loaders, withoutErrorView, told) => {
    expect(failedReload(loaders, withoutErrorView)?.error.message ?? null).toBe(told);
  });

  test('its retry reloads the failed loaders only; it runs while one of them reloads', () => {
    const failed = loader('ready', down);
    // Refreshing but without error: it must neither be reloaded by the retry nor make it look
    // busy.
    const sound = loader('ready', null, true);
    const unseen = loader('error', down, true);
    const result = failedReload([failed, sound], [unseen]);
    // True because of `unseen`, the only failed loader that is refreshing.
    expect(result?.retrying).toBe(true);
    result?.retry();
    expect(failed.reload).toHaveBeenCalledTimes(1);
    expect(unseen.reload).toHaveBeenCalledTimes(1);
    expect(sound.reload).not.toHaveBeenCalled();
    // Without `unseen`, the only refreshing loader left is the one that did not fail, so no retry
    // is running.
    expect(failedReload([failed, sound])?.retrying).toBe(false);
  });
});
