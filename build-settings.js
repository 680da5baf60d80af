// The build's own settings, read from its environment: the app config bakes them into the app, and
// Metro keys its transform cache on them (metro.config.js), so a build never reuses code transformed
// under other settings.
const BUILD_KEYS = {
  ENV: 'development',
  METEOR_WEBSOCKET_DEV: 'ws://127.0.0.1:3000/websocket',
  METEOR_WEBSOCKET_PROD: '',
  WITH_FIREBASE: 'false',
};

/** The four build-time keys, each from the environment or its default. */
function buildSettings(env = process.env) {
  return Object.fromEntries(Object.entries(BUILD_KEYS).map(([key, fallback]) => [key, env[key] ?? fallback]));
}

/**
 * Everything in the environment that ends up inside the bundle: the build keys, and the EXPO_PUBLIC_
 * variables babel inlines. Sorted, so the same settings always give the same text.
 */
function bundledSettings(env = process.env) {
  const publicVars = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => [key, env[key]]);
  return JSON.stringify([...Object.entries(buildSettings(env)), ...publicVars]);
}

module.exports = { BUILD_KEYS, buildSettings, bundledSettings };
