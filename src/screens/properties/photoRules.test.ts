/*
 * Pins the rules applied to photos before and around an upload: which images are refused, how
 * refusals are merged, how many may be picked, which photo is the cover and how temporary keys
 * look. The functions are called directly on plain objects, with the clock and random source
 * passed in where an exact result is needed.
 */
import {
  coverOf,
  freeSlots,
  otherPhotos,
  pickRequest,
  refusalOf,
  rejectionText,
  SIZE_MESSAGE,
  TYPE_MESSAGE,
  uploadKey,
} from './photoRules';

// A missing type or size is accepted. The type is judged first, so the oversized GIF reports its
// format, and the size limit is inclusive: 5242880 bytes pass, one more is refused.
test.each([
  [{ mimeType: 'image/jpeg', fileSize: 100 }, null],
  [{ mimeType: 'IMAGE/PNG', fileSize: 100 }, null],
  [{ mimeType: 'image/jpg' }, null],
  [{}, null],
  [{ mimeType: 'image/gif', fileSize: 10_000_000 }, TYPE_MESSAGE],
  [{ mimeType: 'image/heic' }, TYPE_MESSAGE],
  [{ mimeType: 'image/jpeg', fileSize: 5242880 }, null],
  [{ mimeType: 'image/jpeg', fileSize: 5242881 }, SIZE_MESSAGE],
  [{ fileSize: 6_000_000 }, SIZE_MESSAGE],
])('picked %j: %s', (asset, message) => {
  expect(refusalOf({ uri: 'file:///a', ...asset })).toBe(message);
});

test('rejections: distinct messages in the order met', () => {
  expect(rejectionText([])).toBeNull();
  expect(rejectionText([TYPE_MESSAGE, TYPE_MESSAGE])).toBe(TYPE_MESSAGE);
  expect(rejectionText([SIZE_MESSAGE, TYPE_MESSAGE, SIZE_MESSAGE])).toBe(
    `${SIZE_MESSAGE} ${TYPE_MESSAGE}`,
  );
});

// With 8 photos and 3 in flight one slot is left, so multiple choice is off. Replacing at 12
// photos still allows one pick although no slot is free.
test.each([
  // photos, uploads in flight, replacing -> multiple, limit
  [0, 0, false, true, 12],
  [9, 0, false, true, 3],
  [11, 0, false, false, 1],
  [8, 3, false, false, 1],
  [12, 0, true, false, 1],
])('%i photos and %i in flight (replacing: %s)', (photos, inFlight, replacing, multiple, limit) => {
  expect(pickRequest(replacing, freeSlots(photos, inFlight))).toEqual({
    multiple,
    limit,
    quality: 0.85,
  });
});

test('the cover is the flagged photo, else the first; the others keep their order', () => {
  const photos = [
    { id: 'a', image: '/a' },
    { id: 'b', image: '/b', is_cover: true },
    { id: 'c', image: '/c' },
  ];
  expect(coverOf(photos)?.id).toBe('b');
  expect(otherPhotos(photos).map((p) => p.id)).toEqual(['a', 'c']);
  // Rebuilt without the flag to exercise the fallback to the first photo.
  const unflagged = photos.map(({ id, image }) => ({ id, image }));
  expect(coverOf(unflagged)?.id).toBe('a');
  expect(otherPhotos(unflagged).map((p) => p.id)).toEqual(['b', 'c']);
  expect(coverOf(undefined)).toBeNull();
  expect(otherPhotos([])).toEqual([]);
});

test('upload keys: the time, then five base-36 characters', () => {
  // 0.999 × 36 is 35.964, floored to 35, which is "z" in base 36.
  expect(uploadKey(1700000000000, () => 0.999)).toBe('1700000000000-zzzzz');
  expect(uploadKey()).toMatch(/^\d+-[0-9a-z]{5}$/);
});
