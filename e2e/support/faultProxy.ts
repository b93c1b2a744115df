import { createServer, request as forward, type IncomingMessage, type Server } from 'node:http';

/**
 * A proxy on loopback between the app and the backend that breaks a share of the calls the way
 * networks and gateways do. Faults are decided before the call reaches the backend (nothing
 * is done there), except a slow answer, which the backend does carry out after the client gave
 * up. A call that was just broken goes through when it comes again, so a retry recovers.
 */
export type Fault = 'error-500' | 'html-502' | 'throttled-429' | 'slow' | 'dropped';

const FAULTS: readonly Fault[] = ['error-500', 'html-502', 'throttled-429', 'slow', 'dropped'];

export interface FaultProxyOptions {
  /** Port to listen on (the one the app calls). */
  port: number;
  /** Port of the backend on 127.0.0.1. */
  target: number;
  /** Share of the calls broken, 0 to 1. */
  rate: number;
  /** Seed of the choices, so a run can be replayed. */
  seed?: number;
  /** How long a slow answer waits: past the client's time-out (15 s for calls). */
  slowMs?: number;
}

export interface FaultProxy {
  port: number;
  /** Port of the backend it forwards to. */
  target: number;
  /** Each broken call, in order: "fault METHOD /path". */
  injected: string[];
  close(): Promise<void>;
}

/** mulberry32: small, seeded, good enough to spread faults. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A number in [0, 1) fixed by the seed and the text: FNV-1a, then one mulberry32 step. */
function draw(seed: number, text: string): number {
  let hash = (0x811c9dc5 ^ seed) >>> 0;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return random(hash)();
}

/** "METHOD /path" with its ids left out: the same call has the same shape in every run. */
function shapeOf(key: string): string {
  return key
    .replace(/\/[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}(?=\/|$)/gi, '/:id')
    .replace(/\/\d+(?=\/|$)/g, '/:n');
}

/**
 * Only the app's API calls: not the browser's preflights, not the photos, and not the health
 * check, whose failure takes the whole app to its connection diagnostic (journeys of their own
 * stop the server for that).
 */
function breakable(request: IncomingMessage): boolean {
  if (request.method === 'OPTIONS') return false;
  return (request.url ?? '').startsWith('/api/');
}

function corsHeaders(request: IncomingMessage): Record<string, string> {
  const origin = request.headers.origin;
  return origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
}

/** The seed of the choices unless E2E_FAULT_SEED says another. */
export const DEFAULT_FAULT_SEED = 20261224;

export function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const seed = options.seed ?? DEFAULT_FAULT_SEED;
  // Each call's fate hangs on its shape and how many of that shape came before, not on a single
  // stream of draws: calls that race each other (a list and a detail loading together) then meet
  // the same faults in every run with one seed, whatever order they arrive in.
  const seen = new Map<string, number>();
  const fateOf = (key: string) => {
    const shape = shapeOf(key);
    const occurrence = (seen.get(shape) ?? 0) + 1;
    seen.set(shape, occurrence);
    const at = `${shape}#${occurrence}`;
    return draw(seed, at) < options.rate
      ? FAULTS[Math.floor(draw(seed, `${at}/fault`) * FAULTS.length)]
      : null;
  };
  const slowMs = options.slowMs ?? 16_000;
  const injected: string[] = [];
  const justBroken = new Set<string>();
  const timers = new Set<NodeJS.Timeout>();

  const pass = (request: IncomingMessage, response: import('node:http').ServerResponse) => {
    const upstream = forward(
      {
        host: '127.0.0.1',
        port: proxy.target,
        method: request.method,
        path: request.url,
        headers: request.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    // A backend that is down looks, from the app, like no network at all.
    upstream.on('error', () => request.socket.destroy());
    request.pipe(upstream);
  };

  const server: Server = createServer((request, response) => {
    const key = `${request.method} ${(request.url ?? '').split('?')[0]}`;
    const fault = !breakable(request) || justBroken.delete(key) ? null : fateOf(key);
    if (!fault) {
      pass(request, response);
      return;
    }
    justBroken.add(key);
    injected.push(`${fault} ${key}`);
    const cors = corsHeaders(request);
    switch (fault) {
      case 'error-500':
        request.resume();
        response.writeHead(500, { 'content-type': 'application/json', ...cors });
        response.end(JSON.stringify({ detail: 'Internal Server Error' }));
        return;
      case 'html-502':
        request.resume();
        response.writeHead(502, { 'content-type': 'text/html; charset=utf-8', ...cors });
        response.end(
          '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
        );
        return;
      case 'throttled-429':
        request.resume();
        response.writeHead(429, {
          'content-type': 'application/json',
          'retry-after': '1',
          ...cors,
        });
        response.end(JSON.stringify({ detail: 'Request was throttled.' }));
        return;
      case 'dropped':
        request.socket.destroy();
        return;
      case 'slow': {
        request.pause();
        const timer = setTimeout(() => {
          timers.delete(timer);
          request.resume();
          pass(request, response);
        }, slowMs);
        timers.add(timer);
        return;
      }
    }
  });

  const proxy: FaultProxy = {
    port: options.port,
    target: options.target,
    injected,
    close: () =>
      new Promise<void>((done) => {
        for (const timer of timers) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve(proxy));
  });
}

/** What the app says for each injected fault; anything else on screen is the journey's own. */
export const FAULT_MESSAGES = [
  'Le serveur rencontre un problème. Réessayez dans quelques instants.',
  'Le service est momentanément indisponible. Réessayez dans quelques instants.',
  'Trop de tentatives en peu de temps. Patientez une minute avant de réessayer.',
  'Le serveur met trop de temps à répondre. Réessayez dans un instant.',
  'Impossible de joindre le serveur ZUNA. Vérifiez votre connexion internet et réessayez.',
] as const;

/** The rate asked for by E2E_FAULT_RATE (0 when unset: no proxy). */
export function faultRate(): number {
  const raw = process.env.E2E_FAULT_RATE;
  if (!raw) return 0;
  const rate = Number(raw);
  if (!(rate >= 0 && rate <= 1))
    throw new Error(`E2E_FAULT_RATE must be between 0 and 1 (got ${raw})`);
  return rate;
}

/** The seed asked for by E2E_FAULT_SEED (a whole number), else the default one. */
export function faultSeed(): number {
  const raw = process.env.E2E_FAULT_SEED;
  if (!raw) return DEFAULT_FAULT_SEED;
  const seed = Number(raw);
  if (!Number.isSafeInteger(seed)) {
    throw new Error(`E2E_FAULT_SEED must be a whole number (got ${raw})`);
  }
  return seed;
}
