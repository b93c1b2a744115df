import { cut, smallPng, tinyJpeg } from '../test-support/images';
import { checkImage } from './images';

test.each([
  ['a PNG', smallPng(), 'png'],
  ['a JPEG', tinyJpeg(), 'jpeg'],
  ['a PNG cut in the middle', cut(smallPng()), null],
  ['a PNG without its end chunk', smallPng().subarray(0, smallPng().length - 12), null],
  ['a JPEG cut before its end', cut(tinyJpeg(), 0.95), null],
  ['a JPEG without its scan', tinyJpeg().subarray(0, 120), null],
  ['text', Buffer.from('hello, this is not an image'), null],
  ['nothing', Buffer.alloc(0), null],
  ['a PNG signature alone', smallPng().subarray(0, 8), null],
  ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'binary'), null],
])('%s → %s', (_label, bytes, expected) => {
  expect(checkImage(bytes)).toBe(expected);
});
