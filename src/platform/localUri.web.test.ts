/*
 * Checks which addresses localFileSize measures in a browser, using a fake fetch that records
 * every address it receives. Only blob: is tried among the measurable kinds.
 */
import { localFileSize } from './localUri.web';

test('the size behind an address made in the page is measured; any other is unknown', async () => {
  const fetched: string[] = [];
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    fetched.push(String(url));
    return { blob: async () => ({ size: 204_800 }) } as Response;
  });
  expect(await localFileSize('blob:http://localhost:8081/5f1c')).toBe(204_800);
  expect(await localFileSize('https://example.com/photo.jpg')).toBeNull();
  expect(await localFileSize('file:///DCIM/IMG_1.jpg')).toBeNull();
  // The https: and file: addresses were turned away before any request, not after a failed one.
  expect(fetched).toEqual(['blob:http://localhost:8081/5f1c']);
  fetchSpy.mockRejectedValueOnce(new Error('revoked'));
  expect(await localFileSize('blob:http://localhost:8081/gone')).toBeNull();
  fetchSpy.mockRestore();
});
