// Avatars and university logos name only this server's own pictures: an upload it keeps or a
// seeded picture, at the address the client reached it by (the session turns that into the stored
// form, assets.ts). Any other address would make every student who sees the picture load it from
// wherever it points, a tracking pixel at best.

import { ASSET_ORIGIN, parseSeedPictureId } from '../assets.ts';
import { badInput } from '../ddp/errors.ts';
import type { Store } from '../store/store.ts';
import * as v from '../validate.ts';

// A file id, then Uploadcare operations such as `-/preview/500x500/`, which the server ignores.
// Their parts hold no `-` or `.`, so the pattern reads each character once and no `..` gets in.
const PICTURE_PATH = /^\/([A-Za-z0-9-]{1,80})\/(?:-\/(?:[A-Za-z0-9_,:]+\/)+)*$/;

export function ownPicture(store: Store, value: unknown, name: string): string {
  const address = v.text(value, name, { max: v.LIMITS.url, min: 1 });
  const refused = (): never => {
    throw badInput(`${name} must be a picture uploaded to this server`);
  };
  if (!address.startsWith(`${ASSET_ORIGIN}/`)) return refused();
  const m = PICTURE_PATH.exec(address.slice(ASSET_ORIGIN.length));
  const id = m?.[1];
  if (!id) return refused();
  if (!store.files.has(id.toLowerCase()) && !parseSeedPictureId(id)) return refused();
  return address;
}
