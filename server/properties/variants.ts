import sharp from 'sharp';

import { MAX_PIXELS } from './images';
import { VARIANT_WIDTHS, variantName, writePhoto } from './media';

// One photo at a time per process is enough; libvips' own threads do the work.
sharp.concurrency(2);
sharp.cache(false);

/**
 * Writes the 480 and 960 px wide JPEG copies of a checked photo (never wider than the photo,
 * turned as its EXIF orientation says). False when the image cannot be decoded: the photo is
 * then served as it is.
 */
export async function writeVariants(
  mediaRoot: string,
  fileName: string,
  bytes: Uint8Array,
): Promise<boolean> {
  let copies: Buffer[];
  try {
    copies = await Promise.all(VARIANT_WIDTHS.map((width) => resized(bytes, width)));
  } catch {
    return false;
  }
  for (const [i, width] of VARIANT_WIDTHS.entries()) {
    await writePhoto(mediaRoot, variantName(fileName, width), copies[i]);
  }
  return true;
}

function resized(bytes: Uint8Array, width: number): Promise<Buffer> {
  return sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' })
    .rotate()
    .resize({ width, withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 78, mozjpeg: true })
    .toBuffer();
}
