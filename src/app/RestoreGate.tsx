import { type ReactNode, useSyncExternalStore } from 'react';
import type { Persistor } from 'redux-persist';

/**
 * Shows nothing until the persisted slices are restored. It reads the restore's state as it draws, so
 * a restore that finished during start-up (a browser's storage answers at once) shows its children in
 * the first render; redux-persist's own gate always draws once empty and then again, a task later.
 */
export function RestoreGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  const restored = useSyncExternalStore(persistor.subscribe, () => persistor.getState().bootstrapped);
  return restored ? children : null;
}
