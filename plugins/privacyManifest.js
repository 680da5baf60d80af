// The iOS privacy manifest (PrivacyInfo.xcprivacy) of the app target, which Expo writes from
// `ios.privacyManifests`. It gives a reason for each kind of "required reason" system API that the app
// and the libraries without a manifest of their own call (React Native, the Expo modules, AsyncStorage,
// the image picker), and names the data the app sends away. Pods that ship their own manifest
// (Firebase among them) are merged in by CocoaPods' aggregation at build time.

const API_REASONS = {
  // Preferences the app and its libraries keep for themselves (React Native's layout direction,
  // Firebase's and expo-localization's settings).
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  // Timestamps of files inside the app's own container (stored state, cached pictures, the photo
  // just taken), some read through a library's wrapper.
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1'],
  // Elapsed time between events (timers and animations of React Native).
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  // Whether there is room before a file is written (the picked or taken picture).
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
};

const APP_FUNCTIONALITY = 'NSPrivacyCollectedDataTypePurposeAppFunctionality';
const ANALYTICS = 'NSPrivacyCollectedDataTypePurposeAnalytics';
const ADVERTISING = 'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising';

const collected = (type, linked, purposes, tracking = false) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: tracking,
  NSPrivacyCollectedDataTypePurposes: purposes,
});

/**
 * @param {{ advertisingId: boolean }} settings whether the build lets Analytics collect the
 *   advertising ID (then the device identifier also serves advertising, and that is tracking)
 */
function privacyManifest({ advertisingId }) {
  return {
    NSPrivacyTracking: advertisingId,
    NSPrivacyTrackingDomains: [],
    NSPrivacyAccessedAPITypes: Object.entries(API_REASONS).map(([type, reasons]) => ({
      NSPrivacyAccessedAPIType: type,
      NSPrivacyAccessedAPITypeReasons: reasons,
    })),
    NSPrivacyCollectedDataTypes: [
      // The account and the profile, and what the student writes in chats.
      collected('EmailAddress', true, [APP_FUNCTIONALITY]),
      collected('Name', true, [APP_FUNCTIONALITY]),
      collected('UserID', true, [APP_FUNCTIONALITY]),
      collected('PhotosorVideos', true, [APP_FUNCTIONALITY]),
      collected('OtherUserContent', true, [APP_FUNCTIONALITY]),
      // Screen reports under an anonymous Firebase user, and the push registration.
      collected('ProductInteraction', false, [ANALYTICS]),
      collected(
        'DeviceID',
        false,
        advertisingId ? [APP_FUNCTIONALITY, ANALYTICS, ADVERTISING] : [APP_FUNCTIONALITY, ANALYTICS],
        advertisingId,
      ),
    ],
  };
}

module.exports = { API_REASONS, privacyManifest };
