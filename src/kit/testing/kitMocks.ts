// Import first in a kit test. expo-font asks for expo-asset, which the install keeps nested under
// expo/node_modules where jest cannot find it; the nested copy is the same module, so point at it.
jest.mock('expo-asset', () => jest.requireActual('expo/node_modules/expo-asset'), { virtual: true });
