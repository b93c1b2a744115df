/*
 * Checks which photo is chosen to represent a property and that its address is built on the
 * configured origin, with null when there is nothing to show.
 */
import { API_BASE_URL } from '../api/config';
import type { Photo } from '../api/records';
import { coverUri } from './coverUri';

/**
 * The path doubles as the id, and a photo is not the cover unless stated.
 */
const photo = (image: string, is_cover = false): Photo => ({ id: image, image, is_cover });

describe('coverUri', () => {
  // An explicit cover wins wherever it stands in the list; list order matters only without one.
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
