/**
 * @jest-environment jsdom
 */
import { shareText, webAppOrigin } from './share.web';

/**
 * Properties defined on navigator itself hide whatever jsdom provides, and configurable lets the
 * next test define them again. A member left out becomes undefined, which shareText takes as
 * absent.
 */
function give(members: { share?: unknown; clipboard?: unknown }) {
  Object.defineProperty(navigator, 'share', { value: members.share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', { value: members.clipboard, configurable: true });
}

test('the browser’s share sheet first', async () => {
  const share = jest.fn(async () => undefined);
  const writeText = jest.fn(async () => undefined);
  give({ share, clipboard: { writeText } });
  expect(await shareText('Bonjour')).toBe('shared');
  expect(share).toHaveBeenCalledWith({ text: 'Bonjour' });
  expect(writeText).not.toHaveBeenCalled();
});

// AbortError is the one failure read as the user's own choice, so shareText returns before it
// reaches the clipboard.
test('a sheet closed by the user copies nothing', async () => {
  const writeText = jest.fn(async () => undefined);
  give({
    share: jest.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))),
    clipboard: { writeText },
  });
  expect(await shareText('Bonjour')).toBe('dismissed');
  expect(writeText).not.toHaveBeenCalled();
});

// Both rows end on the same path: without a share function the first block is skipped, and
// NotAllowedError is swallowed by the catch.
test.each([
  ['no share sheet', undefined],
  [
    'a share sheet that refuses',
    jest.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))),
  ],
])('%s: a copy to the clipboard', async (_case, share) => {
  const writeText = jest.fn(async () => undefined);
  give({ share, clipboard: { writeText } });
  expect(await shareText('Bonjour')).toBe('copied');
  expect(writeText).toHaveBeenCalledWith('Bonjour');
});

// With both members undefined, shareText throws its own error instead of returning an outcome.
test('neither: it fails, for the caller to show the text', async () => {
  give({});
  await expect(shareText('Bonjour')).rejects.toThrow();
});

test('links point at the page’s own origin', () => {
  expect(webAppOrigin()).toBe(window.location.origin);
});
