/*
 * Checks how raw `extra` values become a BuildConfig, and what the backend address and the
 * Firebase switch make of it. Each case passes through readBuildConfig first, so defaults and
 * derivation are tested together.
 */
import { backendAddress, firebaseEnabled, readBuildConfig } from './config';

describe('build configuration', () => {
  it('fills missing or non-text keys with defaults that name no address', () => {
    expect(readBuildConfig(undefined)).toEqual({
      ENV: 'development',
      METEOR_WEBSOCKET_DEV: '',
      METEOR_WEBSOCKET_PROD: '',
      WITH_FIREBASE: 'false',
    });
    // The boolean true is not text, so the key falls back to 'false'.
    expect(readBuildConfig({ ENV: 'production', WITH_FIREBASE: true }).WITH_FIREBASE).toBe('false');
  });

  // The match is exact: 'Development' and the empty text both fall to production.
  it.each([
    ['development', 'ws://dev'],
    ['production', 'wss://prod'],
    ['Development', 'wss://prod'],
    ['', 'wss://prod'],
  ])('ENV %p connects to %s', (ENV, address) => {
    const config = readBuildConfig({
      ENV,
      METEOR_WEBSOCKET_DEV: 'ws://dev',
      METEOR_WEBSOCKET_PROD: 'wss://prod',
    });
    expect(backendAddress(config)).toBe(address);
  });

  it.each([
    ['true', true],
    ['TRUE', false],
    ['false', false],
    ['', false],
  ])('WITH_FIREBASE %p turns Firebase on: %p', (WITH_FIREBASE, on) => {
    expect(firebaseEnabled(readBuildConfig({ WITH_FIREBASE }))).toBe(on);
  });
});
