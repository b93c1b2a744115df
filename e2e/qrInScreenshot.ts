// Reads the QR code a user sees: a screenshot of the page, its pixels decoded by the browser's
// own PNG decoder, and the code found by jsQR among everything else on the screen.
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

// Kept as text: the journeys are compiled by Babel, whose helpers do not exist in the page.
const DECODE_PNG = `async (base64) => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  let binary = '';
  for (let at = 0; at < data.length; at += 0x8000) {
    binary += String.fromCharCode.apply(null, data.subarray(at, at + 0x8000));
  }
  return { width: bitmap.width, height: bitmap.height, rgba: btoa(binary) };
}`;

async function pixelsOf(page: Page, png: Buffer) {
  const { width, height, rgba } = (await page.evaluate(
    `(${DECODE_PNG})(${JSON.stringify(png.toString('base64'))})`,
  )) as { width: number; height: number; rgba: string };
  return { width, height, data: new Uint8ClampedArray(Buffer.from(rgba, 'base64')) };
}

/** The text of the QR code in the page's screenshot, or null when none is readable. */
export async function qrInScreenshot(page: Page, png: Buffer): Promise<string | null> {
  const { width, height, data } = await pixelsOf(page, png);
  return jsQR(data, width, height)?.data ?? null;
}
