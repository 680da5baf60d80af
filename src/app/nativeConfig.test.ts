// The native projects are generated from app.config.ts (checked by `npm run check:native`); these
// values there must be the ones the app's code uses when it draws a notification.
import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
import { appSettings, checkBuildSettings } from '../../build-settings';
import { NOTIFICATION_CHANNEL } from './firebase/types';
import { ACCENT_COLOUR, SMALL_ICON } from './notifications/content';

/**
 * Evaluated while the file loads, so a throw in the config function fails the whole file before a
 * test runs. Only `config` is passed, hence the cast; the placeholder name must not survive, as
 * the name test below checks.
 */
const config: ExpoConfig = appConfig({ config: { name: 'x', slug: 'x' } } as Parameters<typeof appConfig>[0]);

/**
 * A plugin is listed either as a bare name or as a [name, props] pair. Both an absent plugin and a
 * bare one give undefined here, which fails the matchers below instead of passing unnoticed.
 */
const pluginProps = (name: string): Record<string, unknown> | undefined => {
  const entry = config.plugins?.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  return Array.isArray(entry) ? (entry[1] as Record<string, unknown>) : undefined;
};

describe('native app configuration', () => {
  it('names the notification icon, colour and channel the app draws with', () => {
    expect(pluginProps('./plugins/withNotificationIcon')).toMatchObject({
      icon: SMALL_ICON,
      color: ACCENT_COLOUR,
      channelId: NOTIFICATION_CHANNEL.id,
    });
  });

  it('keeps the app record name and shows "Trellio" on the phone', () => {
    expect(config.name).toBe('trellio_app');
    // Exact equality: a further prop on this plugin fails the test, while the toMatchObject checks
    // let extra props through.
    expect(pluginProps('./plugins/withDisplayName')).toEqual({ displayName: 'Trellio' });
  });

  it('asks for no microphone', () => {
    // An omitted key fails too: the prop has to be an explicit false.
    expect(pluginProps('expo-image-picker')).toMatchObject({ microphonePermission: false });
  });
});

describe('build settings', () => {
  const files = new Set(['/keys/google-services.json', '/keys/GoogleService-Info.plist']);
  // Replaces the disk lookup, so the cases do not depend on which key files a machine holds. The
  // type check is needed because an unset variable arrives as undefined.
  const exists = (file: unknown) => typeof file === 'string' && files.has(file);
  const google = {
    GOOGLE_SERVICES_JSON: '/keys/google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: '/keys/GoogleService-Info.plist',
  };
  const release = { ENV: 'production', METEOR_WEBSOCKET_PROD: 'wss://api.example/websocket' };
  // The `--dev false` pair matters: with ENV unset these arguments are refused, while the last
  // row's `--dev true` passes.
  const bundling = ['node', 'expo', 'export:embed', '--platform', 'ios', '--dev', 'false'];

  // Columns: case name, environment, command line, expected error, expected warning. A null means
  // that list must be empty, so a refused case must also give no warning.
  it.each<[string, Record<string, string>, string[], RegExp | null, RegExp | null]>([
    ['no settings at all (a development build)', {}, [], null, null],
    ['a release build with a wss:// address', release, [], null, null],
    [
      'a release with Firebase and both files',
      { ...release, WITH_FIREBASE: 'true', ...google },
      [],
      null,
      null,
    ],
    ['a release without an address', { ENV: 'production' }, [], /needs METEOR_WEBSOCKET_PROD/, null],
    [
      'a blank address',
      { ENV: 'staging', METEOR_WEBSOCKET_PROD: '  ' },
      [],
      /needs METEOR_WEBSOCKET_PROD/,
      null,
    ],
    [
      'an unencrypted address',
      { ENV: 'production', METEOR_WEBSOCKET_PROD: 'ws://api.example/websocket' },
      [],
      /wss:\/\/ address .*"ws:\/\/api.example/,
      null,
    ],
    ['not an address', { ENV: 'production', METEOR_WEBSOCKET_PROD: 'wss://' }, [], /wss:\/\//, null],
    [
      'Firebase with one file',
      { WITH_FIREBASE: 'true', GOOGLE_SERVICES_JSON: google.GOOGLE_SERVICES_JSON },
      [],
      /GOOGLE_SERVICE_INFO_PLIST/,
      null,
    ],
    [
      'Firebase naming files that are not there',
      { WITH_FIREBASE: 'true', GOOGLE_SERVICES_JSON: '/nowhere.json', GOOGLE_SERVICE_INFO_PLIST: '/nowhere' },
      [],
      /GOOGLE_SERVICES_JSON .*GOOGLE_SERVICE_INFO_PLIST/,
      null,
    ],
    ['the files without the flag', google, [], null, /without Firebase/],
    ['a release bundle with ENV unset', {}, bundling, /ENV is not set for a release bundle/, null],
    ['a release bundle for the development Backend on purpose', { ENV: 'development' }, bundling, null, null],
    [
      'a development bundle with ENV unset',
      {},
      ['node', 'expo', 'export:embed', '--dev', 'true'],
      null,
      null,
    ],
  ])('%s', (_case, env, argv, refusal, warning) => {
    const { errors, warnings } = checkBuildSettings(env, { exists, argv });
    // One matcher in the array demands exactly one error. With both Firebase files missing, a
    // single message must therefore name both variables, JSON first.
    if (refusal) expect(errors).toEqual([expect.stringMatching(refusal)]);
    else expect(errors).toEqual([]);
    if (warning) expect(warnings).toEqual([expect.stringMatching(warning)]);
    else expect(warnings).toEqual([]);
  });

  it('leaves the development address out of a release build', () => {
    expect(appSettings(release).METEOR_WEBSOCKET_DEV).toBe('');
    // The counterpart: with no ENV the same setting is filled, so the result above comes from the
    // release environment.
    expect(appSettings({}).METEOR_WEBSOCKET_DEV).toBe('ws://127.0.0.1:3000/websocket');
  });
});
