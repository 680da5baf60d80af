import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';

// Build-time configuration. The four keys come from the environment of the build and are baked into
// the bundle through `extra`; the defaults point at the development Backend on this machine.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- shared with metro.config.js, which is CommonJS
const { buildSettings } = require('./build-settings') as { buildSettings: () => Record<string, string> };
const buildConfig = buildSettings();

// Firebase's config plugins need the google-services files; list them only when the files are given.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
const withFirebaseFiles =
  !!googleServicesFile &&
  existsSync(googleServicesFile) &&
  !!googleServiceInfoPlist &&
  existsSync(googleServiceInfoPlist);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'trellio_app',
  slug: 'trellio_app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'app.trellio',
    supportsTablet: false,
    ...(withFirebaseFiles ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  android: {
    package: 'app.trellio',
    adaptiveIcon: {
      backgroundColor: '#FFFFFF',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    ...(withFirebaseFiles ? { googleServicesFile } : {}),
  },
  web: { favicon: './assets/favicon.png', name: 'Trellio', bundler: 'metro' },
  plugins: [
    'expo-status-bar',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
    ],
    'expo-secure-store',
    'expo-font',
    'expo-localization',
    '@react-native-community/datetimepicker',
    ...(withFirebaseFiles
      ? ['@react-native-firebase/app', '@react-native-firebase/auth', '@react-native-firebase/messaging']
      : []),
  ],
  // The app does not use Expo Router; naming a router root keeps the CLI from taking src/app for one.
  extra: { ...config.extra, router: { root: 'app' }, ...buildConfig },
});
