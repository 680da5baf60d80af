// The kit gallery is a development tool for the browser: it comes with the script the web build
// fetches after the first screen (../screensAndOverlays.ts; the gallery asks for it itself), only when
// a gallery is asked for; absent from the phones' bundles (`Platform.OS` is fixed at build time) and
// from every build whose ENV is not development (metro.config.js resolves screensAndOverlays.ts's
// import of it to an empty module, and the gallery then draws nothing).
import { type ComponentType, lazy } from 'react';
import { Platform } from 'react-native';

const Nothing = () => null;

export const KitGallery: ComponentType =
  Platform.OS === 'web'
    ? lazy(() =>
        import('../screensAndOverlays').then((module: { KitGallery?: ComponentType }) => ({
          default: module.KitGallery ?? Nothing,
        })),
      )
    : Nothing;
