// The kit gallery ships only in development builds (ENV=development, the default): in every other
// build metro.config.js resolves the require below to an empty module, so none of the gallery's code
// or fixtures reach the bundle, and this gives none.
import type { ComponentType, ReactElement } from 'react';

/** The gallery, drawn; none in a build without it. */
export function galleryElement(): ReactElement | null {
  // A require, not an import: the module is read only when the gallery is asked for.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { KitGallery } = require('./KitGallery') as { KitGallery?: ComponentType };
  return KitGallery ? <KitGallery /> : null;
}
