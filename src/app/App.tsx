import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { persistor, store } from './appStore';
import { RestoreGate } from './RestoreGate';
import { Root } from './Root';

/** The store's provider and the restore gate; `Root` shows once the persisted slices are back. */
export function App() {
  // The splash goes as soon as the app first shows; the gate's empty screen covers the restore.
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {});
  }, []);

  return (
    <View style={{ flex: 1 }}>
      <SafeAreaProvider>
        <Provider store={store}>
          <RestoreGate persistor={persistor}>
            <Root />
          </RestoreGate>
        </Provider>
      </SafeAreaProvider>
    </View>
  );
}
