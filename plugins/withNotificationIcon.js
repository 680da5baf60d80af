// Android resources of the app's notifications: the status-bar icon `ic_notifications` (white on
// transparent, one PNG per density, drawn by scripts/notification-icon.mjs) and the manifest entries
// that make Cloud Messaging draw the notifications it shows by itself (app in the background) with the
// same icon, accent colour and channel as the ones the app draws.
// (Plain CommonJS: the Expo config loader does not compile TypeScript imported by app.config.ts.)
const { copyFileSync, existsSync, mkdirSync, readdirSync } = require('node:fs');
const { join } = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const { setMetaData } = require('./manifest');

/**
 * @typedef {object} NotificationIconProps
 * @property {string} icon drawable name, without extension
 * @property {string} source folder (from the project root) holding `drawable-<density>/<icon>.png`
 * @property {string} color accent colour, `#rrggbb`
 * @property {string} channelId the channel a message without one of its own goes to
 */

const COLOR_NAME = 'notification_icon_color';
const META = 'com.google.firebase.messaging.default_notification';

/** @type {import('expo/config-plugins').ConfigPlugin<NotificationIconProps>} */
const withIconFiles = (config, { icon, source }) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const from = join(modConfig.modRequest.projectRoot, source);
      const res = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
      const densities = existsSync(from) ? readdirSync(from).filter((d) => d.startsWith('drawable-')) : [];
      if (densities.length === 0) throw new Error(`No notification icon drawables under ${source}`);
      for (const density of densities) {
        mkdirSync(join(res, density), { recursive: true });
        copyFileSync(join(from, density, `${icon}.png`), join(res, density, `${icon}.png`));
      }
      return modConfig;
    },
  ]);

/** @type {import('expo/config-plugins').ConfigPlugin<NotificationIconProps>} */
const withIconManifest = (config, { icon, color, channelId }) => {
  config = withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: COLOR_NAME,
      value: color,
    });
    return modConfig;
  });
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    setMetaData(application, { 'android:name': `${META}_icon`, 'android:resource': `@drawable/${icon}` });
    // React Native Firebase's own manifest declares the channel and colour from its firebase.json
    // placeholders; ours take precedence in the merge.
    setMetaData(application, {
      'android:name': `${META}_channel_id`,
      'android:value': channelId,
      'tools:replace': 'android:value',
    });
    setMetaData(application, {
      'android:name': `${META}_color`,
      'android:resource': `@color/${COLOR_NAME}`,
      'tools:replace': 'android:resource',
    });
    return modConfig;
  });
};

/** @type {import('expo/config-plugins').ConfigPlugin<NotificationIconProps>} */
const withNotificationIcon = (config, props) => withIconManifest(withIconFiles(config, props), props);

module.exports = withNotificationIcon;
