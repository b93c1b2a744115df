import { request, type IncomingHttpHeaders } from 'node:http';

import {
  startLocalServer,
  type LocalServer,
  type ReceivedRequest,
} from '../../src/api/testing/localServer';

/** How an answer is lost between the server and the app, after the server did the work. */
export type Loss = 'bad gateway' | 'dropped connection';

export interface Gateway extends LocalServer {
  /**
   * The next request on `path` reaches the server, but its answer never reaches the app.
   * Resolves with the body the server had answered.
   */
  loseNextAnswer(path: string, loss: Loss): Promise<unknown>;
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding']);

function forward(target: string, received: ReceivedRequest): Promise<Answer> {
  const url = new URL(received.url, target);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url.href,
      { method: received.method, headers: { ...received.headers, host: url.host } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', reject);
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 502,
            headers: answer.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(received.body);
  });
}

/** A proxy in front of the real server, as a mobile network's gateway stands in front of it. */
export async function startGateway(target: string): Promise<Gateway> {
  const losses: { path: string; loss: Loss; lost(body: unknown): void }[] = [];
  const local = await startLocalServer(async (received, response) => {
    const answer = await forward(target, received);
    const index = losses.findIndex((entry) => received.url.split('?')[0] === entry.path);
    if (index === -1) {
      const headers = Object.fromEntries(
        Object.entries(answer.headers).filter(([name]) => !HOP_BY_HOP.has(name)),
      );
      response.writeHead(answer.status, headers);
      response.end(answer.body);
      return;
    }
    const [{ loss, lost }] = losses.splice(index, 1);
    lost(JSON.parse(answer.body.toString()));
    if (loss === 'dropped connection') {
      response.socket?.destroy();
      return;
    }
    response.writeHead(502, { 'Content-Type': 'text/html' });
    response.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
  });
  return {
    ...local,
    loseNextAnswer: (path, loss) =>
      new Promise((lost) => {
        losses.push({ path, loss, lost });
      }),
  };
}
