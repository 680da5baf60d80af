// The phones keep the state in AsyncStorage. The browser build uses its own storage instead
// (storage.web.ts), so AsyncStorage's web wrapper stays out of the browser's scripts.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './storageTypes';

export const platformStorage: KeyValueStorage = AsyncStorage;
