// The browser reads the app config from the text Expo's babel preset writes into the web bundle
// (appManifest.web.ts); phones read it through expo-constants from the copy built into the app. Both
// must give the same build settings and version for the same build.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { readAppManifest } from './appManifest.web';
import { type BuildConfig, readBuildConfig } from './config';

const ROOT = resolve(__dirname, '../..');

type Settings = Partial<BuildConfig>;

// Run in a process of its own per build, as a build runs: Expo's preset and config loader remember
// the app config they read first.
const BUILD = `
const { transformSync } = require('@babel/core');
const { getConfig } = require('expo/config');
const root = process.cwd();
// The text the web export puts in place of process.env.APP_MANIFEST, read as appManifest.web.ts reads it.
const web = transformSync('module.exports = String(process.env.APP_MANIFEST);', {
  filename: root + '/src/server/appManifest.web.ts',
  configFile: false,
  babelrc: false,
  presets: [require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] })],
  caller: { name: 'metro', platform: 'web', projectRoot: root, bundler: 'metro' },
}).code;
const module = { exports: undefined };
new Function('module', 'process', web)(module, { env: {} });
// The public app config a phone build embeds (what expo-constants' build step writes).
const { exp } = getConfig(root, { isPublicConfig: true, skipSDKVersionRequirement: true });
process.stdout.write(JSON.stringify({ inlined: module.exports, embedded: JSON.stringify(exp) }));
`;

function build(settings: Settings, files: Record<string, string>): { inlined: string; embedded: string } {
  const result = spawnSync(process.execPath, ['-e', BUILD], {
    cwd: ROOT,
    env: { ...process.env, ...settings, ...files },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as { inlined: string; embedded: string };
}

/** What expo-constants gives a phone whose native module hands over the embedded config (as Android does). */
function phoneManifest(embedded: string) {
  let manifest: unknown;
  jest.isolateModules(() => {
    // The package lists no path to its native module, hence the file.
    jest.doMock(resolve(ROOT, 'node_modules/expo-constants/build/ExponentConstants.js'), () => ({
      __esModule: true,
      default: { executionEnvironment: 'bare', manifest: embedded },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the mock is in place
    manifest = (require('./appManifest') as typeof import('./appManifest')).appManifest;
  });
  return manifest as import('./appManifestTypes').AppManifest | null;
}

describe('the app config at start', () => {
  // Firebase builds need the two Google services files to be there; their content is not read here.
  const googleFiles = {
    GOOGLE_SERVICES_JSON: resolve(ROOT, 'package.json'),
    GOOGLE_SERVICE_INFO_PLIST: resolve(ROOT, 'package.json'),
  };

  it.each<[string, Settings, Record<string, string>]>([
    ['the default build', {}, {}],
    [
      'a production build with Firebase',
      { ENV: 'production', METEOR_WEBSOCKET_PROD: 'wss://backend.example/websocket', WITH_FIREBASE: 'true' },
      googleFiles,
    ],
  ])('%s: the browser and the phone read the same settings and version', (_case, settings, files) => {
    const { inlined, embedded } = build(settings, files);
    const web = readAppManifest(inlined);
    const phone = phoneManifest(embedded);
    expect(typeof web?.version).toBe('string');
    expect(web?.version).toBe(phone?.version);
    const config = readBuildConfig(web?.extra);
    expect(config).toEqual(readBuildConfig(phone?.extra));
    expect(config).toMatchObject(settings);
  });

  it.each([
    ['nothing inlined', undefined],
    ['an empty text', ''],
    ['a broken text', '{"extra":'],
    ['a text that is not an object', '"1.0.0"'],
    ['null', 'null'],
  ])('%s gives no config, and the defaults', (_case, text) => {
    expect(readAppManifest(text)).toBeNull();
    expect(readBuildConfig(readAppManifest(text)?.extra).ENV).toBe('development');
  });
});
