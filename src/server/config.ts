import { appManifest } from './appManifest';

/** The four build-time keys, as texts. */
export interface BuildConfig {
  ENV: string;
  METEOR_WEBSOCKET_DEV: string;
  METEOR_WEBSOCKET_PROD: string;
  WITH_FIREBASE: string;
}

// The addresses come from the app config (build-settings.js holds the development default), so that
// the code itself carries none and a release bundle holds no development address.
export const DEFAULT_BUILD_CONFIG: BuildConfig = {
  ENV: 'development',
  METEOR_WEBSOCKET_DEV: '',
  METEOR_WEBSOCKET_PROD: '',
  WITH_FIREBASE: 'false',
};

/** Reads the keys from the app config's `extra`; a missing or non-text key keeps the default above. */
export function readBuildConfig(extra: unknown): BuildConfig {
  const source = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const text = (key: keyof BuildConfig) =>
    typeof source[key] === 'string' ? (source[key] as string) : DEFAULT_BUILD_CONFIG[key];
  return {
    ENV: text('ENV'),
    METEOR_WEBSOCKET_DEV: text('METEOR_WEBSOCKET_DEV'),
    METEOR_WEBSOCKET_PROD: text('METEOR_WEBSOCKET_PROD'),
    WITH_FIREBASE: text('WITH_FIREBASE'),
  };
}

/** "development" picks the development Backend; every other value the production one. */
export const backendAddress = (config: BuildConfig): string =>
  config.ENV === 'development' ? config.METEOR_WEBSOCKET_DEV : config.METEOR_WEBSOCKET_PROD;

/** Only the exact text "true" turns Firebase on. */
export const firebaseEnabled = (config: BuildConfig): boolean => config.WITH_FIREBASE === 'true';

export const buildConfig: BuildConfig = readBuildConfig(appManifest?.extra);
