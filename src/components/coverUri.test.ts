/*
 * Checks which photo stands for a property and which stored copy of it is served for a given slot.
 * Expected addresses are built from API_BASE_URL, so the cases hold for whatever origin is
 * configured. The density is passed explicitly in the sized cases, so the result does not depend
 * on the device's own.
 */
import { API_BASE_URL } from '../api/config';
import type { Photo } from '../api/records';
import { coverUri, photoUri } from './coverUri';

/**
 * Has no smaller copies, so photoUri can only answer with `image`.
 */
const photo = (image: string, is_cover = false): Photo => ({ id: image, image, is_cover });

describe('coverUri', () => {
  test.each([
    ['no property', undefined, null],
    ['no photo list', {}, null],
    ['an empty photo list', { photos: [] }, null],
    [
      'photos none of which is the cover: the first',
      { photos: [photo('/media/a.jpg'), photo('/media/b.jpg')] },
      `${API_BASE_URL}/media/a.jpg`,
    ],
    [
      'the cover in third place',
      { photos: [photo('/media/a.jpg'), photo('/media/b.jpg'), photo('/media/c.jpg', true)] },
      `${API_BASE_URL}/media/c.jpg`,
    ],
    [
      'an absolute media URL from another host: read from the configured origin',
      { photos: [photo('http://10.0.2.2:8000/media/x.jpg', true)] },
      `${API_BASE_URL}/media/x.jpg`,
    ],
  ])('%s', (_name, property, expected) => {
    expect(coverUri(property)).toBe(expected);
  });
});

describe('the copy that fills the slot', () => {
  const sized: Photo = {
    id: 'p',
    image: '/media/properties/a.jpg',
    image_small: '/media/properties/a-480.jpg',
    image_medium: '/media/properties/a-960.jpg',
    is_cover: true,
  };
  const media = (name: string) => `${API_BASE_URL}/media/properties/${name}`;

  // The slot is compared in physical pixels, rounded up: 240 × 2 = 480 still takes the small copy,
  // 240.5 × 2 = 481 the medium one, and 358 × 3 = 1074 is beyond 960, so the photo itself.
  test.each([
    ['a card 358 wide at density 1', 358, 1, 'a-480.jpg'],
    ['exactly 480 pixels', 240, 2, 'a-480.jpg'],
    ['one pixel more', 240.5, 2, 'a-960.jpg'],
    ['a card 358 wide at density 2', 358, 2, 'a-960.jpg'],
    ['a card 358 wide at density 3', 358, 3, 'a.jpg'],
    ['no slot given', undefined, 1, 'a.jpg'],
  ])('%s: %s', (_name, width, scale, expected) => {
    expect(photoUri(sized, width, scale)).toBe(media(expected));
    // The plain photo comes first, so this also shows that the width and density are applied to
    // the cover.
    expect(coverUri({ photos: [photo('/media/x.jpg'), sized] }, width, scale)).toBe(
      media(expected),
    );
  });

  // 300 pixels would fit the small copy; without it the medium one is tried, then `image`.
  test.each([
    ['a photo stored before the copies', { id: 'o', image: '/media/properties/o.jpg' }, 'o.jpg'],
    [
      'a photo with the medium copy alone',
      { id: 'm', image: '/media/properties/m.jpg', image_medium: '/media/properties/m-960.jpg' },
      'm-960.jpg',
    ],
  ])('%s falls back to what it has', (_name, only, expected) => {
    expect(photoUri(only, 300, 1)).toBe(media(expected));
  });
});
