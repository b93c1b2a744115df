/*
 * Exercises the action hook against tasks that succeed, are refused by the server or get no answer
 * at all. The two error builders below make the difference the hook decides on: a refusal carries
 * a response, a lost answer carries none. Most cases start the action twice, because what the
 * first call leaves behind decides whether the second one's refusal is read back through
 * `wasDone`.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';

import { controlledLoader } from './testing/deferred';
import { useAction } from './useAction';

/**
 * Has neither response nor request config, so it is classed as a network failure and its log line
 * has blanks for the method and path.
 */
const noAnswer = () => new AxiosError('Network Error', 'ERR_NETWORK');
/**
 * The config supplies the method and path that the log line shows; `data.detail` becomes the
 * message when present.
 */
const refused = (status: number, data: unknown) => {
  const config = { headers: new AxiosHeaders(), url: '/api/v1/x/', method: 'post' };
  return new AxiosError('refused', 'ERR_BAD_REQUEST', config, null, {
    status,
    statusText: '',
    data,
    headers: {},
    config,
  });
};

/**
 * Collects the log lines in order, so that a test can check both their text and that there are no
 * extra ones.
 */
let warnings: string[];
beforeEach(() => {
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('useAction', () => {
  test('one call at a time: a second start while one runs is ignored', async () => {
    const { load, calls } = controlledLoader<string>();
    const onSuccess = jest.fn();
    const { result } = renderHook(() => useAction(load, { onSuccess }));
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both starts land in one act, before the hook renders again, so `busy` is still false for the
    // second. Only the ref inside the hook can turn it away.
    act(() => {
      first = result.current.start();
      second = result.current.start();
    });
    expect(result.current.busy).toBe(true);
    await expect(second).resolves.toBe(false);
    await act(async () => calls[0].resolve('fait'));
    await expect(first).resolves.toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith('fait');
    expect(result.current).toMatchObject({ busy: false, error: null });
  });

  test('a failure becomes one ApiError with its French message, logged once', async () => {
    const onFailure = jest.fn();
    const task = jest.fn().mockRejectedValue(refused(400, { detail: 'Bail déjà signé.' }));
    const { result } = renderHook(() => useAction(task, { onFailure, context: 'sign' }));
    // `start` resolves false on a failure instead of rejecting, so no catch is needed here.
    await act(async () => void (await result.current.start()));
    expect(result.current.error?.message).toBe('Bail déjà signé.');
    expect(onFailure).toHaveBeenCalledWith(result.current.error);
    expect(warnings).toEqual(['[api] sign POST /api/v1/x/ -> 400']);
    act(() => result.current.clearError());
    expect(result.current.error).toBeNull();
  });

  // Columns: the failures of the first and second call, what the read-back gives, whether the
  // second start succeeds, and how often the read-back is asked. It takes a lost answer followed
  // by a refusal: 400 then 409 leaves no lost answer to doubt, and a second network failure is no
  // refusal.
  test.each([
    ['a refusal after a lost answer, found done', [noAnswer(), refused(409, {})], 'lu', true, 1],
    ['a refusal after a lost answer, not done', [noAnswer(), refused(409, {})], null, false, 1],
    [
      'a refusal with no lost answer before it',
      [refused(400, {}), refused(409, {})],
      'lu',
      false,
      0,
    ],
    ['two lost answers in a row', [noAnswer(), noAnswer()], 'lu', false, 0],
  ])('%s', async (_case, failures, readBack, succeeds, checks) => {
    const task = jest.fn();
    failures.forEach((failure) => task.mockRejectedValueOnce(failure));
    const wasDone = jest.fn().mockResolvedValue(readBack);
    const onSuccess = jest.fn();
    const { result } = renderHook(() => useAction(task, { wasDone, onSuccess }));
    await act(async () => void (await result.current.start()));
    let second = false;
    await act(async () => {
      second = await result.current.start();
    });
    expect(second).toBe(succeeds);
    expect(wasDone).toHaveBeenCalledTimes(checks);
    expect(onSuccess).toHaveBeenCalledTimes(succeeds ? 1 : 0);
    // The success handler gets the value read back, since the refused call returned none.
    if (succeeds) expect(onSuccess).toHaveBeenCalledWith(readBack);
    expect(result.current.error === null).toBe(succeeds);
  });

  test('the check reads back with the refused call’s arguments', async () => {
    const task = jest
      .fn<Promise<string>, [string, number]>()
      .mockRejectedValueOnce(noAnswer())
      .mockRejectedValueOnce(refused(409, {}));
    const wasDone = jest.fn().mockResolvedValue('lu');
    const { result } = renderHook(() => useAction(task, { wasDone }));
    await act(async () => void (await result.current.start('premier', 1)));
    await act(async () => void (await result.current.start('second', 2)));
    // One check only, with the second call's arguments, not those of the call whose answer was
    // lost.
    expect(wasDone.mock.calls).toEqual([['second', 2]]);
  });

  test('a read-back that fails itself leaves the refusal shown', async () => {
    const task = jest
      .fn()
      .mockRejectedValueOnce(noAnswer())
      .mockRejectedValueOnce(refused(400, { detail: 'Refusé.' }));
    // The failed check is logged under its own "-check" name and counts as "not done", so the 400
    // stays the error shown.
    const wasDone = jest.fn().mockRejectedValue(noAnswer());
    const { result } = renderHook(() => useAction(task, { wasDone, context: 'sign' }));
    await act(async () => void (await result.current.start()));
    await act(async () => void (await result.current.start()));
    expect(result.current.error?.message).toBe('Refusé.');
    expect(warnings).toEqual([
      '[api] sign   -> network',
      '[api] sign POST /api/v1/x/ -> 400',
      '[api] sign-check   -> network',
    ]);
  });
});
