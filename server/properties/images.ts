export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const MAX_PHOTOS_PER_PROPERTY = 12;
const MAX_SIDE = 20000;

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
const sideOk = (w: number, h: number) => w > 0 && h > 0 && w <= MAX_SIDE && h <= MAX_SIDE;

/** Walks the chunks from IHDR to IEND: a cut or forged file fails. */
function isCompletePng(b: Uint8Array): boolean {
  let i = 8;
  let first = true;
  while (i + 12 <= b.length) {
    const length = u32(b, i);
    const type = String.fromCharCode(b[i + 4], b[i + 5], b[i + 6], b[i + 7]);
    const end = i + 12 + length;
    if (end > b.length) return false;
    if (first) {
      if (type !== 'IHDR' || length !== 13 || !sideOk(u32(b, i + 8), u32(b, i + 12))) return false;
      first = false;
    }
    if (type === 'IEND') return true;
    i = end;
  }
  return false;
}

const isSof = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** Walks the segments up to the scan, then needs the end-of-image marker after it. */
function isCompleteJpeg(b: Uint8Array): boolean {
  let i = 2;
  let sawFrame = false;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return false;
    let marker = b[i + 1];
    while (marker === 0xff && i + 2 < b.length) {
      i += 1;
      marker = b[i + 1];
    }
    if (marker === 0xd9) return false;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = u16(b, i + 2);
    if (length < 2 || i + 2 + length > b.length) return false;
    if (isSof(marker)) {
      if (length < 8 || !sideOk(u16(b, i + 7), u16(b, i + 5))) return false;
      sawFrame = true;
    }
    if (marker === 0xda) {
      const scanStart = i + 2 + length;
      for (let j = b.length - 2; j >= scanStart; j -= 1) {
        if (b[j] === 0xff && b[j + 1] === 0xd9) return sawFrame;
      }
      return false;
    }
    i += 2 + length;
  }
  return false;
}

/** JPEG or PNG by content, structurally whole; null for anything else. */
export function checkImage(bytes: Uint8Array): ImageKind | null {
  const kind = sniffImage(bytes);
  if (kind === 'png') return isCompletePng(bytes) ? 'png' : null;
  if (kind === 'jpeg') return isCompleteJpeg(bytes) ? 'jpeg' : null;
  return null;
}
