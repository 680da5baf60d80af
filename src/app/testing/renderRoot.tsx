import { act, render } from '@testing-library/react-native';

import { getServerConnection, ServerConnection, setServerConnection } from '../../server/connection';
import { StoreProvider } from '../../store/hooks';
import type { KeyValueStorage } from '../../store/storageTypes';
import { createAppStore } from '../../store/store';
import { memoryStorage } from '../../store/testing/memoryStorage';
import { DEFAULT_BUILD_CONFIG } from '../../server/config';
import type { FirebaseServices } from '../firebase/types';
import { RestoreGate } from '../RestoreGate';
import { Root } from '../Root';

export interface RootOptions {
  storage?: KeyValueStorage;
  withFirebase?: string;
  firebase: FirebaseServices;
  version?: string;
  installNotificationListeners?: () => void;
}

/**
 * Screens reach the app's connection; tests that bring no Backend get one that never connects (as
 * on a phone without network), so Landing's wait simply runs out.
 */
function ensureConnection() {
  try {
    getServerConnection();
  } catch {
    const connection = new ServerConnection('ws://127.0.0.1:9/websocket');
    // Reads its (empty) token store now, as the app's connection does when it starts connecting.
    connection.hasLoginToken();
    setServerConnection(connection);
  }
}

/**
 * The store builder the screens run on: the development one (Redux Toolkit's checks), or with
 * `TEST_STORE=production` the one production builds ship (`npm test` runs the screen suites on both).
 */
export const testStoreBuilder = (): 'production' | 'development' =>
  process.env.TEST_STORE === 'production' ? 'production' : 'development';

/** Renders the app as it starts: a store restoring from the given storage, the gate, then Root. */
export async function renderRoot({
  storage = memoryStorage().storage,
  withFirebase,
  firebase,
  version = '1.0.0',
  installNotificationListeners = () => {},
}: RootOptions) {
  ensureConnection();
  const { store, persistor } = createAppStore({ storage, timeout: 0, builder: testStoreBuilder() });
  const services = {
    config: { ...DEFAULT_BUILD_CONFIG, WITH_FIREBASE: withFirebase as string },
    firebase,
    installNotificationListeners,
    versionRecord: () => ({ appVersion: version }),
  };
  const screen = render(
    <StoreProvider store={store}>
      <RestoreGate persistor={persistor}>
        <Root services={services} />
      </RestoreGate>
    </StoreProvider>,
  );
  await act(async () => {});
  return { store, persistor, screen };
}
