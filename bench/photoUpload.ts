// Bytes sent for one 4000×3000 phone photo: through the app (resized to 1600 px, JPEG 0.85)
// against the same photo sent as picked, measured in one run in Chromium on the web build.
// Run: node --import tsx bench/photoUpload.ts [--reuse-build]

import type { Page } from 'playwright-core';

import { startBackend } from '../e2e/support/backend';
import { openApp, type OpenedApp } from '../e2e/support/browser';
import { freePort, isPortFree } from '../e2e/support/ports';
import { serveStatic } from '../e2e/support/staticServer';
import { buildWeb, lastBuild } from '../e2e/support/webBuild';
import { DEMO_LANDLORD, dataToken, signIn, tab, waitForCall, waitForTabs } from '../e2e/support';
import { readImageShape } from '../server/properties/images';

/**
 * Size of the generated picture. An upload 1600 px wide is this one scaled by 0.4, which makes it
 * 1600×1200.
 */
const WIDTH = 4000;
const HEIGHT = 3000;
// Sensor grain amplitude: a 4000×3000 phone JPEG at 0.92 weighs 2–5 MB.
const GRAIN = 26;

/**
 * A previous export only works with the API port it was built for, so it is reused when that port
 * is free and rebuilt for another port when not.
 */
async function webBuild(): Promise<{ dir: string; apiPort: number }> {
  const previous = process.argv.includes('--reuse-build') ? lastBuild() : null;
  if (previous) {
    const apiPort = Number(new URL(previous.apiBaseUrl).port);
    if (await isPortFree(apiPort)) return { dir: previous.dir, apiPort };
  }
  const apiPort = await freePort();
  const build = await buildWeb(`http://127.0.0.1:${apiPort}`);
  return { dir: build.dir, apiPort };
}

// Plain JavaScript for the page: tsx would wrap named functions in a helper the page lacks.
const DRAW_PHOTO = `async (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const sky = ctx.createLinearGradient(0, 0, 0, height * 0.6);
  sky.addColorStop(0, '#6fa8dc');
  sky.addColorStop(1, '#dfeefa');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#5b8c3a';
  ctx.fillRect(0, height * 0.6, width, height * 0.4);
  for (let i = 0; i < 1500; i += 1) {
    ctx.fillStyle = 'hsl(' + Math.floor(random() * 360) + ', ' + (30 + random() * 40) + '%, ' + (25 + random() * 50) + '%)';
    ctx.beginPath();
    ctx.arc(random() * width, random() * height, 4 + random() * 90, 0, Math.PI * 2);
    ctx.fill();
  }
  const image = ctx.getImageData(0, 0, width, height);
  for (let i = 0; i < image.data.length; i += 4) {
    const grain = (random() - 0.5) * GRAIN;
    image.data[i] += grain;
    image.data[i + 1] += grain;
    image.data[i + 2] += grain;
  }
  ctx.putImageData(image, 0, 0);
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}`;

/** A camera-like JPEG (scene, detail and sensor grain) drawn and encoded by the browser. */
async function phonePhoto(page: Page, grain: number): Promise<Buffer> {
  // Fills in the grain and turns the source text into a call. An amplitude of 26 shifts a pixel by
  // at most 13 either way, by the same amount in red, green and blue. The generator starts from a
  // fixed seed, so each run draws the same scene.
  const script = `(${DRAW_PHOTO.replace('GRAIN', String(grain))})(${WIDTH}, ${HEIGHT})`;
  // The page returns base64 text because evaluate() passes back serialized values, not a Blob. It
  // also waits for the promise of the async function.
  return Buffer.from((await page.evaluate(script)) as string, 'base64');
}

async function main(): Promise<void> {
  const { dir, apiPort } = await webBuild();
  const site = await serveStatic(dir, await freePort());
  process.env.ZUNA_E2E_API_PORT = String(apiPort);
  process.env.ZUNA_E2E_APP_URL = site.url;
  const backend = await startBackend({ seed: true });
  let opened: OpenedApp | undefined;
  try {
    opened = await openApp();
    const { page, apiCalls } = opened;
    const photo = await phonePhoto(page, GRAIN);
    // Read back from the encoded bytes, so the report states the size the JPEG really has.
    const picked = readImageShape(photo);

    await signIn(page, DEMO_LANDLORD);
    await waitForTabs(page);
    await tab(page, 'Mes biens').click();
    await page.getByText('Mes biens immobiliers', { exact: true }).waitFor();
    // Any property will do, so the first one listed is used; its id is recovered from the recorded
    // calls below.
    const photosButton = page.getByRole('button', { name: /^Photos \(\d+\)$/ }).first();
    await photosButton.click();
    await page.getByText(/^Galerie \(\d+\/12\)$/).waitFor();
    // Opening the gallery is expected to have requested one property, so the latest call to
    // `/api/v1/properties/<id>/` names it. Longer paths, such as its photos, don't match the
    // filter.
    const propertyId = /properties\/([^/]+)\//.exec(
      apiCalls.filter((call) => /^\/api\/v1\/properties\/[^/?]+\/$/.test(call.path)).at(-1)!.path,
    )![1];

    // Through the app: the body size the browser reports for the upload it sends.
    await page.evaluate(`(() => {
      window.__uploadBytes = [];
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (body) {
        this.upload.addEventListener('load', (event) => window.__uploadBytes.push(event.total));
        return send.call(this, body);
      };
    })()`);
    const started = Date.now();
    // The wait is set up before the click and awaited after it; a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Ajouter une photo', exact: true }).click();
    await (
      await chooser
    ).setFiles([{ name: 'IMG_20261224.jpg', mimeType: 'image/jpeg', buffer: photo }]);
    // The answered upload ends the timing, so the seconds include picking, resizing, sending and
    // the server's work. It gives up after 60 s.
    await waitForCall(apiCalls, /POST .*\/photos\/ 201$/, 60000);
    const appSeconds = (Date.now() - started) / 1000;
    // The first upload recorded by the hook installed above. The total is the whole request body,
    // multipart framing included, which makes it comparable with rawBytes below.
    const appBytes = ((await page.evaluate('window.__uploadBytes')) as number[])[0];

    // As picked: the same photo in the same multipart shape, sent to the same endpoint.
    const form = new FormData();
    form.append(
      'image',
      new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }),
      'IMG_20261224.jpg',
    );
    // Built as a Request so that its exact body can be measured before it is sent. No content type
    // is set by hand, because the runtime has to add the multipart boundary itself.
    const request = new Request(`${backend.url}/api/v1/properties/${propertyId}/photos/`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await dataToken(backend, DEMO_LANDLORD)}` },
      body: form,
    });
    // A body can be read only once, so a clone is measured and the original is left for fetch.
    const rawBytes = (await request.clone().arrayBuffer()).byteLength;
    const answer = await fetch(request);
    if (answer.status !== 201) throw new Error(`unresized upload: ${answer.status}`);

    // The app's own upload isn't at hand here, so its dimensions are read from what the server now
    // holds for the property.
    const stored = (await (
      await fetch(`${backend.url}/api/v1/properties/${propertyId}/`, {
        headers: { Authorization: `Bearer ${await dataToken(backend, DEMO_LANDLORD)}` },
      })
    ).json()) as { photos: { image: string }[] };
    // Downloads every photo of the property and reads its dimensions; the photos are fetched in
    // parallel, as nothing is being timed any more.
    const sizes = await Promise.all(
      stored.photos.map(async (p) =>
        readImageShape(Buffer.from(await (await fetch(`${backend.url}${p.image}`)).arrayBuffer())),
      ),
    );
    // The app's photo is told apart by its width of 1600. If none has it, the report prints "?"
    // for the dimensions and still gives the byte counts.
    const resized = sizes.find((size) => size && size.width === 1600);

    // Padded to ten characters so the figures line up; 2,097,152 bytes print as 2048 KiB. The
    // headline trims the padding off.
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`.padStart(10);
    console.log(
      `photo upload: a ${picked?.width}×${picked?.height} JPEG of ${kb(photo.length).trim()} picked`,
    );
    console.log(`  sent as picked (baseline)        ${kb(rawBytes)}`);
    console.log(
      `  sent by the app (${resized ? `${resized.width}×${resized.height}` : '?'}, q 0.85)  ${kb(appBytes)}`,
    );
    // Both sides are full multipart bodies: 400 KiB from the app against 4000 KiB as picked prints
    // 0.100.
    console.log(
      `  ratio app / baseline             ${(appBytes / rawBytes).toFixed(3).padStart(10)}`,
    );
    console.log(
      `  pick to answered upload in the app: ${appSeconds.toFixed(1)} s (resizing included)`,
    );
  } finally {
    await opened?.close();
    await backend.dispose();
    await site.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
