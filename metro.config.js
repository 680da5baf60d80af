// Expo's Metro setup, plus:
// - a transform cache keyed on the build's settings. Metro keys its cache on file contents and
//   transformer options, not on the environment, so without this a build with a new Backend address
//   would reuse code transformed with the old one. Unchanged settings keep the warm cache.
// - the kit gallery only in development builds.
const { createHash } = require('node:crypto');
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
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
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
