// Expo's Metro setup, plus WebAssembly files as assets: the web build serves the Lottie player's
// module itself instead of letting the player fetch it from a public CDN.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The kit gallery ships only in development builds (ENV=development, the default): elsewhere the
// gallery loader's require of it resolves to an empty module.
if ((process.env.ENV ?? 'development') !== 'development') {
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
