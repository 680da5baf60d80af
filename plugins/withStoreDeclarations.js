// What the Android manifest declares to the stores beyond the template: whether Analytics may collect
// the advertising ID (off unless the build asks for it), and no right-to-left mirroring. The app has
// no right-to-left language, and its side menu slides in from the left edge only; expo-localization
// keeps React Native's own mirroring off (`supportsRTL` in app.config.ts), this keeps Android's.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { setMetaData } = require('./manifest');

/** @type {import('expo/config-plugins').ConfigPlugin<{ advertisingId: boolean }>} */
const withStoreDeclarations = (config, { advertisingId }) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    // React Native Firebase's Analytics manifest sets it from firebase.json (on by default); ours wins.
    setMetaData(application, {
      'android:name': 'google_analytics_adid_collection_enabled',
      'android:value': String(advertisingId),
      'tools:replace': 'android:value',
    });
    application.$['android:supportsRtl'] = 'false';
    return modConfig;
  });

module.exports = withStoreDeclarations;
