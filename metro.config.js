// Expo's Metro setup, plus:
// - WebAssembly files as assets: the web build serves the Lottie player's module itself instead of
//   letting the player fetch it from a public CDN;
// - a transform cache keyed on the build's settings. Metro keys its cache on file contents and
//   transformer options, not on the environment, so without this a build with a new Backend address
//   would reuse code transformed with the old one. Unchanged settings keep the warm cache.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettings, bundledSettings } = require('./build-settings');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${createHash('sha256')
  .update(bundledSettings())
  .digest('hex')
  .slice(0, 16)}`;

// The kit gallery ships only in development builds (ENV=development, the default): elsewhere the
// gallery loader's require of it resolves to an empty module.
if (buildSettings().ENV !== 'development') {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (
      moduleName === './KitGallery' &&
      /[\\/]gallery[\\/]loadGallery\.tsx$/.test(context.originModulePath)
    ) {
      return { type: 'empty' };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
