// Phones load everything with the app, in one bundle: what the web build fetches later is here at once.
import { showMessage } from 'react-native-flash-message';

import { Modal } from '../kit/modal/Modal';
import { BannerArea } from '../kit/overlays/BannerArea';
import type { Later } from './laterTypes';
import { routeTable } from './navigation/routeTable';
import { installBackgroundNotificationListener, installNotificationListeners } from './notifications';

const later: Later = {
  routeTable,
  Modal,
  BannerArea,
  showMessage,
  installNotificationListeners,
  installBackgroundNotificationListener,
};

export const laterModule = (): Later | null => later;

export const loadLater = (): Promise<Later> => Promise.resolve(later);

export function whenLaterLoaded(notify: (later: Later) => void): () => void {
  notify(later);
  return () => {};
}

export function prefetchLater(): void {}
