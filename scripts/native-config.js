#!/usr/bin/env node
/**
 * Generates the iOS and Android projects from app.json (`expo prebuild --no-install --clean`) in a
 * temporary copy of the app, never in the working tree, and checks what a phone will show: the
 * photo and camera purpose texts in English and Japanese, both languages declared, and no
 * microphone (no purpose text, RECORD_AUDIO removed), and the Android permissions the app ends up
 * with: none beyond those a feature uses. Runs offline: prebuild takes its template
 * from the installed expo package. `node scripts/native-config.js` prints the problems and fails
 * when there are any; the jest suite runs the same check.
 */
/* global __dirname */
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '..');
const PURPOSE_KEYS = [
  'NSPhotoLibraryUsageDescription',
  'NSCameraUsageDescription',
  'NSFaceIDUsageDescription',
];
const LANGUAGES = ['en', 'ja'];
/**
 * Every Android permission the release app may hold, each for a feature it has: the model and the
 * network check, the camera, the biometric unlock, the daily reminder, and a notification's buzz.
 */
const ANDROID_PERMISSIONS = [
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'CAMERA',
  'INTERNET',
  'POST_NOTIFICATIONS',
  'RECEIVE_BOOT_COMPLETED',
  'USE_BIOMETRIC',
  'USE_FINGERPRINT',
  'VIBRATE',
].map((name) => `android.permission.${name}`);

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * Copies what prebuild reads (app.json, package.json, the pictures and the locale files; the
 * installed packages by a link) into a new temporary folder, runs prebuild there and gives the
 * folder. `editConfig` may change the copied app.json first.
 */
function prebuildCopy({ editConfig } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inklet-prebuild-'));
  const config = readJson(path.join(root, 'app.json'));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify(editConfig ? editConfig(config) : config, null, 2)
  );
  fs.copyFileSync(path.join(root, 'package.json'), path.join(dir, 'package.json'));
  for (const folder of ['assets', 'locales']) {
    fs.cpSync(path.join(root, folder), path.join(dir, folder), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [root] }), 'prebuild', '--no-install', '--clean'],
    { cwd: dir, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, stdio: 'pipe' }
  );
  return dir;
}

/** The "key" = "value"; pairs of a .strings file. */
function parseStrings(text) {
  const entries = {};
  for (const match of text.matchAll(/"?([A-Za-z0-9_]+)"?\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g)) {
    entries[match[1]] = JSON.parse(`"${match[2]}"`);
  }
  return entries;
}

/** The `uses-permission` tags of a manifest: each name, and whether it is marked for removal. */
function permissionTags(manifest) {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1],
    removed: /tools:node="remove"/.test(tag),
  }));
}

/** The release manifests of the installed native packages (the app's own libraries). */
function libraryManifests(modules) {
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner))
        : [name]
    );
  return [
    ...packages.map((name) =>
      path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml')
    ),
    path.join(modules, 'react-native', 'ReactAndroid', 'src', 'main', 'AndroidManifest.xml'),
  ].filter((file) => fs.existsSync(file));
}

/**
 * The permissions of the release app as the manifest merger makes them: the app's own and every
 * library's, less those the app's manifest marks `tools:node="remove"`. (What Maven libraries add
 * beyond the packages' own manifests is not seen here.)
 */
function finalAndroidPermissions(appManifest, modules) {
  const own = permissionTags(appManifest);
  const removed = new Set(own.filter((tag) => tag.removed).map((tag) => tag.name));
  const all = [
    ...own,
    ...libraryManifests(modules).flatMap((file) => permissionTags(fs.readFileSync(file, 'utf8'))),
  ];
  return [...new Set(all.filter((tag) => !tag.removed).map((tag) => tag.name))]
    .filter((name) => !removed.has(name))
    .sort();
}

/** What is wrong with the generated projects in `dir`; empty when everything holds. */
function checkNativeProjects(dir) {
  const problems = [];
  const plist = require(require.resolve('@expo/plist', { paths: [root] })).default;
  const config = readJson(path.join(dir, 'app.json')).expo;
  const iosDir = path.join(dir, 'ios', config.name);
  const info = plist.parse(fs.readFileSync(path.join(iosDir, 'Info.plist'), 'utf8'));

  for (const language of LANGUAGES) {
    const localeFile = config.locales?.[language];
    if (!localeFile) {
      problems.push(`app.json declares no locale file for "${language}"`);
      continue;
    }
    const wanted = readJson(path.join(dir, localeFile)).ios ?? {};
    const stringsFile = path.join(iosDir, 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
    const strings = fs.existsSync(stringsFile)
      ? parseStrings(fs.readFileSync(stringsFile, 'utf8'))
      : {};
    for (const key of PURPOSE_KEYS) {
      if (!wanted[key]) problems.push(`locales/${language}: no ${key}`);
      else if (strings[key] !== wanted[key]) {
        problems.push(
          `${language}.lproj/InfoPlist.strings: ${key} is ${JSON.stringify(strings[key])}`
        );
      }
      if (language === 'en' && info[key] !== wanted[key]) {
        problems.push(`Info.plist: ${key} is ${JSON.stringify(info[key])}, not the English text`);
      }
    }
  }
  for (const key of PURPOSE_KEYS) {
    if (/\$\(PRODUCT_NAME\)/.test(String(info[key])))
      problems.push(`Info.plist: ${key} is the default`);
  }
  if ('NSMicrophoneUsageDescription' in info) problems.push('Info.plist asks for the microphone');
  // The automatic backups' folder of the app's documents is shown by the Files app.
  for (const key of ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace']) {
    if (info[key] !== true) problems.push(`Info.plist: ${key} is not on`);
  }
  const declared = info.CFBundleLocalizations ?? [];
  for (const language of LANGUAGES) {
    if (!declared.includes(language)) problems.push(`Info.plist: ${language} is not declared`);
  }

  const androidMain = path.join(dir, 'android', 'app', 'src', 'main');
  const manifest = fs.readFileSync(path.join(androidMain, 'AndroidManifest.xml'), 'utf8');
  // The merged manifest drops a library's permission only when the app's marks it for removal.
  const recordAudio = [...manifest.matchAll(/<uses-permission[^>]*RECORD_AUDIO[^>]*>/g)];
  if (recordAudio.length === 0 || recordAudio.some(([tag]) => !/tools:node="remove"/.test(tag))) {
    problems.push('AndroidManifest.xml does not remove RECORD_AUDIO');
  }
  const permissions = finalAndroidPermissions(manifest, path.join(dir, 'node_modules'));
  for (const name of permissions) {
    if (!ANDROID_PERMISSIONS.includes(name)) problems.push(`Android asks for ${name}`);
  }
  // The daily reminder needs both: one to show a notification at all, one to keep it after a reboot.
  for (const name of ['POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED']) {
    if (!permissions.includes(`android.permission.${name}`)) {
      problems.push(`Android lacks ${name}, which the daily reminder needs`);
    }
  }
  const localeConfig = path.join(androidMain, 'res', 'xml', 'locales_config.xml');
  const locales = fs.existsSync(localeConfig) ? fs.readFileSync(localeConfig, 'utf8') : '';
  if (!/android:localeConfig="@xml\/locales_config"/.test(manifest)) {
    problems.push('AndroidManifest.xml names no locale config');
  }
  for (const language of LANGUAGES) {
    if (!locales.includes(`android:name="${language}"`)) {
      problems.push(`locales_config.xml: ${language} is not declared`);
    }
  }
  return problems;
}

module.exports = { checkNativeProjects, finalAndroidPermissions, prebuildCopy };

if (require.main === module) {
  const dir = prebuildCopy();
  try {
    const problems = checkNativeProjects(dir);
    for (const problem of problems) console.error(`✗ ${problem}`);
    if (problems.length > 0) process.exitCode = 1;
    else {
      console.log('Native projects: purpose texts in English and Japanese, no microphone.');
      const manifest = path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
      const permissions = finalAndroidPermissions(
        fs.readFileSync(manifest, 'utf8'),
        path.join(dir, 'node_modules')
      );
      console.log(
        `Android permissions: ${permissions.map((name) => name.split('.').pop()).join(', ')}`
      );
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
