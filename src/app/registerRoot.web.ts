// The browser takes Expo's start-up effects and its registration from their own modules rather than
// from `expo`'s index: the index also re-exports expo-modules-core (for the permission hooks the later
// script's pickers use), which would keep it in the first script. The packages that need it load it
// with the later script; the empty Expo app starts without it just the same.
// Required by path and typed from the published declarations, so that the compiler does not check
// Expo's sources as the app's own.
/* eslint-disable @typescript-eslint/no-require-imports -- see above */
require('expo/src/Expo.fx');

export const registerRootComponent: typeof import('expo').registerRootComponent =
  require('expo/src/launch/registerRootComponent').default;
