// Generates the native projects with `expo prebuild --no-install` into scratch copies of the project
// (never into the repo) and checks what a phone build depends on: the notification permission, icon
// and Cloud Messaging defaults on Android; push entitlement, background mode, permission texts and
// static frameworks on iOS; the home-screen name on both. Each platform is generated twice: without
// the google-services files (a development build) and with stand-in files, which turns Firebase's
// config plugins on as in a store build. Works offline; each prebuild is bounded in time.
//
//   npm run check:native
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { PERMISSION_TEXTS } from '../app.config';

/**
 * Derived from the script's own location, so the check works from any current folder.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Limit for one prebuild. `spawnSync` kills a child that overruns and reports a null status, which
 * `prebuild` counts as a failure.
 */
const PREBUILD_TIMEOUT_MS = 180_000;
// The project as a clone has it, without what is installed, built or generated (node_modules is
// linked, not copied), so that whatever app.config.ts reads is there.
const LEFT_OUT = new Set([
  '.git',
  'node_modules',
  'android',
  'ios',
  'dist',
  'dist-e2e',
  'dist-android',
  '.expo',
]);
/**
 * Only top-level names are filtered; a folder called `dist` deeper in the tree is still copied.
 */
const projectFiles = () => readdirSync(ROOT).filter((name) => !LEFT_OUT.has(name));

/**
 * The expected values are spelled out here, whereas the permission texts are imported from
 * app.config, so changing the icon, colour, channel or name means changing it here too. The colour
 * is compared as text, so its letter case counts.
 */
const ICON = 'ic_notifications';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const ACCENT = '#eb4c24';
const CHANNEL = 'all';
const DISPLAY_NAME = 'Trellio';
const FCM = 'com.google.firebase.messaging.default_notification';

type Platform = 'android' | 'ios';
interface Variant {
  platform: Platform;
  firebase: boolean;
}

const failures: string[] = [];
let passed = 0;

/**
 * Records the outcome and never throws, so one failed expectation does not hide the ones after it.
 * The detail is printed on failure only; passing `undefined`, as `JSON.stringify` returns for a
 * missing entry, falls back to the empty default.
 */
function check(label: string, ok: boolean, detail = '') {
  if (ok) passed++;
  else failures.push(`${label}${detail ? `: ${detail}` : ''}`);
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${label}${ok || !detail ? '' : ` (${detail})`}`);
}

// Stand-ins with the fields Firebase's config plugins read; nothing here reaches Firebase.
function writeFirebaseFiles(dir: string) {
  writeFileSync(
    join(dir, 'google-services.json'),
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'trellio-check', storage_bucket: '' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:0',
            android_client_info: { package_name: 'app.trellio' },
          },
          api_key: [{ current_key: 'check' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  writeFileSync(
    join(dir, 'GoogleService-Info.plist'),
    plist.build({
      BUNDLE_ID: 'app.trellio',
      GOOGLE_APP_ID: '1:1:ios:0',
      PROJECT_ID: 'trellio-check',
      CLIENT_ID: '1-check.apps.googleusercontent.com',
      REVERSED_CLIENT_ID: 'com.googleusercontent.apps.1-check',
      API_KEY: 'check',
      GCM_SENDER_ID: '1',
    }),
  );
}

/**
 * On success the caller owns the returned folder and must delete it; on failure the folder is
 * already gone and the result is null.
 */
function prebuild({ platform, firebase }: Variant): string | null {
  const dir = mkdtempSync(join(tmpdir(), `trellio-prebuild-${platform}-`));
  for (const file of projectFiles()) cpSync(join(ROOT, file), join(dir, file), { recursive: true });
  // Expo and its plugins resolve through this link. The recursive removal later deletes the link
  // itself, not the installed packages behind it.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1' };
  // The child inherits the shell's environment: a developer or CI with these variables set would
  // otherwise turn the plain variant into a Firebase one.
  delete env.GOOGLE_SERVICES_JSON;
  delete env.GOOGLE_SERVICE_INFO_PLIST;
  if (firebase) {
    writeFirebaseFiles(dir);
    env.GOOGLE_SERVICES_JSON = join(dir, 'google-services.json');
    env.GOOGLE_SERVICE_INFO_PLIST = join(dir, 'GoogleService-Info.plist');
  }
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: dir,
    env,
    encoding: 'utf8',
    timeout: PREBUILD_TIMEOUT_MS,
  });
  // A zero exit alone is not enough, the platform's folder must exist as well. The status is null
  // when the command timed out or could not start, so both count as failed.
  const ok = run.status === 0 && existsSync(join(dir, platform));
  // The spawn error comes first because `stderr` is null when the command could not be started,
  // and trimming it would throw.
  check(
    `prebuild ${platform}${firebase ? ' with Firebase' : ''}`,
    ok,
    run.error?.message ?? run.stderr.trim(),
  );
  if (!ok) {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  return dir;
}

const read = (file: string) => readFileSync(file, 'utf8');

/** Every pixel white, some fully transparent and some opaque: the status-bar icon Android asks for. */
function whiteOnTransparent(file: string): string | null {
  // pngjs decodes to RGBA, four bytes per pixel, hence the step of 4 and the alpha at `i + 3`.
  const png = PNG.sync.read(readFileSync(file));
  let transparent = 0;
  let opaque = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const alpha = png.data[i + 3]!;
    // Colour is ignored where alpha is 0. A smoothed edge such as 255, 255, 255 with alpha 128
    // passes and adds to neither count, while 254, 255, 255 with the same alpha is rejected.
    if (alpha === 0) transparent++;
    else if (png.data[i] !== 255 || png.data[i + 1] !== 255 || png.data[i + 2] !== 255) return 'not white';
    if (alpha === 255) opaque++;
  }
  if (transparent === 0) return 'no transparent background';
  if (opaque === 0) return 'no opaque glyph';
  return null;
}

async function checkAndroid(dir: string, firebase: boolean) {
  const tag = firebase ? 'android+firebase' : 'android';
  const main = join(dir, 'android/app/src/main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
  const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$);
  // An entry's presence is not proof: `tools:node="remove"` on it would tell the manifest merger
  // to drop the permission. Any `tools:node` value therefore fails here.
  check(
    `${tag}: POST_NOTIFICATIONS declared`,
    permissions.some(
      (p) => p['android:name'] === 'android.permission.POST_NOTIFICATIONS' && !p['tools:node'],
    ),
  );
  // Two states pass: no entry at all, or one marked for removal, which also strips the permission
  // when a library's manifest asks for it.
  const audio = permissions.find((p) => p['android:name'] === 'android.permission.RECORD_AUDIO');
  check(`${tag}: no microphone permission`, !audio || audio['tools:node'] === 'remove');

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // Attributes of the first entry with that name, or undefined, which makes the comparisons below
  // fail instead of throwing.
  const meta = (name: string) =>
    (application['meta-data'] ?? []).find((m) => m.$['android:name'] === name)?.$ as
      Record<string, string | undefined> | undefined;
  check(
    `${tag}: default notification icon`,
    meta(`${FCM}_icon`)?.['android:resource'] === `@drawable/${ICON}`,
    JSON.stringify(meta(`${FCM}_icon`)),
  );
  const channel = meta(`${FCM}_channel_id`);
  check(
    `${tag}: default notification channel "${CHANNEL}", winning the library's placeholder`,
    channel?.['android:value'] === CHANNEL && channel['tools:replace'] === 'android:value',
    JSON.stringify(channel),
  );
  const colour = meta(`${FCM}_color`);
  // The manifest refers to the colour only by name, so its value has to be looked up in the
  // resources.
  const colours = read(join(main, 'res/values/colors.xml'));
  check(
    `${tag}: default notification colour ${ACCENT}`,
    colour?.['android:resource'] === '@color/notification_icon_color' &&
      colour['tools:replace'] === 'android:resource' &&
      colours.includes(`<color name="notification_icon_color">${ACCENT}</color>`),
    JSON.stringify(colour),
  );
  for (const density of DENSITIES) {
    const file = join(main, `res/drawable-${density}/${ICON}.png`);
    const fault = existsSync(file) ? whiteOnTransparent(file) : 'missing';
    check(`${tag}: drawable-${density}/${ICON}.png white on transparent`, fault === null, fault ?? '');
  }
  // `[^>]*` lets other attributes, such as `translatable="false"`, stand between the name and the
  // text. The pattern repeats the display name as a literal, so it changes together with
  // `DISPLAY_NAME`.
  const strings = read(join(main, 'res/values/strings.xml'));
  check(
    `${tag}: launcher name "${DISPLAY_NAME}"`,
    strings.includes(`>${DISPLAY_NAME}</string>`) && /name="app_name"[^>]*>Trellio</.test(strings),
  );
  check(
    `${tag}: userInterfaceStyle applied (expo-system-ui)`,
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings),
  );
  if (firebase) {
    check(
      `${tag}: google-services.json in the app module`,
      existsSync(join(dir, 'android/app/google-services.json')),
    );
    check(
      `${tag}: Google services Gradle plugin applied`,
      read(join(dir, 'android/app/build.gradle')).includes('com.google.gms.google-services'),
    );
  }
}

function checkIos(dir: string, firebase: boolean) {
  const tag = firebase ? 'ios+firebase' : 'ios';
  const ios = join(dir, 'ios');
  // The target folder is recognised by its Info.plist, so its name need not be known here. Without
  // it there is nothing further to read, and the function stops after one failure.
  const target = readdirSync(ios).find((name) => existsSync(join(ios, name, 'Info.plist')));
  if (!target) {
    check(`${tag}: app target with Info.plist`, false);
    return;
  }
  const info = plist.parse(read(join(ios, target, 'Info.plist'))) as Record<string, unknown>;
  const entitlementsFile = join(ios, target, `${target}.entitlements`);
  // A missing file counts as no entitlements: the value becomes the string `undefined`, which is
  // not in the list, and the check fails without an exception.
  const entitlements = existsSync(entitlementsFile)
    ? (plist.parse(read(entitlementsFile)) as Record<string, unknown>)
    : {};
  check(
    `${tag}: aps-environment entitlement`,
    ['development', 'production'].includes(String(entitlements['aps-environment'])),
    JSON.stringify(entitlements),
  );
  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [];
  check(
    `${tag}: remote-notification background mode`,
    modes.includes('remote-notification'),
    JSON.stringify(modes),
  );
  check(`${tag}: camera text is the app's own`, info.NSCameraUsageDescription === PERMISSION_TEXTS.camera);
  check(
    `${tag}: photo library text is the app's own`,
    info.NSPhotoLibraryUsageDescription === PERMISSION_TEXTS.photos,
  );
  // Tests for the key, so even an empty text fails.
  check(`${tag}: no microphone text`, !('NSMicrophoneUsageDescription' in info));
  check(`${tag}: home-screen name "${DISPLAY_NAME}"`, info.CFBundleDisplayName === DISPLAY_NAME);
  const properties = JSON.parse(read(join(ios, 'Podfile.properties.json'))) as Record<string, unknown>;
  check(
    `${tag}: static frameworks`,
    properties['ios.useFrameworks'] === 'static',
    JSON.stringify(properties),
  );
  if (firebase) {
    // Static frameworks and Firebase's Swift packages do not go together: its pods must come from CocoaPods.
    check(
      `${tag}: Firebase through CocoaPods, not SPM`,
      read(join(ios, 'Podfile')).includes('$RNFirebaseDisableSPM = true'),
    );
    check(
      `${tag}: GoogleService-Info.plist in the app target`,
      existsSync(join(ios, target, 'GoogleService-Info.plist')),
    );
    // Matched up to the dot, whatever the extension; the text searched for is the Swift call.
    const delegate = readdirSync(join(ios, target)).find((name) => name.startsWith('AppDelegate.'));
    check(
      `${tag}: AppDelegate configures Firebase`,
      !!delegate && read(join(ios, target, delegate)).includes('FirebaseApp.configure()'),
    );
  }
}

async function main() {
  const started = Date.now();
  const variants: Variant[] = [
    { platform: 'android', firebase: false },
    { platform: 'android', firebase: true },
    { platform: 'ios', firebase: false },
    { platform: 'ios', firebase: true },
  ];
  for (const variant of variants) {
    const dir = prebuild(variant);
    // The failure is already recorded and the folder removed, so the remaining variants still run.
    if (!dir) continue;
    try {
      // The `await` keeps `finally` from deleting the folder while the manifest is still being
      // read.
      if (variant.platform === 'android') await checkAndroid(dir, variant.firebase);
      else checkIos(dir, variant.firebase);
    } finally {
      // Runs after an exception too, such as an expected file that cannot be read; that exception
      // then leaves `main`, skipping the later variants and the totals.
      rmSync(dir, { recursive: true, force: true });
    }
  }
  console.log(`\nnative projects: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`${passed} passed, ${failures.length} failed`);
  // Sets the code without `process.exit`, so pending output is still written.
  if (failures.length > 0) process.exitCode = 1;
}

void main();
