// Phones load everything with the app, in one bundle: what the web build fetches later is here at once.
import { showMessage } from 'react-native-flash-message';

import { Modal } from '../kit/modal/Modal';
import { BannerArea } from '../kit/overlays/BannerArea';
import type { ScreensAndOverlays } from './screensAndOverlaysTypes';
import { routeTable } from './navigation/routeTable';
import { installBackgroundNotificationListener, installNotificationListeners } from './notifications';

const later: ScreensAndOverlays = {
  routeTable,
  Modal,
  BannerArea,
  showMessage,
  installNotificationListeners,
  installBackgroundNotificationListener,
};

export const loadedScreensAndOverlays = (): ScreensAndOverlays | null => later;

export const loadScreensAndOverlays = (): Promise<ScreensAndOverlays> => Promise.resolve(later);

export function whenScreensAndOverlaysLoaded(notify: (later: ScreensAndOverlays) => void): () => void {
  notify(later);
  return () => {};
}

export function prefetchScreensAndOverlays(): void {}
