// Expo's Metro setup, plus:
// - a transform cache keyed on the build's settings. Metro keys its cache on file contents and
//   transformer options, not on the environment, so without this a build with a new Backend address
//   would reuse code transformed with the old one. Unchanged settings keep the warm cache.
// - the kit gallery only in development builds;
// - the build settings' refusals (build-settings.js), here too because a native release build bundles
//   its JavaScript with `expo export:embed`, the only command that tells a release bundle apart.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettings, bundledSettings, enforceBuildSettings } = require('./build-settings');

enforceBuildSettings();

// Production web exports (`expo export --platform web`) drop the exports and modules nothing uses
// (Expo's tree shaking, which needs its graph optimisation): the browser's first script is smaller
// and has fewer modules to run before the first screen draws. The flags are read by Expo's CLI after
// it has loaded this file; set to 0 in the environment they stay off. Only the web build, whose
// export the browser tests run end to end; the phones' bundles are built as before.
const argv = process.argv;
const platformAt = argv.findIndex((arg) => arg === '--platform' || arg === '-p');
const exportingWeb =
  argv.includes('export') && (argv[platformAt + 1] === 'web' || argv.includes('--platform=web'));
if (exportingWeb) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${createHash('sha256')
  .update(bundledSettings())
  .digest('hex')
  .slice(0, 16)}`;

// The kit gallery ships only in development builds (ENV=development, the default): elsewhere the
// later script's import of it (src/app/screensAndOverlays.ts) resolves to an empty module.
const withGallery = buildSettings().ENV === 'development';
const upstreamResolve = config.resolver.resolveRequest;
// The browser's drawer takes React Navigation's drawer router from its own file (see
// src/app/navigation/drawer/drawerRouter.web.ts); the package's exports list only its index, so the
// file is named here rather than left to Metro's fallback (which warns).
const DRAWER_ROUTER = '@react-navigation/routers/lib/module/DrawerRouter.js';
const drawerRouterFile = path.join(
  path.dirname(require.resolve('@react-navigation/routers/package.json')),
  'lib/module/DrawerRouter.js',
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === DRAWER_ROUTER) return { type: 'sourceFile', filePath: drawerRouterFile };
  if (
    !withGallery &&
    moduleName === './gallery/KitGallery' &&
    /[\\/]src[\\/]app[\\/]screensAndOverlays\.ts$/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
