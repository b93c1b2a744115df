import net from 'node:net';

/**
 * A TCP relay between the server and PostgreSQL or Redis, to play their outages: `stop` refuses
 * new connections and cuts the open ones (a stopped server), `freeze` keeps every connection
 * open but carries nothing either way (a frozen one), `resume` ends either.
 */
export interface StoreProxy {
  /** The service's URL with the relay's host and port. */
  url: string;
  stop(): Promise<void>;
  freeze(): void;
  resume(): Promise<void>;
  close(): Promise<void>;
}

export async function storeProxy(serviceUrl: string): Promise<StoreProxy> {
  const target = new URL(serviceUrl);
  const targetPort = Number(target.port);
  const sockets = new Set<net.Socket>();
  let frozen = false;
  const held: (() => void)[] = [];

  const relay = (client: net.Socket) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    client.on('error', () => client.destroy());
    const connect = () => {
      const upstream = net.connect(targetPort, target.hostname);
      sockets.add(upstream);
      upstream.on('close', () => {
        sockets.delete(upstream);
        client.destroy();
      });
      upstream.on('error', () => upstream.destroy());
      client.on('close', () => upstream.destroy());
      for (const [from, to] of [
        [client, upstream],
        [upstream, client],
      ] as const) {
        from.on('data', (chunk) => {
          if (!frozen) return void to.write(chunk);
          // Nothing is carried while frozen; what was sent arrives after the thaw, in order.
          from.pause();
          held.push(() => {
            to.write(chunk);
            from.resume();
          });
        });
      }
    };
    if (frozen) held.push(connect);
    else connect();
  };

  let server = net.createServer(relay);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  const url = new URL(serviceUrl);
  url.hostname = '127.0.0.1';
  url.port = String(port);

  const closeListener = () => new Promise<void>((resolve) => server.close(() => resolve()));
  let listening = true;
  return {
    url: url.toString(),
    async stop() {
      if (listening) {
        listening = false;
        const closed = closeListener();
        for (const socket of sockets) socket.destroy();
        await closed;
      }
    },
    freeze() {
      frozen = true;
    },
    async resume() {
      frozen = false;
      for (const go of held.splice(0)) go();
      if (!listening) {
        server = net.createServer(relay);
        await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
        listening = true;
      }
    },
    async close() {
      frozen = false;
      held.length = 0;
      for (const socket of sockets) socket.destroy();
      if (listening) await closeListener();
      listening = false;
    },
  };
}
