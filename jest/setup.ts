// Frozen screens suspend through `use()` under jest; see reactFreeze.tsx.
jest.mock('react-freeze', () => require('./reactFreeze'));

// Native modules that cannot run under jest get the mocks their makers ship.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The Firebase SDK is native only; these stand-ins answer like a signed-out phone that grants nothing.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({})) }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({})),
  hasPermission: jest.fn(async () => 0),
  requestPermission: jest.fn(async () => 0),
  setBackgroundMessageHandler: jest.fn(),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  getInitialNotification: jest.fn(async () => null),
  getToken: jest.fn(async () => 'test-push-token'),
  deleteToken: jest.fn(async () => {}),
}));

// expo-font asks for expo-asset, which the install keeps nested under expo/node_modules where jest
// cannot find it; the nested copy is the same module, so point at it.
jest.mock('expo-asset', () => jest.requireActual('expo/node_modules/expo-asset'), { virtual: true });

// Fonts answer as a phone answers once they are loaded. Under jest there is no native font loader, and
// the real one resolves a tick after mount: every icon then re-renders outside the test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// React Native's jest mock reports version 1000.0.0, its marker for an unreleased build. Libraries that
// choose a code path by version then take the one for old releases (deprecated APIs that warn) where
// 0.86 on a phone does not. Report the installed version.
{
  type Version = { major: number; minor: number; patch: number; prerelease: string | null };
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  const installed = jest.requireActual<{ version: Version }>(
    'react-native/Libraries/Core/ReactNativeVersion',
  );
  Object.assign(Platform.constants.reactNativeVersion, installed.version);
}

// Banners are recorded, not shown: the banner library schedules its hide timer from an animation
// callback that can outlive the test that showed it. Tests of the banner drawing itself unmock it.
jest.mock('react-native-flash-message', () => jest.requireActual('../src/server/testing/flashMessageMock'));

// A development build with no settings carries the app config's `extra` from app.config.ts (the
// development Backend's address and picture host); jest-expo's stand-in manifest has none, and the
// code itself carries no address, so the tests' app gets what such a build embeds.
{
  const Constants = jest.requireActual('expo-constants').default;
  const { appSettings } = jest.requireActual('../build-settings');
  const config = Constants.expoConfig ?? {};
  config.extra = { ...config.extra, ...appSettings({}) };
}
