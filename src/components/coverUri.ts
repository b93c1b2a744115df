import { mediaUrl } from '../api/config';
import type { Photo } from '../api/records';

interface WithPhotos {
  photos?: Photo[] | null;
}

/** The photo that stands for a property: its cover, else its first photo. */
export function coverUri(property: WithPhotos | null | undefined): string | null {
  const photos = property?.photos ?? [];
  if (photos.length === 0) return null;
  const cover = photos.find((photo) => photo.is_cover === true) ?? photos[0];
  return mediaUrl(cover.image);
}
