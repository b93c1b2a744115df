/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';

import { pickImages } from './imagePicker.web';

/**
 * Makes a File whose `size` is exactly `bytes`, so the reported file size can be checked.
 */
const file = (name: string, type: string, bytes: number) =>
  new File([new Uint8Array(bytes)], name, { type });

/**
 * Can be called as soon as `pickImages` returns, before its promise settles, because the input is
 * added to the page synchronously.
 */
function theInput(): HTMLInputElement {
  const input = document.body.querySelector('input[type=file]');
  if (!input) throw new Error('no file input');
  return input as HTMLInputElement;
}

/**
 * A script cannot put chosen files into a real file input, so `files` is defined on the element
 * itself, before the event whose listener reads it. A plain array is enough, since the listener
 * passes it through `Array.from`.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

beforeAll(() => {
  // React Native's URL stand-in needs a TextEncoder, which jsdom leaves out.
  Object.assign(globalThis, { TextEncoder });
  // jsdom has no `createObjectURL`, so a counter gives each file its own blob address, ending in
  // 1, then 2.
  let n = 0;
  URL.createObjectURL = jest.fn(() => `blob:http://localhost/${(n += 1)}`);
});

test('a hidden file input for several images; each file comes with its name, type and size', async () => {
  // Stubbed so that no chooser is involved; the test plays the user's part by sending the input
  // its events.
  const clicked = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const pending = pickImages({ multiple: true, limit: 2, quality: 0.85 });
  const input = theInput();
  expect([input.accept, input.multiple]).toEqual(['image/*', true]);
  expect(clicked).toHaveBeenCalled();
  const files = [
    file('a.jpg', 'image/jpeg', 10),
    file('b.png', 'image/png', 20),
    file('c.jpg', 'image/jpeg', 5),
  ];
  // Three files against a limit of 2: the first two are kept in order and c.jpg is dropped.
  choose(input, files);
  const result = await pending;
  // Only as many as the gallery has room for.
  expect(result).toEqual({
    cancelled: false,
    assets: [
      expect.objectContaining({
        uri: expect.stringMatching(/^blob:/),
        fileName: 'a.jpg',
        mimeType: 'image/jpeg',
        fileSize: 10,
        file: files[0],
      }),
      expect.objectContaining({
        fileName: 'b.png',
        mimeType: 'image/png',
        fileSize: 20,
        file: files[1],
      }),
    ],
  });
  // The input is taken off the page once a choice is made, so repeated picks do not pile up
  // elements.
  expect(document.body.querySelector('input[type=file]')).toBeNull();
  clicked.mockRestore();
});

test('closing the chooser is a cancellation; one image when replacing', async () => {
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const pending = pickImages({ multiple: false, limit: 1, quality: 0.85 });
  const input = theInput();
  expect(input.multiple).toBe(false);
  // A chooser closed without a choice is reported by a 'cancel' event on the input, with no
  // 'change' event.
  input.dispatchEvent(new Event('cancel'));
  await expect(pending).resolves.toEqual({ cancelled: true });
  expect(document.body.querySelector('input[type=file]')).toBeNull();
});

test('a chooser that cannot open rejects', async () => {
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
    throw new Error('blocked');
  });
  // The error thrown by `click` is caught inside `pickImages`, which removes the input and rejects
  // with that same error.
  await expect(pickImages({ multiple: true, limit: 3, quality: 0.85 })).rejects.toThrow('blocked');
  expect(document.body.querySelector('input[type=file]')).toBeNull();
});
