import type { Id, Photo } from '../../api/records';
import type { PickedAsset, PickRequest } from '../../platform/imagePicker';

export const MAX_PHOTOS = 12;
export const MAX_PHOTO_BYTES = 5242880;
const ACCEPTED_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/jpg'];
const PICKER_QUALITY = 0.85;

export const TYPE_MESSAGE = 'Format non pris en charge : utilisez une image JPG ou PNG.';
export const SIZE_MESSAGE = 'La photo dépasse la taille maximale de 5 Mo.';

/** Why a picked image is refused for its type, or null when it may go on. */
export function typeRefusalOf(asset: PickedAsset): string | null {
  const type = asset.mimeType;
  return type && !ACCEPTED_TYPES.includes(type.toLowerCase()) ? TYPE_MESSAGE : null;
}

/** Why an image ready to send is refused for its size (when its size is known), or null. */
export function sizeRefusalOf(asset: PickedAsset): string | null {
  return typeof asset.fileSize === 'number' && asset.fileSize > MAX_PHOTO_BYTES
    ? SIZE_MESSAGE
    : null;
}

/** Why an image is refused before any upload, or null when it may go. */
export function refusalOf(asset: PickedAsset): string | null {
  return typeRefusalOf(asset) ?? sizeRefusalOf(asset);
}

/** The distinct messages, in the order first met, joined by one space; null for none. */
export function rejectionText(messages: readonly string[]): string | null {
  const distinct = [...new Set(messages)];
  return distinct.length > 0 ? distinct.join(' ') : null;
}

export function freeSlots(photoCount: number, inProgress: number): number {
  return MAX_PHOTOS - photoCount - inProgress;
}

export function pickRequest(replacing: boolean, free: number): PickRequest {
  return {
    multiple: !replacing && free > 1,
    limit: replacing ? 1 : Math.max(1, free),
    quality: PICKER_QUALITY,
  };
}

/** The cover: the first photo flagged as such, else the first photo. */
export function coverOf(photos: readonly Photo[] | null | undefined): Photo | null {
  const list = photos ?? [];
  return list.find((photo) => photo.is_cover === true) ?? list[0] ?? null;
}

export function otherPhotos(photos: readonly Photo[] | null | undefined): Photo[] {
  const cover = coverOf(photos);
  return (photos ?? []).filter((photo) => photo.id !== cover?.id);
}

/** A temporary identifier: the time in milliseconds, "-" and five base-36 characters. */
export function uploadKey(now: number = Date.now(), random: () => number = Math.random): string {
  let suffix = '';
  for (let i = 0; i < 5; i += 1) suffix += Math.floor(random() * 36).toString(36);
  return `${now}-${suffix}`;
}

export interface UploadEntry {
  key: string;
  uri: string;
  progress: number;
  error: string | null;
  asset: PickedAsset;
  asCover: boolean;
  replaceId: Id | null;
}
