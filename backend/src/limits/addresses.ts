// Sockets per client address. An address holds at most 200 WebSocket connections at a time (the
// next upgrade is answered 429 with the reason), and a socket that has not sent a request or
// finished its WebSocket upgrade within 10 s of connecting is closed, so idle or trickling sockets
// cannot pile up.

import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { Clock } from './clock.ts';

export const CONNECTIONS = { perAddress: 200, upgradeWithinMs: 10_000 } as const;

/** The client's address as one text (an IPv4 client of a dual-stack socket without its `::ffff:`). */
export function clientAddress(socket: Duplex): string {
  const raw = (socket as Socket).remoteAddress ?? '';
  return raw.startsWith('::ffff:') ? raw.slice(7) : raw;
}

export interface AddressGuard {
  /** Refuses an upgrade from an address at its bound; answers false when it did. */
  admit(socket: Duplex): boolean;
  /** The upgrade is done: the socket counts for its address until it closes. */
  upgraded(socket: Duplex): void;
}

export function guardAddresses(http: Server, clock: Clock): AddressGuard {
  const open = new Map<string, number>();
  const deadlines = new WeakMap<Duplex, () => void>();
  const settle = (socket: Duplex): void => {
    deadlines.get(socket)?.();
    deadlines.delete(socket);
  };
  http.on('connection', (socket: Socket) => {
    deadlines.set(
      socket,
      clock.after(CONNECTIONS.upgradeWithinMs, () => socket.destroy()),
    );
    socket.once('close', () => settle(socket));
  });
  // A plain request is bounded by the server's own timeouts (a large upload may take a while).
  http.on('request', (req) => settle(req.socket));
  http.headersTimeout = CONNECTIONS.upgradeWithinMs;
  return {
    admit(socket) {
      const address = clientAddress(socket);
      if ((open.get(address) ?? 0) < CONNECTIONS.perAddress) return true;
      const reason = `At most ${CONNECTIONS.perAddress} connections per address`;
      socket.end(
        `HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(reason)}\r\n\r\n${reason}`,
      );
      return false;
    },
    upgraded(socket) {
      settle(socket);
      const address = clientAddress(socket);
      open.set(address, (open.get(address) ?? 0) + 1);
      socket.once('close', () => {
        const n = (open.get(address) ?? 1) - 1;
        if (n <= 0) open.delete(address);
        else open.set(address, n);
      });
    },
  };
}
