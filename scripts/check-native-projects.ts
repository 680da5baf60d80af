// Generates the native projects with `expo prebuild --no-install` into scratch copies of the project
// (never into the repo) and checks what a phone build depends on: the notification permission, icon
// and Cloud Messaging defaults on Android; push entitlement, background mode, permission texts and
// static frameworks on iOS; the home-screen name on both; and what the stores read: the privacy
// manifest, the advertising ID, the permissions, right-to-left. Each platform is generated three
// times: a development build with no settings, a store build (production Backend, Firebase on with
// stand-in google-services files) and a store build whose settings turn the advertising ID on. First,
// builds with settings a store build must not have are refused. Works offline; each command is
// bounded in time.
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

import { BLOCKED_PERMISSIONS, PERMISSION_TEXTS } from '../app.config';
import { NOTIFICATION_CHANNEL } from '../src/app/firebase/types';
import { API_REASONS } from '../plugins/privacyManifest';

/**
 * Found from the script's own location, so the check can be started from any working directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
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
 * Only names at the top level are filtered; a nested folder called dist, say inside plugins, is
 * still copied.
 */
const projectFiles = () => readdirSync(ROOT).filter((name) => !LEFT_OUT.has(name));

const ICON = 'ic_notifications';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * Compared as text with colors.xml, so the case of the letters counts.
 */
const ACCENT = '#eb4c24';
// The channel the app makes at start (src/app/firebase): Cloud Messaging must draw on the same one.
const CHANNEL = NOTIFICATION_CHANNEL.id;
const DISPLAY_NAME = 'Trellio';
/**
 * The common start of three manifest entries: with _icon, _channel_id and _color added it gives
 * the full meta-data names.
 */
const FCM = 'com.google.firebase.messaging.default_notification';

type Platform = 'android' | 'ios';
/**
 * Both store builds get the production and Firebase settings; 'store+adid' adds only the
 * advertising ID setting. Most checks therefore ask whether the build is 'development', and only
 * the advertising ID and tracking checks ask for 'store+adid'.
 */
type Build = 'development' | 'store' | 'store+adid';
interface Variant {
  platform: Platform;
  build: Build;
}

const RELEASE_ENV = { ENV: 'production', METEOR_WEBSOCKET_PROD: 'wss://backend.example/websocket' };
/**
 * Settings that are taken out of the inherited environment before each command. A setting missing
 * from this list would leak in from the shell of whoever runs the check and could change the
 * outcome.
 */
const SETTING_KEYS = [
  'ENV',
  'METEOR_WEBSOCKET_DEV',
  'METEOR_WEBSOCKET_PROD',
  'WITH_FIREBASE',
  'WITH_ADVERTISING_ID',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
];
/**
 * Three minutes for each command, not for the whole run. When it is exceeded, spawnSync kills the
 * command and reports it in run.error, with a null status, so the check on it fails.
 */
const COMMAND_TIMEOUT_MS = 180_000;

/**
 * Shared by all checks through check(); main reads both counters at the end for the summary and
 * the exit code.
 */
const failures: string[] = [];
let passed = 0;

/**
 * Records a result and carries on, so one run shows every failed check it reaches. The detail is
 * printed only on failure, which lets callers pass it without looking at the outcome first.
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

/** A scratch copy of the project, with node_modules linked. */
function scratchProject(label: string): string {
  // mkdtemp adds a random ending, so runs side by side do not share a copy. The caller owns the
  // directory and has to remove it.
  const dir = mkdtempSync(join(tmpdir(), `trellio-prebuild-${label}-`));
  for (const file of projectFiles()) cpSync(join(ROOT, file), join(dir, file), { recursive: true });
  // A link spares copying the installed packages. Removing the scratch copy later deletes the
  // link, not the packages behind it.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** The environment of a command in a scratch project: offline, and only the settings given. */
function commandEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  // The order matters: the inherited environment first, then the known settings deleted, then the
  // given ones added. With {} as settings the command sees none of SETTING_KEYS, even if the shell
  // exports ENV.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1' };
  for (const key of SETTING_KEYS) delete env[key];
  return { ...env, ...settings };
}

/**
 * Blocks until the command ends and does not throw when it fails: callers read status, error and
 * the captured text. That text is a string because of the encoding.
 */
const expo = (dir: string, args: string[], settings: Record<string, string>) =>
  spawnSync('npx', ['expo', ...args], {
    cwd: dir,
    env: commandEnv(settings),
    encoding: 'utf8',
    timeout: COMMAND_TIMEOUT_MS,
  });

/**
 * Returns the scratch copy with the generated project, which the caller must remove, or null after
 * a failure that has already been recorded and cleaned up.
 */
function prebuild({ platform, build }: Variant): string | null {
  const dir = scratchProject(platform);
  const settings: Record<string, string> = {};
  if (build !== 'development') {
    writeFirebaseFiles(dir);
    // The paths are absolute and point into the scratch copy, so they hold whatever directory the
    // config resolves them from.
    Object.assign(settings, RELEASE_ENV, {
      WITH_FIREBASE: 'true',
      GOOGLE_SERVICES_JSON: join(dir, 'google-services.json'),
      GOOGLE_SERVICE_INFO_PLIST: join(dir, 'GoogleService-Info.plist'),
    });
  }
  if (build === 'store+adid') settings.WITH_ADVERTISING_ID = 'true';
  const run = expo(dir, ['prebuild', '--no-install', '--platform', platform], settings);
  // A zero status alone is not enough: the platform's folder must exist too, since the checks that
  // follow read from it.
  const ok = run.status === 0 && existsSync(join(dir, platform));
  // When the command could not start or ran out of time, run.error holds the reason and is
  // preferred over stderr.
  check(`prebuild ${platform} (${build} build)`, ok, run.error?.message ?? run.stderr.trim());
  if (!ok) {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  return dir;
}

/**
 * Settings a store build must not have stop the prebuild (and the bundling of a release build) with
 * their reason; the google-services files without the flag only warn.
 */
function checkRefusals() {
  const dir = scratchProject('settings');
  try {
    writeFirebaseFiles(dir);
    const files = {
      GOOGLE_SERVICES_JSON: join(dir, 'google-services.json'),
      GOOGLE_SERVICE_INFO_PLIST: join(dir, 'GoogleService-Info.plist'),
    };
    // Each entry holds a label, the expo arguments, the settings and the text that must appear in
    // the output. The text ties the refusal to its cause: a command that fails for some other
    // reason does not pass.
    const refusals: [string, string[], Record<string, string>, RegExp][] = [
      [
        'a production Backend without an address',
        ['prebuild'],
        { ENV: 'production' },
        /needs METEOR_WEBSOCKET_PROD/,
      ],
      [
        'an unencrypted production address',
        ['prebuild'],
        { ENV: 'production', METEOR_WEBSOCKET_PROD: 'ws://backend.example/websocket' },
        /encrypted wss:\/\/ address/,
      ],
      [
        'Firebase without the google-services files',
        ['prebuild'],
        { ...RELEASE_ENV, WITH_FIREBASE: 'true' },
        /WITH_FIREBASE=true needs both Google services files/,
      ],
      [
        'a release bundle with ENV unset',
        ['export:embed', '--platform', 'android', '--dev', 'false', '--bundle-output', join(dir, 'out.js')],
        {},
        /ENV is not set for a release bundle/,
      ],
    ];
    for (const [label, args, settings, reason] of refusals) {
      // Only the prebuild entries get these flags added; the bundling entry already names its
      // platform and takes no --no-install.
      const cmd = args[0] === 'prebuild' ? [...args, '--no-install', '--platform', 'android'] : args;
      const run = expo(dir, cmd, settings);
      const output = `${run.stdout}\n${run.stderr}`;
      // Three things must hold: a failing status, the expected reason in either stream, and no
      // android folder, which shows that the command stopped before it generated anything.
      check(
        `refused: ${label}`,
        run.status !== 0 && reason.test(output) && !existsSync(join(dir, 'android')),
        run.error?.message ?? output.trim().split('\n').slice(-3).join(' / '),
      );
      // All refusals share one scratch copy. A folder left by a prebuild that wrongly went through
      // would make the next entries fail as well; force lets the usual case, where there is none,
      // pass quietly.
      rmSync(join(dir, 'android'), { recursive: true, force: true });
    }
    // Printing the config evaluates app.config without generating a project, which is enough to
    // see a warning. The files are given here, but WITH_FIREBASE is not.
    const warned = expo(dir, ['config', '--type', 'public'], files);
    check(
      'google-services files without WITH_FIREBASE: a warning, not a refusal',
      warned.status === 0 && /WITH_FIREBASE is not "true"/.test(`${warned.stdout}${warned.stderr}`),
      warned.stderr.trim(),
    );
    // Here a zero status is not enough either: the words "Build settings" must be missing from
    // both streams.
    const plain = expo(dir, ['config', '--type', 'public'], {});
    check(
      'no settings: a development build, without a word',
      plain.status === 0 && !/Build settings/.test(`${plain.stdout}${plain.stderr}`),
      plain.stderr.trim(),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const read = (file: string) => readFileSync(file, 'utf8');

/** Every pixel white, some fully transparent and some opaque: the status-bar icon Android asks for. */
function whiteOnTransparent(file: string): string | null {
  // pngjs gives four bytes for each pixel, in the order red, green, blue, alpha, hence the step of
  // 4 and the alpha at i + 3.
  const png = PNG.sync.read(readFileSync(file));
  let transparent = 0;
  let opaque = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const alpha = png.data[i + 3]!;
    // The colour of a fully transparent pixel does not matter: 0,0,0,0 counts as transparent. A
    // half-transparent edge such as 255,255,255,128 must be white but counts as neither
    // transparent nor opaque, so an icon made only of such pixels is refused. The result is the
    // fault found, or null for a good icon.
    if (alpha === 0) transparent++;
    else if (png.data[i] !== 255 || png.data[i + 1] !== 255 || png.data[i + 2] !== 255) return 'not white';
    if (alpha === 255) opaque++;
  }
  if (transparent === 0) return 'no transparent background';
  if (opaque === 0) return 'no opaque glyph';
  return null;
}

/**
 * Reads the generated sources of the app module only. Library manifests are merged later, during
 * the Gradle build, so for those the checks look at the tools: markers that steer the merge.
 */
async function checkAndroid(dir: string, build: Build) {
  const tag = `android ${build}`;
  const firebase = build !== 'development';
  const main = join(dir, 'android/app/src/main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
  // The parsed XML keeps an element's attributes under $. A manifest without any permission gives
  // an empty list, and then the first check below fails instead of throwing.
  const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$);
  check(
    `${tag}: POST_NOTIFICATIONS declared`,
    permissions.some(
      (p) => p['android:name'] === 'android.permission.POST_NOTIFICATIONS' && !p['tools:node'],
    ),
  );
  // A permission is gone if it is not listed, or if it is listed with tools:node="remove". That
  // marker makes the manifest merger drop the permission even when a library declares it.
  const removed = (name: string) => {
    const entry = permissions.find((p) => p['android:name'] === name);
    return !entry || entry['tools:node'] === 'remove';
  };
  check(`${tag}: no microphone permission`, removed('android.permission.RECORD_AUDIO'));
  // The list comes from app.config, so a permission newly blocked there is checked here without an
  // edit. The label shows the last part of the name: android.permission.CAMERA would read CAMERA.
  for (const name of BLOCKED_PERMISSIONS) check(`${tag}: no ${name.split('.').at(-1)}`, removed(name));

  // Throws when there is no main application. That ends the whole run instead of counting as one
  // failed check, but main still removes the scratch copy first.
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // Gives the attributes of the named meta-data entry, or undefined when it is missing, so the
  // checks below use ?. and fail cleanly.
  const meta = (name: string) =>
    (application['meta-data'] ?? []).find((m) => m.$['android:name'] === name)?.$ as
      Record<string, string | undefined> | undefined;
  check(
    `${tag}: default notification icon`,
    meta(`${FCM}_icon`)?.['android:resource'] === `@drawable/${ICON}`,
    JSON.stringify(meta(`${FCM}_icon`)),
  );
  // The value alone would not do: if a library's manifest sets the same entry differently, the
  // merger reports a conflict unless tools:replace names the attribute.
  const channel = meta(`${FCM}_channel_id`);
  check(
    `${tag}: default notification channel "${CHANNEL}", winning the library's placeholder`,
    channel?.['android:value'] === CHANNEL && channel['tools:replace'] === 'android:value',
    JSON.stringify(channel),
  );
  // Manifest values are text, so the expected boolean is turned into 'true' or 'false' for the
  // comparison. The entry must exist in each build: a missing one fails even where collection
  // should be off.
  const adid = meta('google_analytics_adid_collection_enabled');
  const adidOn = build === 'store+adid';
  check(
    `${tag}: advertising ID collection ${adidOn ? 'on, as its setting asks' : 'off'}`,
    adid?.['android:value'] === String(adidOn) && adid['tools:replace'] === 'android:value',
    JSON.stringify(adid),
  );
  check(
    `${tag}: no right-to-left mirroring`,
    application.$['android:supportsRtl'] === 'false',
    String(application.$['android:supportsRtl']),
  );
  // Plain-text traffic is the development Backend's alone (the template allows it in debug builds only).
  check(
    `${tag}: no clear-text traffic in the main manifest`,
    (application.$ as Record<string, string | undefined>)['android:usesCleartextTraffic'] !== 'true',
  );
  // The colour takes two steps: the manifest names a resource, and colors.xml gives that resource
  // its value. Both are checked, since a reference to a wrong or missing colour would otherwise go
  // unnoticed.
  const colour = meta(`${FCM}_color`);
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
    // Here null means a good icon; a missing file gets its own fault text, so the decoder is not
    // run on it.
    const fault = existsSync(file) ? whiteOnTransparent(file) : 'missing';
    check(`${tag}: drawable-${density}/${ICON}.png white on transparent`, fault === null, fault ?? '');
  }
  // The patterns allow further attributes after the name, such as translatable="false", but the
  // value must follow directly after the tag closes.
  const strings = read(join(main, 'res/values/strings.xml'));
  check(
    `${tag}: launcher name "${DISPLAY_NAME}"`,
    strings.includes(`>${DISPLAY_NAME}</string>`) && /name="app_name"[^>]*>Trellio</.test(strings),
  );
  check(
    `${tag}: userInterfaceStyle applied (expo-system-ui)`,
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings),
  );
  check(
    `${tag}: React Native's right-to-left support off (expo-localization)`,
    /name="ExpoLocalization_supportsRTL"[^>]*>false</.test(strings),
  );
  // The development build runs without these files and settings, so the two checks apply to the
  // store builds only.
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

/**
 * Everything here is read from files, so neither Xcode nor installed pods are needed.
 */
function checkIos(dir: string, build: Build) {
  const tag = `ios ${build}`;
  const firebase = build !== 'development';
  const ios = join(dir, 'ios');
  // The target's folder is named by the prebuild, so it is found by its content: the first entry
  // in ios that holds an Info.plist. The entitlements file and the privacy manifest are then
  // looked up under that name.
  const target = readdirSync(ios).find((name) => existsSync(join(ios, name, 'Info.plist')));
  if (!target) {
    // The checks below all need the target, so one failure is recorded in their place.
    check(`${tag}: app target with Info.plist`, false);
    return;
  }
  const info = plist.parse(read(join(ios, target, 'Info.plist'))) as Record<string, unknown>;
  const entitlementsFile = join(ios, target, `${target}.entitlements`);
  // A missing file counts as no entitlements, so the check below fails with {} as its detail
  // instead of the read throwing.
  const entitlements = existsSync(entitlementsFile)
    ? (plist.parse(read(entitlementsFile)) as Record<string, unknown>)
    : {};
  const aps = build === 'development' ? 'development' : 'production';
  check(
    `${tag}: aps-environment entitlement "${aps}"`,
    entitlements['aps-environment'] === aps,
    JSON.stringify(entitlements),
  );
  // Local networking must be true in the development build and anything but true, or absent, in
  // the store builds. Arbitrary loads must not be true in any build, as that would open plain http
  // to every host.
  const transport = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  check(
    `${tag}: local plain-http hosts ${build === 'development' ? 'reachable (the development Backend)' : 'not reachable'}`,
    (transport.NSAllowsLocalNetworking === true) === (build === 'development') &&
      transport.NSAllowsArbitraryLoads !== true,
    JSON.stringify(transport),
  );
  check(`${tag}: Face ID text is the app's own`, info.NSFaceIDUsageDescription === PERMISSION_TEXTS.faceId);
  check(`${tag}: no right-to-left mirroring`, info.ExpoLocalization_supportsRTL === false);
  // An absent or malformed entry becomes an empty list, which the check then reports as [].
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
  // The key itself must be absent; an empty text would fail too.
  check(`${tag}: no microphone text`, !('NSMicrophoneUsageDescription' in info));
  check(`${tag}: home-screen name "${DISPLAY_NAME}"`, info.CFBundleDisplayName === DISPLAY_NAME);
  checkPrivacyManifest(tag, ios, target, build);
  const adidOn = build === 'store+adid';
  // The line has to be there exactly when the advertising ID is off. For 'store+adid' the search
  // must give false, which equals !adidOn; for the other two builds both sides must be true.
  check(
    `${tag}: Analytics pods ${adidOn ? 'with' : 'without'} advertising-ID support`,
    read(join(ios, 'Podfile')).includes('$RNFirebaseAnalyticsWithoutAdIdSupport = true') === !adidOn,
  );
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
    // Matched by prefix, so the check holds whether the template writes the delegate in Swift or
    // in Objective-C. The call is then looked for in the source text.
    const delegate = readdirSync(join(ios, target)).find((name) => name.startsWith('AppDelegate.'));
    check(
      `${tag}: AppDelegate configures Firebase`,
      !!delegate && read(join(ios, target, delegate)).includes('FirebaseApp.configure()'),
    );
  }
}

/** The app target's privacy manifest: in the project, a reason for each kind of API, no tracking. */
function checkPrivacyManifest(tag: string, ios: string, target: string, build: Build) {
  // Takes the target that checkIos found. Without the file, one failure is recorded and the checks
  // on its content are skipped.
  const file = join(ios, target, 'PrivacyInfo.xcprivacy');
  if (!existsSync(file)) {
    check(`${tag}: privacy manifest`, false, 'no PrivacyInfo.xcprivacy');
    return;
  }
  const manifest = plist.parse(read(file)) as {
    NSPrivacyTracking?: boolean;
    NSPrivacyAccessedAPITypes?: {
      NSPrivacyAccessedAPIType: string;
      NSPrivacyAccessedAPITypeReasons: string[];
    }[];
    NSPrivacyCollectedDataTypes?: unknown[];
  };
  // A file that merely lies in the folder is not bundled. The project file has to list it in the
  // Resources build phase, and Xcode marks such entries with "in Resources".
  const project = readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  check(
    `${tag}: privacy manifest in the app target's resources`,
    !!project && read(join(ios, project, 'project.pbxproj')).includes('PrivacyInfo.xcprivacy in Resources'),
  );
  // Indexed by API type for the lookup below; if a type were listed twice, the last entry would
  // count.
  const declared = new Map(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      entry.NSPrivacyAccessedAPITypeReasons,
    ]),
  );
  for (const [type, reasons] of Object.entries(API_REASONS)) {
    // A type that is not declared gives an empty list, so its required reasons are missing and the
    // check fails. Reasons beyond those in API_REASONS are accepted.
    const given = declared.get(type) ?? [];
    check(
      `${tag}: privacy manifest reasons for ${type.replace('NSPrivacyAccessedAPICategory', '')}`,
      reasons.every((reason) => given.includes(reason)),
      JSON.stringify(given),
    );
  }
  // The flag must be present as a real boolean: a missing key is undefined and fails even where
  // false is expected. The list of collected data types must not be empty in any build.
  const tracking = build === 'store+adid';
  check(
    `${tag}: privacy manifest says ${tracking ? 'tracking, as the advertising ID is on' : 'no tracking'}`,
    manifest.NSPrivacyTracking === tracking && (manifest.NSPrivacyCollectedDataTypes ?? []).length > 0,
  );
}

async function main() {
  const started = Date.now();
  checkRefusals();
  const builds: Build[] = ['development', 'store', 'store+adid'];
  // Two platforms times three builds make six variants, all Android ones first.
  const variants: Variant[] = (['android', 'ios'] as const).flatMap((platform) =>
    builds.map((build) => ({ platform, build })),
  );
  // One variant at a time, each in a fresh copy, so no generated file carries over from one build
  // to the next and only one copy takes up disk space.
  for (const variant of variants) {
    const dir = prebuild(variant);
    // Nothing is lost by skipping: prebuild has already recorded the failure and removed its copy.
    if (!dir) continue;
    try {
      if (variant.platform === 'android') await checkAndroid(dir, variant.build);
      else checkIos(dir, variant.build);
    } finally {
      // In finally, so the copy is removed even when a check throws, for example on a file that
      // cannot be read.
      rmSync(dir, { recursive: true, force: true });
    }
  }
  console.log(`\nnative projects: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`${passed} passed, ${failures.length} failed`);
  // Setting exitCode instead of calling process.exit lets Node finish writing the output before it
  // ends with status 1.
  if (failures.length > 0) process.exitCode = 1;
}

void main();
