/*
 * Runs checkImage on whole, cut, oversized and foreign files, then on images with extra bytes
 * appended. The images come from shared helpers, some declaring a chosen size, so limits are
 * tested through the header alone.
 */
import { cut, jpegDeclaring, pngDeclaring, smallPng, tinyJpeg } from '../test-support/images';
import { checkImage } from './images';

const ZIP = Buffer.from('PK\x03\x04 a second file behind the image', 'binary');

// The third column is the kind when accepted, the reason when refused. 8000 × 5000 is exactly
// 40,000,000 pixels and passes; 7000 × 6000 has both sides within 8000 but 42,000,000 pixels. A
// zero side counts as a format error. The last 12 bytes of a PNG are its empty IEND chunk: length,
// type and CRC, four bytes each.
test.each([
  ['a PNG', smallPng(), 'png'],
  ['a JPEG', tinyJpeg(), 'jpeg'],
  ['a PNG of 8000 × 5000', pngDeclaring(8000, 5000), 'png'],
  ['a JPEG of 5000 × 8000', jpegDeclaring(5000, 8000), 'jpeg'],
  ['a PNG cut in the middle', cut(smallPng()), 'format'],
  ['a PNG without its end chunk', smallPng().subarray(0, smallPng().length - 12), 'format'],
  ['a JPEG cut before its end', cut(tinyJpeg(), 0.95), 'format'],
  ['a JPEG without its scan', tinyJpeg().subarray(0, 120), 'format'],
  ['text', Buffer.from('hello, this is not an image'), 'format'],
  ['nothing', Buffer.alloc(0), 'format'],
  ['a PNG signature alone', smallPng().subarray(0, 8), 'format'],
  ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'binary'), 'format'],
  ['a PNG of 0 × 10', pngDeclaring(0, 10), 'format'],
  ['a PNG declaring 20000 × 20000', pngDeclaring(20000, 20000), 'dimensions'],
  ['a PNG 8001 px wide', pngDeclaring(8001, 10), 'dimensions'],
  ['a PNG of 7000 × 7000 (49 megapixels)', pngDeclaring(7000, 7000), 'dimensions'],
  ['a JPEG 65535 px high', jpegDeclaring(10, 65535), 'dimensions'],
  ['a JPEG of 7000 × 6000 (42 megapixels)', jpegDeclaring(7000, 6000), 'dimensions'],
])('%s → %s', (_label, bytes, expected) => {
  const checked = checkImage(bytes);
  expect(checked.ok ? checked.kind : checked.reason).toBe(expected);
});

test.each([
  ['a PNG', smallPng()],
  ['a JPEG', tinyJpeg()],
])('what follows the end marker of %s is dropped', (_label, image) => {
  const checked = checkImage(Buffer.concat([image, ZIP]));
  // Comparing the bytes shows that the cut falls exactly after the end marker, neither losing
  // image data nor keeping any of the appended bytes.
  expect(checked.ok && Buffer.from(checked.bytes).equals(image)).toBe(true);
  const plain = checkImage(image);
  expect(plain.ok && plain.bytes.length).toBe(image.length);
});
