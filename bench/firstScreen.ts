/**
 * What a new user's browser fetches, in one run, for three web builds served alike (gzip as a
 * web host would): this app, the bare Expo app of bench/bare-app (same navigation, two Inter
 * TTF weights, per-icon lucide imports) and this app as it was at --against (git ref).
 * 1. Until the sign-in screen is visible: bytes received and time, median of --runs visits,
 *    on the loopback link and on an emulated 3G link, as ratios to the bare app.
 * 2. A first visit: first screen, sign-in as the demo tenant, the marketplace's first 20 cards
 *    with their covers (20 new listings, each with a 1600 × 1200 photo of about 230 KB): bytes
 *    against the build at --against, and the marketplace page's JSON on the wire.
 * Run: node --import tsx bench/firstScreen.ts [--runs 5] [--against e20b391]
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { DEMO_ENV, DEMO_LANDLORD, DEMO_TENANT } from '../e2e/support/accounts';
import { freePort } from '../e2e/support/ports';
import { signIn, waitForTabs } from '../e2e/support/ui';
import { stopChild } from '../e2e/support/backend';
import {
  exportWeb,
  launchBrowser,
  newVisit,
  runIn,
  serveSite,
  startServer,
  THREE_G,
  type Visit,
} from './webSite';

const ROOT = path.join(__dirname, '..');
/** The last commit before the web build was split and the photos got their copies. */
const BEFORE = 'e20b391';

/**
 * Takes the argument that follows the flag: `--runs 3` gives '3', and without the flag the
 * fallback is returned. Values stay strings, so main converts the number itself.
 */
function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : fallback;
}

/**
 * `site` is the address the browser opens. `name` is both the printed label and the key the visits
 * are grouped under, so it must differ between builds. The bare app has no server, hence the
 * optional `api`.
 */
interface Build {
  name: string;
  dir: string;
  site: string;
  api?: string;
}

/** The checkout of a ref beside this one, on this one's node_modules. */
function checkout(ref: string, into: string): string {
  mkdirSync(into, { recursive: true });
  // The archive comes back on stdout as one tar buffer, well over Node's default limit of 1 MiB,
  // so the limit is raised to 1 GiB. It holds only what was committed at the ref.
  const archive = execFileSync('git', ['archive', ref], { cwd: ROOT, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', into], { input: archive });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'));
  // The linked node_modules really lives under ROOT, outside the checkout, and Metro only serves
  // files from the project or its watch folders. JSON.stringify turns the path into a valid string
  // literal. This replaces any metro.config.js the ref had.
  writeFileSync(
    path.join(into, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
module.exports = config;\n`,
  );
  return into;
}

/** A seeded server of the checkout, 20 new listings with a real-size photo each, its build. */
async function appBuild(name: string, dir: string, work: string, photo: Buffer) {
  // The port is chosen before anything starts because the same address goes to the server, to the
  // listing requests and into the web build.
  const port = await freePort();
  const api = `http://127.0.0.1:${port}`;
  const env = {
    ...DEMO_ENV,
    NODE_ENV: 'development',
    ZUNA_HOST: '127.0.0.1',
    ZUNA_PORT: String(port),
    ZUNA_VAR_DIR: path.join(work, `${name}-var`),
    ZUNA_LOG_REQUESTS: '0',
    ZUNA_THROTTLE_AUTH_PER_NUMBER: '1000',
    ZUNA_THROTTLE_AUTH_PER_ADDRESS: '1000',
  };
  // Seeding comes before the server starts, and both run from `dir`, so each build is measured
  // with its own server code. The listings need the demo landlord's account to sign in.
  await runIn(dir, ['--import', 'tsx', 'server/seed.ts'], env);
  const server = await startServer(dir, env, api);
  await listWithPhotos(api, photo);
  const out = path.join(work, `${name}-web`);
  // Expo writes EXPO_PUBLIC_ variables into the bundle while exporting, so this export works only
  // against the server started above, which is still running when the function returns.
  await exportWeb(dir, out, { EXPO_PUBLIC_API_BASE_URL: api });
  return { server, api, out };
}

async function listWithPhotos(api: string, photo: Buffer): Promise<void> {
  const signedIn = await fetch(`${api}/api/v1/auth/token/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: DEMO_LANDLORD.e164, password: DEMO_LANDLORD.password }),
  });
  const { access } = (await signedIn.json()) as { access: string };
  const auth = { authorization: `Bearer ${access}` };
  // Listings are made one after another through the API, so both builds get the same ones in the
  // same order: n = 1 is at Rue 201 for 105,000 and n = 20 at Rue 220 for 200,000.
  for (let n = 1; n <= 20; n += 1) {
    const created = await fetch(`${api}/api/v1/properties/`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({
        title: `Appartement lumineux n° ${n} à Fidjrossè`,
        description: 'Trois pièces, carrelé, proche de la plage.',
        property_type: 'apartment',
        address_street: `Rue ${200 + n}`,
        address_city: 'Cotonou',
        address_commune: 'Fidjrossè',
        monthly_rent_xof: 100000 + n * 5000,
        deposit_months: 2,
        rooms_count: 3,
        is_published: true,
        has_soneb_water: true,
        has_private_sbee_meter: true,
      }),
    });
    const { id } = (await created.json()) as { id: string };
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'salon.jpg');
    // No content-type is given here: fetch sets the multipart one itself, with the boundary that
    // separates the parts.
    const uploaded = await fetch(`${api}/api/v1/properties/${id}/photos/`, {
      method: 'POST',
      headers: auth,
      body: form,
    });
    // A listing without its photo would make the cover bytes of the two builds incomparable, so
    // the run stops.
    if (uploaded.status !== 201) throw new Error(`photo upload: ${uploaded.status}`);
  }
}

/** A camera-like picture: broad shapes under a fine grain, 1600 × 1200, about 230 KB. */
async function realSizePhoto(): Promise<Buffer> {
  const noise = (width: number, height: number, sigma: number, channels: 3 | 4) =>
    sharp({
      create: {
        width,
        height,
        channels,
        background: channels === 3 ? '#8a7' : { r: 0, g: 0, b: 0, alpha: 0 },
        noise: { type: 'gaussian', mean: 128, sigma },
      },
    })
      .png()
      .toBuffer();
  // 66 × 50 random pixels are enlarged about 24 times each way, and the cubic kernel blends them
  // into soft shapes instead of hard squares.
  const broad = await sharp(await noise(66, 50, 70, 3))
    .resize(1600, 1200, { kernel: 'cubic' })
    .png()
    .toBuffer();
  // The full-size grain gives the JPEG detail it can't compress away. The noise is random, so the
  // file differs between runs; main makes it once and uploads the same bytes to both builds.
  return sharp(broad)
    .composite([{ input: await noise(1600, 1200, 30, 4), blend: 'soft-light' }])
    .jpeg({ quality: 78 })
    .toBuffer();
}

const signInButton = (visit: Visit) =>
  visit.page.getByRole('button', { name: 'Se connecter', exact: true });

/**
 * Each visit gets its own browser, so no cache carries over, and it is closed even when the wait
 * fails. Without `network` the link is left as it is.
 */
async function untilSignIn(build: Build, network?: typeof THREE_G) {
  const browser = await launchBrowser();
  try {
    const visit = await newVisit(browser, network);
    // The clock starts once the browser and the page are ready, so launching them is not counted.
    const started = Date.now();
    await visit.page.goto(build.site);
    await signInButton(visit).waitFor({ state: 'visible', timeout: 120_000 });
    return { ms: Date.now() - started, bytes: visit.bytes() };
  } finally {
    await browser.close();
  }
}

/** Waits until nothing more arrives for a while. */
async function settled(visit: Visit, quietMs = 1500): Promise<void> {
  // No byte count equals -1, so there is at least one wait. With readings of 500, 700 and 700 it
  // waits twice, then stops because nothing was added during the last pause.
  let last = -1;
  while (visit.bytes() !== last) {
    last = visit.bytes();
    await visit.page.waitForTimeout(quietMs);
  }
}

async function firstVisit(build: Build) {
  const browser = await launchBrowser();
  try {
    const visit = await newVisit(browser);
    await visit.page.goto(build.site);
    await signIn(visit.page, DEMO_TENANT);
    await waitForTabs(visit.page);
    await visit.page.getByText(/^\d+ logements? disponibles?$/).waitFor();
    // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
    await visit.page.mouse.move(195, 500);
    const covers = /\/media\/properties\//;
    // Covers are requested as the list scrolls. It stops at 20 requests or after 300 turns, about
    // 24 seconds of pauses; if fewer came, the printed table shows how many.
    for (let turn = 0; turn < 300 && visit.requested(covers).length < 20; turn += 1) {
      await visit.page.mouse.wheel(0, 400);
      await visit.page.waitForTimeout(80);
    }
    // A cover counts as requested before its bytes have arrived, so the totals are read only after
    // the traffic stops.
    await settled(visit);
    // The page JSON pattern ends at the list address, with or without a query, so requests for a
    // single property are left out. The groups are parts of `bytes` and need not add up to it.
    return {
      bytes: visit.bytes(),
      covers: visit.requested(covers).length,
      coverBytes: visit.bytesOf(covers),
      pageJson: visit.bytesOf(/\/api\/v1\/marketplace\/properties\/(\?|$)/),
      fonts: visit.bytesOf(/\.(ttf|woff2)$/),
      scripts: visit.bytesOf(/\.js$/),
    };
  } finally {
    await browser.close();
  }
}

/**
 * Sorts a copy, leaving the caller's array in order. Five values give index 2, the middle one;
 * four also give index 2, the higher of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const runs = Number(option('--runs', '5'));
  const against = option('--against', BEFORE);
  const work = mkdtempSync(path.join(os.tmpdir(), 'zuna-first-screen-'));
  const servers: { stop(): Promise<void> }[] = [];
  try {
    const photo = await realSizePhoto();
    const bareOut = path.join(work, 'bare-web');
    await exportWeb(path.join(__dirname, 'bare-app'), bareOut);
    // `today` holds the tree of the --against ref; the working tree is ROOT.
    const today = checkout(against, path.join(work, 'today'));
    const builds: Build[] = [];
    for (const [name, dir] of [
      ['this app', ROOT],
      [`at ${against}`, today],
    ] as const) {
      const built = await appBuild(name === 'this app' ? 'now' : 'before', dir, work, photo);
      // Each server is registered as soon as it runs, so a later failure still stops it in the
      // `finally` below.
      servers.push({ stop: () => stopChild(built.server) });
      const site = await serveSite(built.out);
      servers.push({ stop: site.close });
      builds.push({ name, dir, site: site.url, api: built.api });
    }
    const bareSite = await serveSite(bareOut);
    servers.push({ stop: bareSite.close });
    const bare: Build = { name: 'bare Expo app', dir: bareOut, site: bareSite.url };

    console.log(`\n${os.cpus().length} cores, Node ${process.version}, median of ${runs} visits`);
    console.log('until the sign-in screen is visible (a new browser, nothing cached)');
    console.log(
      `${'build'.padEnd(18)}${'link'.padEnd(10)}${'bytes'.padStart(10)}${'× bare'.padStart(9)}${'time'.padStart(10)}${'× bare'.padStart(9)}`,
    );
    for (const [link, network] of [
      ['loopback', undefined],
      ['3G', THREE_G],
    ] as const) {
      // The builds in turn, so that the shared machine's load weighs on each alike.
      const visits = new Map<string, { bytes: number; ms: number }[]>();
      for (let i = 0; i < runs; i += 1) {
        for (const build of [bare, ...builds]) {
          const seen = visits.get(build.name) ?? [];
          seen.push(await untilSignIn(build, network));
          visits.set(build.name, seen);
        }
      }
      const figures = new Map(
        [...visits].map(([name, seen]) => [
          name,
          { bytes: median(seen.map((v) => v.bytes)), ms: median(seen.map((v) => v.ms)) },
        ]),
      );
      // The bare app is visited first in every round, so its row comes first, with ratios of 1.00.
      const base = figures.get(bare.name)!;
      for (const [name, f] of figures) {
        console.log(
          `${name.padEnd(18)}${link.padEnd(10)}${kb(f.bytes).padStart(10)}${(f.bytes / base.bytes).toFixed(2).padStart(9)}${`${f.ms} ms`.padStart(10)}${(f.ms / base.ms).toFixed(2).padStart(9)}`,
        );
      }
    }

    console.log('\na first visit: sign-in, then the first 20 cards of the marketplace with covers');
    const visits = [];
    for (const build of builds) visits.push({ name: build.name, ...(await firstVisit(build)) });
    console.log(
      `${'build'.padEnd(18)}${'total'.padStart(10)}${'scripts'.padStart(10)}${'fonts'.padStart(10)}${'covers'.padStart(16)}${'page JSON'.padStart(11)}`,
    );
    for (const v of visits) {
      console.log(
        `${v.name.padEnd(18)}${kb(v.bytes).padStart(10)}${kb(v.scripts).padStart(10)}${kb(v.fonts).padStart(10)}${`${kb(v.coverBytes)} (${v.covers})`.padStart(16)}${kb(v.pageJson).padStart(11)}`,
      );
    }
    // Relies on the order `builds` was filled in: the working tree first, then the ref.
    const [now, before] = visits;
    console.log(
      `this app / ${against}: total ×${(now.bytes / before.bytes).toFixed(2)}, ` +
        `covers ×${(now.coverBytes / before.coverBytes).toFixed(2)}, ` +
        `page JSON ×${(now.pageJson / before.pageJson).toFixed(2)} ` +
        `(${(before.pageJson / now.pageJson).toFixed(1)} times smaller); photo uploaded: ${kb(photo.length)}`,
    );
  } finally {
    // Last started, first stopped, so a build's site closes before its API server. A failed stop
    // is ignored so that the others still stop and the work directory is removed.
    for (const server of servers.reverse()) await server.stop().catch(() => undefined);
    // Only the link to node_modules goes with the checkout; the directory it points to stays.
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
