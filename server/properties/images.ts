export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const MAX_PHOTOS_PER_PROPERTY = 12;

export type ImageKind = 'jpeg' | 'png';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The kind told by the file's first bytes; the name and declared type are not trusted. */
export function sniffImage(bytes: Uint8Array): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpeg';
  if (bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

const u16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u32 = (b: Uint8Array, i: number) =>
  ((b[i] << 24) >>> 0) + (b[i + 1] << 16) + (b[i + 2] << 8) + b[i + 3];

/** What a structurally whole image declares, and where it ends. */
export interface ImageShape {
  kind: ImageKind;
  width: number;
  height: number;
  /** Offset just past the end marker (PNG IEND chunk, JPEG EOI). */
  end: number;
}

/** Walks the chunks from IHDR to IEND: a cut or forged file fails. */
function pngShape(b: Uint8Array): ImageShape | null {
  let i = 8;
  let size: { width: number; height: number } | null = null;
  while (i + 12 <= b.length) {
    const length = u32(b, i);
    const type = String.fromCharCode(b[i + 4], b[i + 5], b[i + 6], b[i + 7]);
    const end = i + 12 + length;
    if (end > b.length) return null;
    if (!size) {
      if (type !== 'IHDR' || length !== 13) return null;
      size = { width: u32(b, i + 8), height: u32(b, i + 12) };
    }
    if (type === 'IEND') return { kind: 'png', ...size, end };
    i = end;
  }
  return null;
}

const isSof = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/**
 * Walks the segments up to the first scan, then looks for the end-of-image marker after it.
 * Entropy-coded data never holds FF D9 (an FF there is followed by 00 or a restart marker),
 * so the first one is the image's end.
 */
function jpegShape(b: Uint8Array): ImageShape | null {
  let i = 2;
  let size: { width: number; height: number } | null = null;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    let marker = b[i + 1];
    while (marker === 0xff && i + 2 < b.length) {
      i += 1;
      marker = b[i + 1];
    }
    if (marker === 0xd9) return null;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = u16(b, i + 2);
    if (length < 2 || i + 2 + length > b.length) return null;
    if (isSof(marker)) {
      if (length < 8) return null;
      size = { width: u16(b, i + 7), height: u16(b, i + 5) };
    }
    if (marker === 0xda) {
      if (!size) return null;
      for (let j = i + 2 + length; j + 1 < b.length; j += 1) {
        if (b[j] === 0xff && b[j + 1] === 0xd9) return { kind: 'jpeg', ...size, end: j + 2 };
      }
      return null;
    }
    i += 2 + length;
  }
  return null;
}

/** JPEG or PNG by content, structurally whole; null for anything else. */
export function readImageShape(bytes: Uint8Array): ImageShape | null {
  const kind = sniffImage(bytes);
  if (kind === 'png') return pngShape(bytes);
  if (kind === 'jpeg') return jpegShape(bytes);
  return null;
}

/** Decoding takes about 4 bytes a pixel: 40 megapixels is ~160 MB, which phones can afford. */
export const MAX_SIDE_PX = 8000;
export const MAX_PIXELS = 40_000_000;

export type CheckedImage =
  { ok: true; kind: ImageKind; bytes: Uint8Array } | { ok: false; reason: 'format' | 'dimensions' };

/**
 * A photo as it may be stored: whole, within the pixel limits, and without what follows its
 * end marker (a second file hidden behind the image is dropped).
 */
export function checkImage(bytes: Uint8Array): CheckedImage {
  const shape = readImageShape(bytes);
  if (!shape) return { ok: false, reason: 'format' };
  const { width, height } = shape;
  if (width < 1 || height < 1) return { ok: false, reason: 'format' };
  if (width > MAX_SIDE_PX || height > MAX_SIDE_PX || width * height > MAX_PIXELS) {
    return { ok: false, reason: 'dimensions' };
  }
  return { ok: true, kind: shape.kind, bytes: bytes.subarray(0, shape.end) };
}
