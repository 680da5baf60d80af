// Avatars and university logos name only this server's own pictures: an upload it keeps or a
// seeded picture. Any other address would make every student who sees the picture load it from
// wherever it points, a tracking pixel at best. The address may use the host the connection
// reached this server by (the session has already turned that into the stored form, assets.ts) or
// another of its local names (a build whose picture host is `127.0.0.1:3000` while the connection
// used another port); either way it is stored in the form that follows each reader's host.

import { ASSET_ORIGIN, parseSeedPictureId } from '../assets.ts';
import { badInput } from '../ddp/errors.ts';
import { isLoopbackName } from '../http/access.ts';
import type { Store } from '../store/store.ts';
import * as v from '../validate.ts';

// A file id, then Uploadcare operations such as `-/preview/500x500/`, which the server ignores.
// Their parts hold no `-` or `.`, so the pattern reads each character once and no `..` gets in.
const PICTURE_PATH = /^\/([A-Za-z0-9-]{1,80})\/(?:-\/(?:[A-Za-z0-9_,:]+\/)+)*$/;

/** The stored form of one of this server's pictures; refuses any other address. */
export function ownPicture(store: Store, value: unknown, name: string): string {
  const address = v.text(value, name, { max: v.LIMITS.url, min: 1 });
  const refused = (): never => {
    throw badInput(`${name} must be a picture uploaded to this server`);
  };
  let path: string;
  if (address.startsWith(`${ASSET_ORIGIN}/`)) path = address.slice(ASSET_ORIGIN.length);
  else {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return refused();
    }
    const local = isLoopbackName(url.hostname) || url.hostname === '10.0.2.2';
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !local) return refused();
    if (url.username || url.password || url.search || url.hash) return refused();
    path = url.pathname;
  }
  const id = PICTURE_PATH.exec(path)?.[1];
  if (!id) return refused();
  if (!store.files.has(id.toLowerCase()) && !parseSeedPictureId(id)) return refused();
  return `${ASSET_ORIGIN}${path}`;
}
