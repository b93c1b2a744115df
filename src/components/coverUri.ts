import { PixelRatio } from 'react-native';

import { mediaUrl } from '../api/config';
import type { Photo } from '../api/records';

interface WithPhotos {
  photos?: Photo[] | null;
}

/** The widths of the copies the server writes beside each photo. */
const SMALL_WIDTH = 480;
const MEDIUM_WIDTH = 960;

/**
 * The smallest copy of the photo that fills a slot this wide (in points) at the screen's
 * density; the photo itself without a slot, or when it has no copies (stored before them).
 */
export function photoUri(
  photo: Photo,
  slotWidth?: number,
  scale: number = PixelRatio.get(),
): string | null {
  if (slotWidth !== undefined) {
    const pixels = Math.ceil(slotWidth * scale);
    if (photo.image_small && pixels <= SMALL_WIDTH) return mediaUrl(photo.image_small);
    if (photo.image_medium && pixels <= MEDIUM_WIDTH) return mediaUrl(photo.image_medium);
  }
  return mediaUrl(photo.image);
}

/** The photo that stands for a property: its cover, else its first photo (sized as photoUri). */
export function coverUri(
  property: WithPhotos | null | undefined,
  slotWidth?: number,
  scale?: number,
): string | null {
  const photos = property?.photos ?? [];
  if (photos.length === 0) return null;
  const cover = photos.find((photo) => photo.is_cover === true) ?? photos[0];
  return photoUri(cover, slotWidth, scale);
}
