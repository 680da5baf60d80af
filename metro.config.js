// Expo's Metro setup, plus:
// - a transform cache keyed on the build's settings. Metro keys its cache on file contents and
//   transformer options, not on the environment, so without this a build with a new Backend address
//   would reuse code transformed with the old one. Unchanged settings keep the warm cache.
// - on the web, gesture-handler's optional require of Reanimated resolves to nothing. Gesture-handler
//   takes Reanimated whenever it is installed (the phones' drawer needs it), which would put all of
//   Reanimated and its worklet sources into the web bundle, where nothing runs them: the web drawer
//   and every animation of ours use react-native-web's own means;
// - the kit gallery only in development builds;
// - react-intl without its ICU message parser, on every platform: the app hands the formatter
//   compiled texts (src/kit/i18n/compileMessage.ts), so the parser package's build without the parser
//   serves (the same types and tree helpers).
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettings, bundledSettings } = require('./build-settings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${createHash('sha256')
  .update(bundledSettings())
  .digest('hex')
  .slice(0, 16)}`;

// The kit gallery ships only in development builds (ENV=development, the default): elsewhere the
// later script's import of it (src/app/later.ts) resolves to an empty module.
const withGallery = buildSettings().ENV === 'development';
const GESTURE_HANDLER = `${path.sep}react-native-gesture-handler${path.sep}`;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    (moduleName === 'react-native-reanimated' || moduleName === 'react-native-worklets') &&
    context.originModulePath.includes(GESTURE_HANDLER)
  ) {
    return { type: 'empty' };
  }
  if (moduleName === '@formatjs/icu-messageformat-parser') {
    return context.resolveRequest(context, '@formatjs/icu-messageformat-parser/no-parser.js', platform);
  }
  if (
    !withGallery &&
    moduleName === './gallery/KitGallery' &&
    /[\\/]src[\\/]app[\\/]later\.ts$/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
