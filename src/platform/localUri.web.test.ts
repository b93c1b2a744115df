import { localFileSize } from './localUri.web';

test('the size behind an address made in the page is measured; any other is unknown', async () => {
  expect(await localFileSize('data:image/jpeg;base64,aGVsbG8=')).toBe(5);
  expect(await localFileSize('https://example.com/photo.jpg')).toBeNull();
  expect(await localFileSize('file:///DCIM/IMG_1.jpg')).toBeNull();
});
