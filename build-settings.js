// The build's own settings, read from its environment: the app config bakes them into the app, and
// Metro keys its transform cache on them (metro.config.js), so a build never reuses code transformed
// under other settings. `checkBuildSettings` refuses the settings a store build must not be made with.
const { existsSync } = require('node:fs');

/** @typedef {Record<string, string | undefined>} Env */

const BUILD_KEYS = {
  ENV: 'development',
  METEOR_WEBSOCKET_DEV: 'ws://127.0.0.1:3000/websocket',
  METEOR_WEBSOCKET_PROD: '',
  WITH_FIREBASE: 'false',
};

/**
 * The four build-time keys, each from the environment or its default.
 * @param {Env} [env]
 * @returns {Record<keyof typeof BUILD_KEYS, string>}
 */
function buildSettings(env = process.env) {
  return Object.fromEntries(Object.entries(BUILD_KEYS).map(([key, fallback]) => [key, env[key] ?? fallback]));
}

/** @param {Record<keyof typeof BUILD_KEYS, string>} settings */
const isDevelopment = (settings) => settings.ENV === 'development';

/**
 * What the app carries: a build for any Backend but the development one leaves the development
 * address out, so no release bundle holds it.
 * @param {Env} [env]
 */
function appSettings(env = process.env) {
  const settings = buildSettings(env);
  return isDevelopment(settings) ? settings : { ...settings, METEOR_WEBSOCKET_DEV: '' };
}

/**
 * The google-services files the environment names, each when the file is there.
 * @param {Env} [env]
 * @param {(file: string) => boolean} [exists]
 * @returns {{ android: string | null, ios: string | null }}
 */
function firebaseFiles(env = process.env, exists = existsSync) {
  /** @param {string} key */
  const given = (key) => (env[key] && exists(env[key]) ? env[key] : null);
  return { android: given('GOOGLE_SERVICES_JSON'), ios: given('GOOGLE_SERVICE_INFO_PLIST') };
}

/** @param {string} address */
function secureWebSocket(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'wss:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Whether the running command bundles the JavaScript a release build embeds: the native release
 * builds run `expo export:embed` with `--dev false`; debug builds load their code from Metro.
 * @param {string[]} [argv]
 */
function bundlingForRelease(argv = process.argv) {
  if (!argv.includes('export:embed')) return false;
  const at = argv.indexOf('--dev');
  return argv.includes('--dev=false') || (at >= 0 && argv[at + 1] === 'false');
}

/**
 * The settings a build refuses (`errors`) and what it says about without refusing (`warnings`).
 * A development build with no settings at all passes.
 * @param {Env} [env]
 * @param {{ exists?: (file: string) => boolean, argv?: string[] }} [options]
 */
function checkBuildSettings(env = process.env, { exists = existsSync, argv = process.argv } = {}) {
  const settings = buildSettings(env);
  /** @type {string[]} */
  const errors = [];
  /** @type {string[]} */
  const warnings = [];
  if (env.ENV === undefined && bundlingForRelease(argv)) {
    errors.push(
      'ENV is not set for a release bundle, which would connect to the development Backend ' +
        `(${settings.METEOR_WEBSOCKET_DEV}). Set ENV=production with METEOR_WEBSOCKET_PROD=wss://..., ` +
        'or ENV=development to build against the development Backend on purpose.',
    );
  }
  if (!isDevelopment(settings)) {
    const address = settings.METEOR_WEBSOCKET_PROD.trim();
    if (address === '') {
      errors.push(
        `ENV=${settings.ENV} needs METEOR_WEBSOCKET_PROD, the production Backend's wss:// address.`,
      );
    } else if (!secureWebSocket(address)) {
      errors.push(
        `METEOR_WEBSOCKET_PROD must be an encrypted wss:// address for ENV=${settings.ENV}; got "${address}".`,
      );
    }
  }
  const files = firebaseFiles(env, exists);
  if (settings.WITH_FIREBASE === 'true') {
    const missing = [
      !files.android && 'GOOGLE_SERVICES_JSON (google-services.json, Android)',
      !files.ios && 'GOOGLE_SERVICE_INFO_PLIST (GoogleService-Info.plist, iOS)',
    ].filter(Boolean);
    if (missing.length > 0) {
      errors.push(
        `WITH_FIREBASE=true needs both Google services files; missing or not found: ${missing.join(', ')}. ` +
          'Without them the app would stop at launch.',
      );
    }
  } else if (files.android || files.ios) {
    warnings.push(
      'Google services files are given but WITH_FIREBASE is not "true": this build runs without ' +
        'Firebase (no push notifications, no anonymous sign-in, no screen reports).',
    );
  }
  return { errors, warnings };
}

let warned = false;

/**
 * Throws the refusals as one error and prints the warnings (once per process).
 * @param {Env} [env]
 * @param {{ exists?: (file: string) => boolean, argv?: string[] }} [options]
 */
function enforceBuildSettings(env = process.env, options) {
  const { errors, warnings } = checkBuildSettings(env, options);
  if (!warned) {
    warned = true;
    for (const warning of warnings) console.warn(`Build settings: ${warning}`);
  }
  if (errors.length > 0) {
    throw new Error(`Build settings refused:\n${errors.map((error) => `- ${error}`).join('\n')}`);
  }
}

/**
 * Everything in the environment that ends up inside the bundle: the build keys, and the EXPO_PUBLIC_
 * variables babel inlines. Sorted, so the same settings always give the same text.
 * @param {Env} [env]
 */
function bundledSettings(env = process.env) {
  const publicVars = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => [key, env[key]]);
  return JSON.stringify([...Object.entries(buildSettings(env)), ...publicVars]);
}

module.exports = {
  BUILD_KEYS,
  appSettings,
  buildSettings,
  bundledSettings,
  bundlingForRelease,
  checkBuildSettings,
  enforceBuildSettings,
  firebaseFiles,
};
