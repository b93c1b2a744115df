import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { ImageKind } from './images';

const PHOTO_DIR = 'properties';

/** A random file name; nothing of the client's name or type reaches the path. */
export function newPhotoName(kind: ImageKind): string {
  return `${randomBytes(16).toString('hex')}.${kind === 'png' ? 'png' : 'jpg'}`;
}

export function photoPath(mediaRoot: string, fileName: string): string {
  if (!/^[0-9a-f]{32}(-\d{3,4}\.jpg|\.(jpg|png))$/.test(fileName)) {
    throw new Error('unexpected photo file name');
  }
  return path.join(mediaRoot, PHOTO_DIR, fileName);
}

/** The widths of the smaller copies written beside each new photo, smallest first. */
export const VARIANT_WIDTHS = [480, 960] as const;
export type VariantWidth = (typeof VARIANT_WIDTHS)[number];

/** The file name of the photo's copy of that width (always JPEG). */
export function variantName(fileName: string, width: VariantWidth): string {
  return `${fileName.slice(0, 32)}-${width}.jpg`;
}

/** The media path the app loads through mediaUrl. */
export function photoUrl(fileName: string): string {
  return `/media/${PHOTO_DIR}/${fileName}`;
}

export async function writePhoto(
  mediaRoot: string,
  fileName: string,
  bytes: Uint8Array,
): Promise<void> {
  await mkdir(path.join(mediaRoot, PHOTO_DIR), { recursive: true });
  await writeFile(photoPath(mediaRoot, fileName), bytes, { flag: 'wx', mode: 0o644 });
}

/** Removes the files and their smaller copies; one already gone is not an error. */
export async function removePhotos(mediaRoot: string, fileNames: string[]): Promise<void> {
  const withVariants = fileNames.flatMap((name) => [
    name,
    ...VARIANT_WIDTHS.map((width) => variantName(name, width)),
  ]);
  await Promise.all(
    withVariants.map((name) =>
      unlink(photoPath(mediaRoot, name)).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
      }),
    ),
  );
}
