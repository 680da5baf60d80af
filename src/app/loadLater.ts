// Phones load everything with the app, in one bundle: what the web build fetches later is here at once.
import { Modal } from '../kit/modal/Modal';
import type { Later } from './laterTypes';
import { routeTable } from './navigation/routeTable';

const later: Later = { routeTable, Modal };

export const laterModule = (): Later | null => later;

export const loadLater = (): Promise<Later> => Promise.resolve(later);

export function whenLaterLoaded(notify: (later: Later) => void): () => void {
  notify(later);
  return () => {};
}

export function prefetchLater(): void {}
