/*
 * Draws simple house pictures in memory and encodes them as PNG files. Shapes are painted onto a
 * canvas of raw RGB bytes, later ones covering earlier ones, so the drawing order decides what is
 * visible. The canvas is then compressed and wrapped in chunks, each with its length and checksum.
 * The same variant and size give the same picture, as nothing random is involved.
 */
import { deflateSync } from 'node:zlib';

/** A small PNG encoder (8-bit RGB), enough to draw demo pictures without any download. */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; `>>> 0` makes it unsigned, which
  // `writeUInt32BE` requires of the final checksum too.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. Readers
 * reject a chunk where the two are mixed up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

/**
 * Pixels are stored row by row from the top left, three bytes each, so pixel (x, y) starts at `(y
 * * width + x) * 3`.
 */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  set(x: number, y: number, color: Rgb): void {
    // Without this check, an x equal to the width would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.pixels[i] = color[0];
    this.pixels[i + 1] = color[1];
    this.pixels[i + 2] = color[2];
  }

  /**
   * Clips to the canvas, so callers may pass shapes that overrun it: x = -10 with w = 30 fills
   * columns 0 to 19.
   */
  rect(x: number, y: number, w: number, h: number, color: Rgb): void {
    const x0 = Math.max(0, Math.floor(x));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const px = this.pixels;
    for (let j = Math.max(0, Math.floor(y)); j < Math.min(this.height, y + h); j += 1) {
      for (let i = (j * this.width + x0) * 3, end = (j * this.width + x1) * 3; i < end; i += 3) {
        px[i] = color[0];
        px[i + 1] = color[1];
        px[i + 2] = color[2];
      }
    }
  }

  /** Vertical gradient from top colour to bottom colour. */
  gradient(x: number, y: number, w: number, h: number, top: Rgb, bottom: Rgb): void {
    for (let j = 0; j < h; j += 1) {
      // The last row reaches exactly the bottom colour; a height of 1 would otherwise divide by
      // zero.
      const t = h <= 1 ? 0 : j / (h - 1);
      const c = top.map((v, k) => Math.round(v + (bottom[k] - v) * t)) as Rgb;
      this.rect(x, y + j, w, 1, c);
    }
  }

  circle(cx: number, cy: number, radius: number, color: Rgb): void {
    for (let j = -radius; j <= radius; j += 1) {
      for (let i = -radius; i <= radius; i += 1) {
        if (i * i + j * j <= radius * radius) this.set(cx + i, cy + j, color);
      }
    }
  }

  /** Filled triangle with apex at the top (a roof). */
  roof(left: number, right: number, base: number, apexY: number, color: Rgb): void {
    const apexX = (left + right) / 2;
    for (let y = apexY; y <= base; y += 1) {
      // Runs from 0 at the apex to 1 at the base, so the rows widen evenly. `Math.max` guards
      // against a roof with no height.
      const t = (y - apexY) / Math.max(1, base - apexY);
      const half = ((right - left) / 2) * t;
      this.rect(Math.round(apexX - half), y, Math.round(half * 2), 1, color);
    }
  }

  toPng(): Buffer {
    // PNG puts a filter byte before each row: a width of 480 takes 1441 bytes. The 0 written below
    // means the row is unfiltered.
    const stride = this.width * 3 + 1;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y += 1) {
      raw[y * stride] = 0;
      raw.set(this.pixels.subarray(y * this.width * 3, (y + 1) * this.width * 3), y * stride + 1);
    }
    // The three bytes left at 0 select the standard compression and filter methods and no
    // interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const WALLS: Rgb[] = [
  [242, 201, 76],
  [235, 140, 80],
  [120, 180, 140],
  [210, 120, 110],
  [150, 160, 210],
  [230, 220, 200],
];

/** A house picture; the variant picks colours and layout, so each listing looks different. */
export function housePicture(variant: number, width = 480, height = 320): Buffer {
  const canvas = new Canvas(width, height);
  // Expects a whole variant of 0 or more; a negative one could index outside the list.
  const wall = WALLS[variant % WALLS.length];
  const night = variant % 7 === 3;
  canvas.gradient(
    0,
    0,
    width,
    Math.round(height * 0.7),
    night ? [20, 30, 70] : [120, 190, 240],
    night ? [60, 60, 110] : [210, 235, 250],
  );
  // The full height overshoots the bottom edge, and `rect` cuts it off there.
  canvas.rect(0, Math.round(height * 0.7), width, height, [110 + (variant % 3) * 20, 160, 80]);
  canvas.circle(
    Math.round(width * (0.15 + (variant % 4) * 0.2)),
    Math.round(height * 0.16),
    Math.round(height * 0.07),
    night ? [240, 240, 220] : [255, 215, 60],
  );
  const houseW = Math.round(width * (0.45 + (variant % 3) * 0.1));
  const left = Math.round((width - houseW) / 2);
  const top = Math.round(height * 0.42);
  const base = Math.round(height * 0.78);
  canvas.rect(left, top, houseW, base - top, wall);
  canvas.roof(left - 16, left + houseW + 16, top, Math.round(height * 0.2), [
    150 - (variant % 4) * 20,
    60,
    40,
  ]);
  canvas.rect(left + Math.round(houseW / 2) - 18, base - 70, 36, 70, [100, 60, 30]);
  const windows = 2 + (variant % 2);
  for (let i = 0; i < windows; i += 1) {
    // Spreads the windows so that the outer ones sit 20 pixels from the walls. For variant 1 at
    // the default size the house is 264 wide from x = 108, giving windows at 128, 220 and 312. The
    // middle one is centred on the door at 240, so the next line skips it.
    const x = left + 20 + i * Math.round((houseW - 80) / Math.max(1, windows - 1));
    if (Math.abs(x + 20 - (left + houseW / 2)) < 40) continue;
    canvas.rect(x, top + 22, 40, 34, night ? [250, 230, 140] : [180, 220, 250]);
  }
  return canvas.toPng();
}
