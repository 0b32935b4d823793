// The phone shells: the committed Android and iOS projects declare what the plugins need and
// carry the config's id, name and orientation, and `make phone` syncs the current build into
// both without the Android SDK, Gradle, CocoaPods or Xcode.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { androidPermissions, parsePlist, readShellTexts, shellProblems, type ShellTexts } from './phone_shells';

/**
 * One level up from scripts/, so the paths below resolve from the repository root whatever
 * directory the tests are started in.
 */
const ROOT = join(import.meta.dirname, '..');
/**
 * Read once at load and shared by the cases below, which spread it into new objects instead of
 * changing it. A missing file throws here and stops the whole suite; only MainActivity.java may be
 * absent, which reads as an empty string. Two of the texts come from node_modules, so the packages
 * have to be installed first.
 */
const texts = readShellTexts(ROOT, config.appId);

describe('the committed shells', () => {
  it('declare every permission and usage text the plugins need, with the config id, name, version and portrait', () => {
    // Comparing with an empty list, not a length, makes a failure print the problems themselves.
    expect(shellProblems(texts, config)).toEqual([]);
  });

  // The match is asserted before the cut. Without it, a pattern that no longer fits the real file
  // would hand back the text unchanged, and the case would fail later with a misleading message.
  const drop = (text: string, pattern: RegExp) => {
    expect(text).toMatch(pattern);
    return text.replace(pattern, '');
  };
  // Same guard as drop. A string is looked for literally, a pattern may capture, and only the
  // first hit is replaced. The replacement expands $1 and $&: for the storage case '$1"30"' keeps
  // everything up to the equals sign and turns "32" into "30", which is below the 32 that
  // PLUGIN_NEEDS asks for.
  const swap = (text: string, from: string | RegExp, to: string) => {
    expect(text).toMatch(from);
    return text.replace(from, to);
  };
  // Each fault in a copy of the real files, and the problem the check must name.
  const faults: [string, (t: ShellTexts) => Partial<ShellTexts>, string][] = [
    ['Bluetooth scan permission gone', (t) => ({ manifest: drop(t.manifest, /<uses-permission android:name="android.permission.BLUETOOTH_SCAN"[^>]*>/) }), 'BLUETOOTH_SCAN missing (@capacitor-community/bluetooth-le)'],
    ['location cut off at Android 11', (t) => ({ manifest: swap(t.manifest, '"android.permission.ACCESS_FINE_LOCATION"', '"android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="30"') }), 'ACCESS_FINE_LOCATION stops at API 30'],
    ['storage cut off before Android 12', (t) => ({ manifest: swap(t.manifest, /(READ_EXTERNAL_STORAGE" android:maxSdkVersion=)"32"/, '$1"30"') }), 'READ_EXTERNAL_STORAGE stops at API 30'],
    ['installer permission only in a comment', (t) => ({ manifest: swap(t.manifest, /<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" \/>/, '<!-- $& -->') }), 'REQUEST_INSTALL_PACKAGES missing'],
    ['camera permission gone', (t) => ({ manifest: drop(t.manifest, /<uses-permission android:name="android.permission.CAMERA" \/>/) }), 'android.permission.CAMERA missing (@capacitor/camera)'],
    ['Bluetooth usage text gone', (t) => ({ plist: drop(t.plist, /<key>NSBluetoothAlwaysUsageDescription<\/key>\s*<string>[^<]*<\/string>/) }), 'NSBluetoothAlwaysUsageDescription missing'],
    ['photo usage text in English', (t) => ({ plist: swap(t.plist, /(<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>)[^<]*/, '$1Pick photos') }), 'NSPhotoLibraryUsageDescription is not in Chinese'],
    ['iOS turns to landscape', (t) => ({ plist: swap(t.plist, /(<key>UISupportedInterfaceOrientations<\/key>\s*<array>)/, '$1<string>UIInterfaceOrientationLandscapeLeft</string>') }), 'UISupportedInterfaceOrientations is not portrait only'],
    ['iOS asking for 32-bit devices', (t) => ({ plist: swap(t.plist, /(<key>UIRequiredDeviceCapabilities<\/key>\s*<array>\s*<string>)[^<]*/, '$1armv7') }), 'UIRequiredDeviceCapabilities ["armv7"] is not arm64'],
    ['Android activity turns freely', (t) => ({ manifest: drop(t.manifest, /android:screenOrientation="portrait"/) }), 'MainActivity is not portrait only'],
    ['another bundle id', (t) => ({ pbxproj: t.pbxproj.replaceAll(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`, 'PRODUCT_BUNDLE_IDENTIFIER = com.example.app;') }), 'bundle ids com.example.app'],
    ['another app name on Android', (t) => ({ strings: swap(t.strings, `<string name="app_name">${config.appName}</string>`, '<string name="app_name">My App</string>') }), 'app_name "My App"'],
    ['a version code the update check does not send', (t) => ({ gradle: swap(t.gradle, /versionCode \d+/, 'versionCode 1') }), 'versionCode 1 is not'],
    ['a new plugin nobody looked at', (t) => ({ packageJson: swap(t.packageJson, '"dependencies": {', '"dependencies": {\n    "@capacitor/geolocation": "^8.0.0",') }), '@capacitor/geolocation: no entry in PLUGIN_NEEDS'],
    ['Android alerts waiting for a tap', (t) => ({ mainActivity: drop(t.mainActivity, /.*setMediaPlaybackRequiresUserGesture\(false\);/) }), 'waits for a user gesture'],
    ['iOS web view back to the plain bridge', (t) => ({ storyboard: swap(t.storyboard, 'customClass="MainViewController"', 'customClass="CAPBridgeViewController"') }), 'plays media without a user action'],
    ['no reason given for file timestamps', (t) => ({ privacy: drop(t.privacy, /<string>C617\.1<\/string>/) }), 'no reason for NSPrivacyAccessedAPICategoryFileTimestamp (@capacitor/filesystem)'],
    ['privacy manifest left out of the app', (t) => ({ pbxproj: t.pbxproj.replace(/\n.*PrivacyInfo\.xcprivacy in Resources \*\/,/, '') }), 'PrivacyInfo.xcprivacy is not among'],
    ['file opener no longer sharing external files', (t) => ({ openerPaths: drop(t.openerPaths, /<external-files-path[^>]*>/) }), 'update package is written to'],
  ];
  // The change returns only the texts it altered, and these are laid over the real ones, so the
  // other texts stay as committed. Exactly one problem must contain the expected words: none means
  // the fault went unnoticed, two that it was reported twice. Unrelated problems are filtered out
  // and do not fail the case.
  it.each(faults)('name the fault: %s', (_, change, problem) => {
    const problems = shellProblems({ ...texts, ...change(texts) }, config);
    expect(problems.filter((p) => p.includes(problem))).toHaveLength(1);
  });

  it('name a config id or name the projects do not carry', () => {
    // The reverse of the cases above: real texts against a foreign config. The texts were read
    // with the real id, so MainActivity.java is still found and the differences come from the id
    // and the name alone.
    const problems = shellProblems(texts, { appId: 'com.example.other', appName: '别的应用' });
    for (const p of ['build.gradle: applicationId', 'strings.xml: app_name', 'strings.xml: package_name', 'project.pbxproj: bundle ids', 'Info.plist: CFBundleDisplayName']) {
      // The prefix is passed as the message, since a bare "expected false to be true" would not
      // tell which of the five is absent.
      expect(problems.some((x) => x.startsWith(p)), p).toBe(true);
    }
  });

  it('read permissions and plists as the platforms do: comments do not count', () => {
    // a.B sits inside a comment and must vanish, a.C carries a limit that becomes the number 30,
    // and a.D has a separate closing tag and no limit, so it maps to undefined.
    const perms = androidPermissions(`<manifest><!-- <uses-permission android:name="a.B" /> --><uses-permission android:name="a.C" android:maxSdkVersion="30"/><uses-permission android:name="a.D"></uses-permission></manifest>`);
    expect([...perms]).toEqual([['a.C', 30], ['a.D', undefined]]);
    // One key for each kind of value the reader knows, including an escaped ampersand, a
    // self-closing dict that becomes an empty object and an integer that becomes a number, not the
    // text "7".
    expect(parsePlist('<plist><dict><key>A</key><string>x &amp; y</string><key>B</key><array><string>1</string></array><key>C</key><true/><key>D</key><dict/><key>E</key><integer>7</integer></dict></plist>')).toEqual({ A: 'x & y', B: ['1'], C: true, D: {}, E: 7 });
  });

  it('have an iOS icon without an alpha channel (the App Store refuses one)', () => {
    const png = readFileSync(join(ROOT, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
    // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each,
    // so width is at offset 16 and height at 20, both big-endian. Byte 25 is the colour type: 2 is
    // plain RGB, while RGBA would be 6.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[25]]).toEqual([1024, 1024, 2]);
  });
});

/**
 * Maps each file's path relative to dir to the SHA-256 of its bytes, so two trees can be compared
 * by names and contents at once, wherever they lie. Empty directories leave no entry, and a dir
 * that does not exist throws.
 */
function files(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const f = join(d, e.name);
      if (e.isDirectory()) walk(f);
      else out.set(relative(dir, f), createHash('sha256').update(readFileSync(f)).digest('hex'));
    }
  };
  walk(dir);
  return out;
}

// Written by `cap sync` from package.json; committed, so they must already be what sync writes.
// Its own build folder, outside the tree: dist/ is what a running `make start` serves.
const PHONE_DIST = mkdtempSync(join(tmpdir(), 'phone-dist-'));
// The folder is made when the module loads, not inside the test, so it is removed at file level,
// whether or not the build succeeded.
afterAll(() => rmSync(PHONE_DIST, { recursive: true, force: true }));

const SYNC_WRITTEN = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/CapApp-SPM/Package.swift'];

describe('make phone', () => {
  // Runs a real build and sync, far beyond Vitest's default time limit for a test.
  it('builds the web app without the development key and syncs it into both shells', { timeout: 120_000 }, () => {
    // Has to be read before make runs, because sync rewrites these files in place.
    const before = SYNC_WRITTEN.map((f) => readFileSync(join(ROOT, f), 'utf8'));
    // A copy, so the deletions below do not reach this process's own environment.
    const env = { ...process.env };
    // As a release build on CI: no key given, and the runner's NODE_ENV=test left out.
    delete env.VITE_BOX_KEY;
    delete env.VITE_E2E_HOOKS;
    delete env.NODE_ENV;
    // Names and modification times of the entries directly in dist/, or an empty list when there
    // is no dist/. A build that created the folder would therefore show up as well as one that
    // rewrote it.
    const served = () => (existsSync(join(ROOT, 'dist')) ? readdirSync(join(ROOT, 'dist')).map((f) => [f, statSync(join(ROOT, 'dist', f)).mtimeMs]) : []);
    const servedBefore = served();
    // A variable given on make's command line overrides the Makefile's own assignment. The buffer
    // is 64 MiB (64 << 20 bytes); output beyond the limit would get make killed, leaving a null
    // status that fails the next check.
    const run = spawnSync('make', ['--no-print-directory', 'phone', `PHONE_DIST=${PHONE_DIST}`], { cwd: ROOT, env, encoding: 'utf8', maxBuffer: 64 << 20 });
    expect(run.status, run.stdout + run.stderr).toBe(0);
    expect(served(), 'dist/ rebuilt under a running make start').toEqual(servedBefore);

    const dist = files(PHONE_DIST);
    // Without this, an empty build synced into empty folders would compare equal below.
    expect(dist.get('index.html')).toBeDefined();
    for (const pub of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      const synced = files(join(ROOT, pub));
      // The CLI adds the (empty) Cordova bridge stubs beside the build.
      for (const stub of ['cordova.js', 'cordova_plugins.js']) synced.delete(stub);
      // Equality works both ways: a stale file left over in the shell fails just like one that was
      // not copied.
      expect(synced, pub).toEqual(dist);
    }
    for (const json of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const synced = JSON.parse(readFileSync(join(ROOT, json), 'utf8')) as typeof config;
      // Only these three fields are compared, so other keys in the synced JSON do not matter.
      expect({ appId: synced.appId, appName: synced.appName, plugins: synced.plugins }, json).toEqual({ appId: config.appId, appName: config.appName, plugins: config.plugins });
    }
    // On a mismatch the working tree already holds the newly written text, which is what has to be
    // committed.
    expect(SYNC_WRITTEN.map((f) => readFileSync(join(ROOT, f), 'utf8')), 'sync changed committed files: run make phone and commit them').toEqual(before);

    // The development key is only for local runs: a phone build never carries it by default.
    const devKey = /^DEV_BOX_KEY := ([0-9a-f]{64})$/m.exec(readFileSync(join(ROOT, 'Makefile'), 'utf8'))?.[1];
    // If the Makefile line changes its form, this fails instead of leaving the search below
    // without a key to look for.
    expect(devKey).toBeDefined();
    const localEnv = existsSync(join(ROOT, '.env.local')) ? readFileSync(join(ROOT, '.env.local'), 'utf8') : '';
    // At least one character must follow the equals sign, so an empty entry counts as no key. With
    // a key set locally the search is skipped, as the build may then carry that key.
    if (!/^VITE_BOX_KEY=./m.test(localEnv)) {
      // Searches raw bytes, so binary assets are covered too, and gathers file names so that a
      // failure lists them.
      const carrying = [...dist.keys()].filter((f) => readFileSync(join(PHONE_DIST, f)).includes(devKey!));
      expect(carrying).toEqual([]);
    }
  });
});
