import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time configuration. The four keys come from the environment of the build and are baked into
// the bundle through `extra`; the defaults point at the development Backend on this machine. Settings
// a store build must not be made with stop the build here (build-settings.js says which and why).
// (CommonJS modules: shared with metro.config.js, and the config plugins are plain JavaScript.)
/* eslint-disable @typescript-eslint/no-require-imports */
const { appSettings, enforceBuildSettings, firebaseFiles } =
  require('./build-settings') as typeof import('./build-settings');
const { privacyManifest } =
  require('./plugins/privacyManifest') as typeof import('./plugins/privacyManifest');
/* eslint-enable @typescript-eslint/no-require-imports */

enforceBuildSettings();
const buildConfig = appSettings();
const releaseBuild = buildConfig.ENV !== 'development';

// Firebase's config plugins need the google-services files; list them only when the files are given.
const { android: googleServicesFile, ios: googleServiceInfoPlist } = firebaseFiles();
const withFirebaseFiles = !!googleServicesFile && !!googleServiceInfoPlist;

// Analytics leaves the advertising ID alone on both phones unless the build says exactly
// WITH_ADVERTISING_ID=true (a native setting: nothing of it is in the JavaScript).
const advertisingId = process.env.WITH_ADVERTISING_ID === 'true';

// What the camera and the photo library are asked for, in the words the student reads in the prompt.
export const PERMISSION_TEXTS = {
  camera: 'Trellio uses the camera so that you can take a photo for your profile picture.',
  photos: 'Trellio opens your photo library so that you can choose a profile picture.',
  faceId: 'Trellio uses Face ID so that you can sign in without typing your password.',
};

// Template permissions the app has no use for: drawing over other apps (React Native's development
// overlay asks for it; a release never draws one). Shared storage stays: the image picker's camera
// needs it before Android 10 (the library caps it at API 32).
export const BLOCKED_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];

// Push on iOS: the entitlement names the APNs environment the build talks to; builds for the
// development Backend are signed with a development profile, every other build goes to the stores.
const apsEnvironment = releaseBuild ? 'production' : 'development';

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
      // The template lets the app reach plain-http hosts on the local network, which only the
      // development Backend (and its pictures) needs.
      ...(releaseBuild ? { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } } : {}),
    },
    privacyManifests: privacyManifest({ advertisingId }),
    ...(withFirebaseFiles && googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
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
    blockedPermissions: BLOCKED_PERMISSIONS,
    ...(withFirebaseFiles && googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { favicon: './assets/favicon.png', name: 'Trellio', bundler: 'metro' },
  plugins: [
    ['./plugins/withDisplayName', { displayName: 'Trellio' }],
    ['./plugins/withStoreDeclarations', { advertisingId }],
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
    // No right-to-left mirroring: the app has no such language (plugins/withStoreDeclarations).
    ['expo-localization', { supportsRTL: false }],
    ['expo-local-authentication', { faceIDPermission: PERMISSION_TEXTS.faceId }],
    // A Podfile flag only: Analytics' pods come without the advertising-ID support.
    ['@react-native-firebase/analytics', { ios: { withoutAdIdSupport: !advertisingId } }],
    '@react-native-community/datetimepicker',
    ...(withFirebaseFiles ? firebasePlugins : []),
  ],
  // The app does not use Expo Router; naming a router root keeps the CLI from taking src/app for one.
  extra: { ...config.extra, router: { root: 'app' }, ...buildConfig },
});
