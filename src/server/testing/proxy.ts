// Test support: a loopback TCP relay between a client and the Backend that a test can break on
// purpose, the way a phone network breaks — links that stay open but carry nothing.
//
//   const proxy = await startProxy(backend.port);
//   const client = await connectClient(proxy.url);
//   proxy.setMode('blackhole');   // nothing passes, sockets stay open
//   proxy.setMode('refuse');      // as a Backend that is down: every link cut, new ones refused
//   proxy.setMode('open');        // links that lost data are cut; new ones pass again
//   await proxy.close();

import { createServer, Socket, type AddressInfo } from 'node:net';

export type ProxyMode =
  /** Everything passes. */
  | 'open'
  /** Nothing passes either way; links stay open. */
  | 'blackhole'
  /** The client's messages reach the Backend, but no answer comes back. */
  | 'deaf'
  /** Nobody is there, as with a Backend that is down: open links are cut, new ones closed at once. */
  | 'refuse';

export interface Proxy {
  readonly port: number;
  /** The WebSocket address of the Backend through this relay. */
  readonly url: string;
  readonly mode: ProxyMode;
  setMode(mode: ProxyMode): void;
  /** Cuts every open link at once. */
  dropAll(): void;
  close(): Promise<void>;
}

interface Link {
  client: Socket;
  upstream: Socket;
  /** Some data was dropped, so the stream is broken and the link must be cut when reopening. */
  tainted: boolean;
}

export async function startProxy(targetPort: number): Promise<Proxy> {
  const links = new Set<Link>();
  let mode: ProxyMode = 'open';

  const server = createServer((client) => {
    if (mode === 'refuse') {
      client.destroy();
      return;
    }
    const upstream = new Socket();
    // Each chunk goes on at once, as over a direct link: Nagle's wait against the peer's delayed
    // ACK would add some 40 ms to a frame that answers a small one.
    client.setNoDelay(true);
    upstream.setNoDelay(true);
    const link: Link = { client, upstream, tainted: false };
    links.add(link);
    const end = (): void => {
      links.delete(link);
      client.destroy();
      upstream.destroy();
    };
    client.on('data', (chunk) => {
      if (mode === 'blackhole') link.tainted = true;
      else upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      if (mode === 'open') client.write(chunk);
      else link.tainted = true;
    });
    client.on('close', end);
    upstream.on('close', end);
    client.on('error', end);
    upstream.on('error', end);
    upstream.connect(targetPort, '127.0.0.1');
  });
  await new Promise<void>((resolvePromise) => server.listen(0, '127.0.0.1', resolvePromise));
  const port = (server.address() as AddressInfo).port;

  const destroy = (link: Link): void => {
    links.delete(link);
    link.client.destroy();
    link.upstream.destroy();
  };

  return {
    port,
    url: `ws://127.0.0.1:${port}/websocket`,
    get mode() {
      return mode;
    },
    setMode(next) {
      mode = next;
      if (next === 'open') for (const link of [...links]) if (link.tainted) destroy(link);
      if (next === 'refuse') for (const link of [...links]) destroy(link);
    },
    dropAll() {
      for (const link of [...links]) destroy(link);
    },
    close() {
      for (const link of [...links]) destroy(link);
      return new Promise((resolvePromise) => server.close(() => resolvePromise()));
    },
  };
}
