import { AppState, Platform } from 'react-native';

import { createAppStore } from '../store/store';

// The one store of the run; restoring the persisted slices begins as soon as this module loads (and
// in a browser is over when it has loaded).
export const { store, persistor } = createAppStore();

// Writes are throttled (see `PERSIST_THROTTLE_MS`): what is still pending is written when the app
// leaves the foreground, or on the web when the page goes (a reload, a closed tab).
const flushPersisted = () => void persistor.flush();
AppState.addEventListener('change', (next) => {
  if (next !== 'active') flushPersisted();
});
if (Platform.OS === 'web' && typeof window !== 'undefined')
  window.addEventListener('pagehide', flushPersisted);
