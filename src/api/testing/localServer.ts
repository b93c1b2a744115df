/*
 * Runs a small HTTP server that hands each request to a route given by the test and records it in
 * received. A request is recorded once its body has fully arrived and before the route runs, so a
 * test can inspect it whatever the route answers.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * The route must end the response itself, for instance with sendJson, or the client keeps waiting.
 */
export type Route = (request: ReceivedRequest, response: ServerResponse) => void | Promise<void>;

export interface LocalServer {
  /** Origin such as http://127.0.0.1:54321 */
  url: string;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

/** A real HTTP server on 127.0.0.1, port chosen by the system, for tests of the client. */
export async function startLocalServer(route: Route): Promise<LocalServer> {
  const received: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      received.push(request);
      // Promise.resolve lets plain and async routes share one path; a rejection is answered with a
      // 500 carrying the error text.
      Promise.resolve(route(request, res)).catch((error: unknown) => {
        res.writeHead(500);
        res.end(String(error));
      });
    });
  });
  // The port is known only once listening has begun, so address() must be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when open connections have ended, so kept-alive ones are cut
        // first to keep a test from hanging.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
