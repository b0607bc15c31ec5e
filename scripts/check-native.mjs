// Generates the phones' native projects from app.json and the config plugins (`expo prebuild`, which
// needs neither Xcode nor an Android SDK) in a scratch folder outside the repository, and checks what
// the stores and the systems read: the iOS usage texts, entitlements and URL schemes, background
// modes and appearance, and the Android permissions. `node scripts/check-native.mjs [--keep]`.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const fromExpo = createRequire(require.resolve('expo/package.json'));
const { AndroidConfig, XML } = fromExpo('@expo/config-plugins');
const plist = createRequire(fromExpo.resolve('@expo/config-plugins/package.json'))('@expo/plist').default;

const ROOT = resolve(import.meta.dirname, '..');
const PROJECT_FILES = ['app.json', 'package.json', 'plugins'];

// A stand-in for the build setting, so that the check sees the scheme made from it.
const SAMPLE_IOS_CLIENT = '000000000000-nativecheck';
const BUILD_SETTINGS = {
  EXPO_PUBLIC_GOOGLE_CLOUD_PROJECT: 'kelo-app',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID_KELO_APP: `${SAMPLE_IOS_CLIENT}.apps.googleusercontent.com`,
};

/**
 * The usage texts the iOS build must carry. Calendars, reminders and camera are not asked for by
 * the app, but a linked library (expo-calendar, react-native-webrtc) references those APIs, and the
 * store refuses a binary without the texts.
 */
const IOS_USAGE_KEYS = [
  'NSMicrophoneUsageDescription',
  'NSContactsUsageDescription',
  'NSCalendarsUsageDescription',
  'NSCalendarsFullAccessUsageDescription',
  'NSRemindersUsageDescription',
  'NSRemindersFullAccessUsageDescription',
  'NSCameraUsageDescription',
];

const IOS_BACKGROUND_MODES = ['audio', 'voip', 'remote-notification', 'processing'];
const BACKGROUND_TASK_ID = 'com.expo.modules.backgroundtask.processing';

/** Every Android permission the build may ask for, and who needs it. */
const ANDROID_PERMISSIONS = {
  ACCESS_NETWORK_STATE: 'connectivity (NetInfo, WebRTC)',
  BLUETOOTH: 'Bluetooth audio on Android 11 and older (WebRTC, in-call audio)',
  BLUETOOTH_CONNECT: 'Bluetooth audio routes in calls',
  CALL_PHONE: 'running a forwarding code directly',
  FOREGROUND_SERVICE: 'the in-call service',
  INTERNET: 'the service',
  MODIFY_AUDIO_SETTINGS: 'audio routes in calls',
  POST_NOTIFICATIONS: 'push notifications',
  READ_CONTACTS: "the phone's contacts",
  READ_EXTERNAL_STORAGE: 'files on Android 12 and older (expo-file-system)',
  WRITE_EXTERNAL_STORAGE: 'recordings downloaded on Android 9 and older, files (expo-file-system)',
  READ_PHONE_NUMBERS: "the SIM's number",
  READ_PHONE_STATE: "the SIM's number and carrier",
  RECEIVE_BOOT_COMPLETED: 'the periodic contact sync after a restart',
  RECORD_AUDIO: 'calls and greetings',
  VIBRATE: "notifications' vibration (Expo's project template, expo-notifications)",
  WAKE_LOCK: 'calls and background work (WebRTC, expo-background-task)',
};

/** Permissions that linked libraries declare and the app must not carry. */
const ANDROID_REMOVED = ['CAMERA', 'SYSTEM_ALERT_WINDOW', 'READ_CALENDAR', 'WRITE_CALENDAR'];

const failures = [];
const check = (ok, message) => {
  if (!ok) failures.push(message);
};

const prebuild = (dir) => {
  for (const name of PROJECT_FILES) cpSync(join(ROOT, name), join(dir, name), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, ...BUILD_SETTINGS, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  if (run.error || run.status !== 0) {
    console.error(output);
    throw new Error(`expo prebuild failed${run.error ? `: ${run.error.message}` : ` (exit ${run.status})`}`);
  }
  // Prebuild's warnings ("» ios: ...: Install X to enable this feature") name a setting it dropped.
  for (const line of output.split('\n')) check(!line.trimStart().startsWith('»'), `prebuild warned: ${line.trim()}`);
};

const checkIos = (dir) => {
  const info = plist.parse(readFileSync(join(dir, 'ios/Kelo/Info.plist'), 'utf8'));
  const entitlements = plist.parse(readFileSync(join(dir, 'ios/Kelo/Kelo.entitlements'), 'utf8'));

  for (const key of IOS_USAGE_KEYS) check(typeof info[key] === 'string', `Info.plist lacks ${key}`);
  for (const [key, text] of Object.entries(info)) {
    if (!/^NS\w+UsageDescription$/.test(key)) continue;
    // A library's default ("Allow $(PRODUCT_NAME) to access your camera") says nothing of what it is for.
    check(
      typeof text === 'string' && text.startsWith('Kelo ') && !text.includes('$(') && text.length > 40,
      `${key} is not in the app's own words: "${text}"`,
    );
  }

  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  check(schemes.includes('kelo'), `no "kelo" URL scheme (schemes: ${schemes.join(', ')})`);
  check(
    schemes.includes(`com.googleusercontent.apps.${SAMPLE_IOS_CLIENT}`),
    `no URL scheme for Google sign-in's iOS return (schemes: ${schemes.join(', ')})`,
  );
  const appleSignIn = entitlements['com.apple.developer.applesignin'];
  check(
    Array.isArray(appleSignIn) && appleSignIn.includes('Default'),
    'no Sign in with Apple entitlement (com.apple.developer.applesignin)',
  );
  check(typeof entitlements['aps-environment'] === 'string', 'no push entitlement (aps-environment)');

  const modes = info.UIBackgroundModes ?? [];
  for (const mode of IOS_BACKGROUND_MODES) check(modes.includes(mode), `UIBackgroundModes lacks "${mode}"`);
  check(
    (info.BGTaskSchedulerPermittedIdentifiers ?? []).includes(BACKGROUND_TASK_ID),
    `BGTaskSchedulerPermittedIdentifiers lacks ${BACKGROUND_TASK_ID}`,
  );
  check(info.UIUserInterfaceStyle === 'Automatic', `UIUserInterfaceStyle is ${info.UIUserInterfaceStyle}`);
};

const checkAndroid = async (dir) => {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const declared = manifest.manifest['uses-permission'] ?? [];
  const removed = new Set();
  const kept = new Set();
  for (const { $: attributes } of declared) {
    const name = attributes['android:name'].replace(/^android\.permission\./, '');
    (attributes['tools:node'] === 'remove' ? removed : kept).add(name);
  }
  for (const name of kept)
    check(name in ANDROID_PERMISSIONS, `AndroidManifest.xml asks for ${name}, which nothing needs`);
  for (const name of Object.keys(ANDROID_PERMISSIONS))
    check(kept.has(name), `AndroidManifest.xml lacks ${name} (${ANDROID_PERMISSIONS[name]})`);
  for (const name of ANDROID_REMOVED) check(removed.has(name), `AndroidManifest.xml does not remove ${name}`);

  const strings = await XML.readXMLAsync({ path: join(dir, 'android/app/src/main/res/values/strings.xml') });
  const style = strings.resources.string?.find((entry) => entry.$.name === 'expo_system_ui_user_interface_style');
  check(style?._ === 'automatic', `Android's user interface style is ${style?._ ?? 'not set'}`);
};

const dir = mkdtempSync(join(tmpdir(), 'kelo-native-'));
const keep = process.argv.includes('--keep');
try {
  prebuild(dir);
  checkIos(dir);
  await checkAndroid(dir);
} finally {
  if (keep) console.log(`The native projects are in ${dir}`);
  else rmSync(dir, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`The native configuration has ${failures.length} problem(s):\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('The native configuration is as the app needs it (Info.plist, entitlements, AndroidManifest.xml).');
