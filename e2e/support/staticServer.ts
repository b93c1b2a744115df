/*
 * Serves a directory over HTTP on loopback. Each request path is looked up as a regular file under
 * the root, and index.html stands in when the lookup gives null.
 */
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function fileIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  // Normalizing from a leading slash drops climbing segments: /../a.js becomes /a.js. The dot
  // keeps path.resolve from taking that as absolute and discarding the root.
  const resolved = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // The separator stops a sibling such as dist-old from matching the root dist.
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  try {
    // A directory gives null, so / ends up at index.html.
    return statSync(resolved).isFile() ? resolved : null;
  } catch {
    return null;
  }
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a web export at the root; unknown paths get index.html (the app routes them). */
export function serveStatic(root: string, port: number): Promise<StaticServer> {
  const absoluteRoot = path.resolve(root);
  const index = path.join(absoluteRoot, 'index.html');
  const server = http.createServer((req, res) => {
    const file = fileIn(absoluteRoot, req.url ?? '/') ?? index;
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // Open keep-alive connections would otherwise hold back the close callback.
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}
