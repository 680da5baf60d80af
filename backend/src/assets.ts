// Picture addresses. Seeded pictures and stored ones are kept under a placeholder origin
// and every session sees them under the address it reached this server by, so the same
// data works from a browser on 127.0.0.1 and from an emulator on 10.0.2.2.

import type { StringRewrite } from './ddp/ejson.ts';
import type { PictureKind } from './http/png.ts';

export const ASSET_ORIGIN = 'http://backend.trellio.invalid';

/** Address of a painted seed picture; ids read like CDN file ids (no file name, so no "png"). */
export const seedPicture = (kind: PictureKind, key: string): string => `${ASSET_ORIGIN}/seed-${kind}-${key}/`;

export function parseSeedPictureId(id: string): { kind: PictureKind; key: string } | undefined {
  const m = /^seed-(avatar|group|logo)-([a-z0-9-]{1,60})$/.exec(id);
  return m ? { kind: m[1] as PictureKind, key: m[2]! } : undefined;
}

export function outgoingRewrite(httpBase: string): StringRewrite {
  return (s) => (s.startsWith(ASSET_ORIGIN) ? httpBase + s.slice(ASSET_ORIGIN.length) : s);
}

export function incomingRewrite(httpBase: string): StringRewrite {
  const prefix = `${httpBase}/`;
  return (s) => (s.startsWith(prefix) ? ASSET_ORIGIN + s.slice(httpBase.length) : s);
}
