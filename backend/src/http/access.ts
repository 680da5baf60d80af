// Who may use this server from a web page, and which address it gives out in links.
//
// Any page a developer visits can send requests to 127.0.0.1:3000, so pages are told apart by
// their `Origin`: the app's own development origins (the Expo dev server and the browser tests'
// page, both on a loopback address with a varying port) and those in BACKEND_ALLOWED_ORIGINS may
// use it; a request or WebSocket from any other origin is refused. Phones and Node send no Origin.
// Links in e-mails and picture addresses follow the `Host` a client used only when that host is
// one this server answers to (loopback, the emulator's 10.0.2.2, this machine's own addresses when
// remote access is on, BACKEND_ALLOWED_HOSTS); for any other, the configured address is used.

import { networkInterfaces } from 'node:os';

export interface AccessOptions {
  /** The address the server listens on. */
  listenHost: string;
  /** The port it listens on (known once it listens). */
  port: () => number;
  allowRemote: boolean;
  /** Extra page origins, e.g. `http://192.168.1.20:8081`. */
  allowedOrigins?: readonly string[];
  /** Extra host names (or `host:port`) clients may reach the server by. */
  allowedHosts?: readonly string[];
  /** The address to give out when the client's Host is not one of ours, e.g. `http://192.168.1.20:3000`. */
  publicUrl?: string;
}

export interface AccessPolicy {
  /** A request without Origin (phones, Node, a typed address) passes; a page passes when its origin is ours. */
  originAllowed(origin: string | undefined): boolean;
  hostAllowed(host: string | undefined): boolean;
  /** The HTTP base (`http://host:port`) for links and pictures, from the client's Host when it is ours. */
  httpBaseFor(host: string | undefined): string;
}

export const isLoopbackName = (hostname: string): boolean =>
  hostname === 'localhost' ||
  hostname === '::1' ||
  hostname === '[::1]' ||
  /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);

/** The host name of a Host header value (`[::1]:3000` -> `[::1]`); undefined when it is not one. */
function hostnameOf(host: string): string | undefined {
  if (!/^[A-Za-z0-9.\-[\]:]{1,255}$/.test(host)) return undefined;
  try {
    return new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/** The origin as a browser spells it (`HTTP://LocalHost:8081/` -> `http://localhost:8081`); undefined when it is none. */
export function normalOrigin(origin: string): string | undefined {
  try {
    const u = new URL(origin);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined;
    return u.origin;
  } catch {
    return undefined;
  }
}

function ownAddresses(): Set<string> {
  const out = new Set<string>();
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) out.add(a.family === 'IPv6' ? `[${a.address.toLowerCase()}]` : a.address);
  }
  return out;
}

export function accessPolicy(opts: AccessOptions): AccessPolicy {
  const origins = new Set(
    (opts.allowedOrigins ?? []).map(normalOrigin).filter((o): o is string => o !== undefined),
  );
  const extraHosts = (opts.allowedHosts ?? []).map((h) => h.trim().toLowerCase()).filter((h) => h !== '');
  const listenName = hostnameOf(opts.listenHost.includes(':') ? `[${opts.listenHost}]` : opts.listenHost);
  const remoteNames = opts.allowRemote ? ownAddresses() : new Set<string>();

  const hostAllowed = (host: string | undefined): boolean => {
    if (!host) return false;
    const name = hostnameOf(host);
    if (!name) return false;
    if (isLoopbackName(name) || name === '10.0.2.2') return true;
    if (name === listenName && listenName !== '0.0.0.0' && listenName !== '[::]') return true;
    if (remoteNames.has(name)) return true;
    return extraHosts.includes(name) || extraHosts.includes(host.toLowerCase());
  };

  const configuredBase = (): string => {
    if (opts.publicUrl) return opts.publicUrl.replace(/\/+$/, '');
    const wildcard = listenName === undefined || listenName === '0.0.0.0' || listenName === '[::]';
    return `http://${wildcard ? '127.0.0.1' : listenName}:${opts.port()}`;
  };

  return {
    originAllowed(origin) {
      if (origin === undefined) return true;
      const o = normalOrigin(origin);
      if (!o) return false; // "null" (sandboxed frames, files) and anything unreadable
      if (origins.has(o)) return true;
      return isLoopbackName(new URL(o).hostname);
    },
    hostAllowed,
    httpBaseFor(host) {
      return host && hostAllowed(host) ? `http://${host}` : configuredBase();
    },
  };
}

/** A comma-separated list from the environment. */
export const listSetting = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
