import { type ReactNode, useSyncExternalStore } from 'react';

import type { Persistor } from '../store/persister';

/**
 * Shows nothing until the persisted slices are restored. The browser's storage is read while the
 * store is made, so there the gate shows its children in the first render; on a phone it draws
 * nothing until the storage has answered.
 */
export function RestoreGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  const restored = useSyncExternalStore(persistor.subscribe, persistor.isRestored);
  return restored ? children : null;
}
