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

// What the camera and the photo library are asked for, in the words the student reads in the prompt.
export const PERMISSION_TEXTS = {
  camera: 'Trellio uses the camera so that you can take a photo for your profile picture.',
  photos: 'Trellio opens your photo library so that you can choose a profile picture.',
};

// Push on iOS: the entitlement names the APNs environment the build talks to; builds for the
// development Backend are signed with a development profile, every other build goes to the stores.
const apsEnvironment = buildConfig.ENV === 'development' ? 'development' : 'production';

const firebasePlugins: NonNullable<ExpoConfig['plugins']> = [
  // Firebase's Swift packages cannot link statically: its pods come through CocoaPods instead.
  ['@react-native-firebase/app', { ios: { disableSPM: true } }],
  '@react-native-firebase/auth',
  '@react-native-firebase/messaging',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  // The app record's name; the home screen and the stores read "Trellio" (plugins/withDisplayName).
  name: 'trellio_app',
  slug: 'trellio_app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'app.trellio',
    supportsTablet: false,
    entitlements: { 'aps-environment': apsEnvironment },
    infoPlist: {
      // Cloud Messaging delivers data messages to the app in the background.
      UIBackgroundModes: ['remote-notification'],
    },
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
    // Android 13 and later show no notification without it; the app asks for it at start.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    ...(withFirebaseFiles ? { googleServicesFile } : {}),
  },
  web: { favicon: './assets/favicon.png', name: 'Trellio', bundler: 'metro' },
  plugins: [
    ['./plugins/withDisplayName', { displayName: 'Trellio' }],
    [
      // Our own: the notification small icon and Cloud Messaging's defaults (values as in src/app/notifications).
      './plugins/withNotificationIcon',
      {
        icon: 'ic_notifications',
        source: './assets/notification-icon',
        color: '#eb4c24',
        channelId: 'all',
      },
    ],
    // React Native Firebase's iOS pods need static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    // Applies `userInterfaceStyle` on Android.
    'expo-system-ui',
    [
      'expo-image-picker',
      {
        cameraPermission: PERMISSION_TEXTS.camera,
        photosPermission: PERMISSION_TEXTS.photos,
        // The picker takes still photos only.
        microphonePermission: false,
      },
    ],
    'expo-status-bar',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
    ],
    'expo-secure-store',
    'expo-font',
    'expo-localization',
    '@react-native-community/datetimepicker',
    ...(withFirebaseFiles ? firebasePlugins : []),
  ],
  // The app does not use Expo Router; naming a router root keeps the CLI from taking src/app for one.
  extra: { ...config.extra, router: { root: 'app' }, ...buildConfig },
});
