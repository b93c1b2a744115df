import sharp from 'sharp';

import { housePicture } from '../seed/png';

/**
 * An 8×8 grey baseline JPEG built by hand: one quantisation table, one-code Huffman
 * tables and a single block whose DC difference and AC run are both zero.
 */
export function tinyJpeg(): Buffer {
  const segment = (marker: number, body: number[]) => {
    const length = body.length + 2;
    return [0xff, marker, length >> 8, length & 0xff, ...body];
  };
  const dqt = segment(0xdb, [0x00, ...new Array(64).fill(1)]);
  const sof = segment(0xc0, [8, 0, 8, 0, 8, 1, 1, 0x11, 0]);
  const countsOne = [1, ...new Array(15).fill(0)];
  const dhtDc = segment(0xc4, [0x00, ...countsOne, 0x00]);
  const dhtAc = segment(0xc4, [0x10, ...countsOne, 0x00]);
  const sos = segment(0xda, [1, 1, 0x00, 0, 63, 0]);
  return Buffer.from([0xff, 0xd8, ...dqt, ...sof, ...dhtDc, ...dhtAc, ...sos, 0x3f, 0xff, 0xd9]);
}

export function smallPng(variant = 0): Buffer {
  return housePicture(variant, 48, 32);
}

/** The first part of a file, as an interrupted transfer leaves it. */
export function cut(bytes: Buffer, keep = 0.6): Buffer {
  return bytes.subarray(0, Math.floor(bytes.length * keep));
}

/** The PNG with its header declaring other dimensions (no decoder reads past the header here). */
export function pngDeclaring(width: number, height: number): Buffer {
  const png = Buffer.from(smallPng());
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  return png;
}

/** The 8×8 JPEG with its frame header declaring other dimensions. */
export function jpegDeclaring(width: number, height: number): Buffer {
  const jpeg = Buffer.from(tinyJpeg());
  const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  jpeg.writeUInt16BE(height, sof + 5);
  jpeg.writeUInt16BE(width, sof + 7);
  return jpeg;
}

/** A camera-sized JPEG with some detail in it (sharp draws it from random noise). */
export function photoJpeg(width: number, height: number): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#7a9',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 85 })
    .toBuffer();
}
