import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Dimensions, View } from 'react-native';
import { type Metrics, SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { StoreProvider } from '../store/hooks';
import { persistor, store } from './appStore';
import { RestoreGate } from './RestoreGate';
import { Root } from './Root';

// The safe-area insets to start from: the phones report theirs at launch; a browser starts from none and
// the provider measures the page's own at once. Without them the provider draws nothing until it has
// measured, a render and a task later, which the browser's first screen would wait for.
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/** The store's provider and the restore gate; `Root` shows once the persisted slices are back. */
export function App() {
  // The splash goes as soon as the app first shows; the gate's empty screen covers the restore.
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {});
  }, []);

  return (
    <View style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <StoreProvider store={store}>
          <RestoreGate persistor={persistor}>
            <Root />
          </RestoreGate>
        </StoreProvider>
      </SafeAreaProvider>
    </View>
  );
}
