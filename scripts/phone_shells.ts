// What the Android and iOS shells must declare for the plugins the app uses, and a check of
// the committed projects against it. The SDK and Xcode do not run here, so this reads the
// manifests as text.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** An Android permission a plugin asks for, up to the newest API level it asks on (undefined: all). */
export interface AndroidNeed {
  name: string;
  upToApi?: number;
}

export interface PluginNeeds {
  android: AndroidNeed[];
  /** Info.plist usage texts (shown in Chinese). */
  ios: string[];
  /** Required-reason API categories the plugin's iOS code uses (the app's privacy manifest). */
  iosApis?: string[];
}

const p = (name: string, upToApi?: number): AndroidNeed => ({ name: `android.permission.${name}`, upToApi });

/**
 * Every Capacitor plugin in package.json, with what its native side needs from the app.
 * A plugin added to package.json without a row here fails the check.
 */
export const PLUGIN_NEEDS: Record<string, PluginNeeds> = {
  // The web view itself: back end, push broker, documents.
  '@capacitor/core': { android: [p('INTERNET'), p('ACCESS_NETWORK_STATE')], ios: [] },
  // Scan and connect on 12+; the classic pair before; location on every version, as the
  // driver does not assert neverForLocation.
  '@capacitor-community/bluetooth-le': {
    android: [p('BLUETOOTH_SCAN'), p('BLUETOOTH_CONNECT'), p('BLUETOOTH', 30), p('BLUETOOTH_ADMIN', 30), p('ACCESS_FINE_LOCATION'), p('ACCESS_COARSE_LOCATION')],
    ios: ['NSBluetoothAlwaysUsageDescription'],
  },
  // Pictures for goods and the shop; the photo picker needs no Android permission.
  '@capacitor/camera': { android: [p('CAMERA')], ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'] },
  // The update package in the app's external files directory: storage before Android 13
  // (write while the plugin asks for it, up to 10).
  '@capacitor/filesystem': { android: [p('READ_EXTERNAL_STORAGE', 32), p('WRITE_EXTERNAL_STORAGE', 29)], ios: [], iosApis: ['NSPrivacyAccessedAPICategoryFileTimestamp'] },
  // Handing the package to the system installer.
  '@capacitor-community/file-opener': { android: [p('REQUEST_INSTALL_PACKAGES')], ios: [] },
  '@capacitor/haptics': { android: [p('VIBRATE')], ios: [] },
  // A window flag on Android, the idle timer on iOS: nothing to declare.
  '@capacitor-community/keep-awake': { android: [], ios: [] },
  '@aparajita/capacitor-secure-storage': { android: [], ios: [] },
  '@capacitor/app': { android: [], ios: [] },
  '@capacitor/browser': { android: [], ios: [] },
  '@capacitor/clipboard': { android: [], ios: [] },
  '@capacitor/device': { android: [], ios: [] },
  '@capacitor/screen-orientation': { android: [], ios: [] },
  '@capacitor/status-bar': { android: [], ios: [] },
};

/** Packages with a native side that are not plugins of the app. */
const NOT_PLUGINS = new Set(['@capacitor/android', '@capacitor/ios', '@capacitor/cli']);

export interface ShellConfig {
  appId: string;
  appName?: string;
}

/** The texts the check reads, by repository path. */
export const SHELL_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  launcherBackground: 'android/app/src/main/res/values/ic_launcher_background.xml',
  openerManifest: 'node_modules/@capacitor-community/file-opener/android/src/main/AndroidManifest.xml',
  openerPaths: 'node_modules/@capacitor-community/file-opener/android/src/main/res/xml/file_opener_paths.xml',
  plist: 'ios/App/App/Info.plist',
  privacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  storyboard: 'ios/App/App/Base.lproj/Main.storyboard',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  packageJson: 'package.json',
  versionSource: 'src/api/api_service.ts',
} as const;

export type ShellTexts = Record<keyof typeof SHELL_FILES, string> & { mainActivity: string };

export function readShellTexts(root: string, appId: string): ShellTexts {
  const out = {} as ShellTexts;
  for (const [key, path] of Object.entries(SHELL_FILES)) out[key as keyof typeof SHELL_FILES] = readFileSync(join(root, path), 'utf8');
  const activity = join(root, 'android/app/src/main/java', ...appId.split('.'), 'MainActivity.java');
  out.mainActivity = existsSync(activity) ? readFileSync(activity, 'utf8') : '';
  return out;
}

const noComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');
const attr = (tag: string, name: string) => new RegExp(`\\b${name.replace(/[.:]/g, '\\$&')}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];

/** The `<uses-permission>` entries: name to maxSdkVersion (undefined when unbounded). */
export function androidPermissions(manifest: string): Map<string, number | undefined> {
  const out = new Map<string, number | undefined>();
  for (const m of noComments(manifest).matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = attr(m[0], 'android:name');
    const max = attr(m[0], 'android:maxSdkVersion');
    if (name) out.set(name, max === undefined ? undefined : Number(max));
  }
  return out;
}

type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue };

/** A small reader for the XML plists Xcode writes (dict, array, string, integer, true, false). */
export function parsePlist(xml: string): Record<string, PlistValue> {
  const tokens = noComments(xml).match(/<(\/?)(dict|array|key|string|integer|true|false)\b[^>]*?(\/?)>([^<]*)/g) ?? [];
  let i = 0;
  const unescape = (s: string) => s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
  const value = (): PlistValue => {
    const t = tokens[i++];
    const m = /^<(\/?)(\w+)[^>]*?(\/?)>([^<]*)/.exec(t ?? '');
    if (!m || m[1]) throw new Error(`plist: unexpected ${t}`);
    const [, , tag, selfClosing, text] = m;
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (tag === 'string' || tag === 'integer') {
      if (selfClosing) return '';
      i++; // the closing tag
      return tag === 'integer' ? Number(text) : unescape(text);
    }
    if (tag === 'array') {
      const out: PlistValue[] = [];
      if (selfClosing) return out;
      while (!tokens[i]?.startsWith('</array')) out.push(value());
      i++;
      return out;
    }
    if (tag === 'dict') {
      const out: Record<string, PlistValue> = {};
      if (selfClosing) return out;
      while (!tokens[i]?.startsWith('</dict')) {
        const key = /^<key>([^<]*)/.exec(tokens[i++] ?? '')?.[1];
        if (key === undefined) throw new Error('plist: key expected');
        i++; // </key>
        out[unescape(key)] = value();
      }
      i++;
      return out;
    }
    throw new Error(`plist: unknown element ${tag}`);
  };
  const top = value();
  if (typeof top !== 'object' || Array.isArray(top)) throw new Error('plist: top level is not a dict');
  return top;
}

const CHINESE = /[\u4e00-\u9fff]/;

/** Every way the shells fall short of the config and the plugins' needs; empty when they are right. */
export function shellProblems(t: ShellTexts, config: ShellConfig): string[] {
  const problems: string[] = [];
  const pkg = JSON.parse(t.packageJson) as { version: string; dependencies?: Record<string, string> };
  const versionCode = /APP_VERSION_CODE\s*=\s*(\d+)/.exec(t.versionSource)?.[1];

  // Plugins in use and their needs.
  const plugins = Object.keys(pkg.dependencies ?? {}).filter((d) => /capacitor/.test(d) && !NOT_PLUGINS.has(d));
  for (const d of plugins) if (!PLUGIN_NEEDS[d]) problems.push(`${d}: no entry in PLUGIN_NEEDS (what does it need from the shells?)`);
  const needs = plugins.flatMap((d) => (PLUGIN_NEEDS[d] ? [[d, PLUGIN_NEEDS[d]] as const] : []));

  const declared = androidPermissions(t.manifest);
  for (const [plugin, need] of needs) {
    for (const { name, upToApi } of need.android) {
      if (!declared.has(name)) {
        problems.push(`AndroidManifest.xml: ${name} missing (${plugin})`);
        continue;
      }
      const max = declared.get(name);
      if (max !== undefined && (upToApi === undefined || max < upToApi)) {
        problems.push(`AndroidManifest.xml: ${name} stops at API ${max}, but ${plugin} asks for it ${upToApi === undefined ? 'on every version' : `up to API ${upToApi}`}`);
      }
    }
  }

  const plist = parsePlist(t.plist);
  for (const [plugin, need] of needs) {
    for (const key of need.ios) {
      const text = plist[key];
      if (typeof text !== 'string' || text.trim() === '') problems.push(`Info.plist: ${key} missing (${plugin})`);
      else if (!CHINESE.test(text)) problems.push(`Info.plist: ${key} is not in Chinese: "${text}"`);
    }
  }

  // The App Store refuses an upload whose privacy manifest lacks a reason for an API in use.
  const reasons = new Map<string, number>();
  const apiTypes = parsePlist(t.privacy).NSPrivacyAccessedAPITypes;
  for (const entry of Array.isArray(apiTypes) ? apiTypes : []) {
    if (typeof entry !== 'object' || Array.isArray(entry)) continue;
    const list = entry.NSPrivacyAccessedAPITypeReasons;
    reasons.set(String(entry.NSPrivacyAccessedAPIType), Array.isArray(list) ? list.length : 0);
  }
  for (const [plugin, need] of needs) {
    for (const api of need.iosApis ?? []) if (!reasons.get(api)) problems.push(`PrivacyInfo.xcprivacy: no reason for ${api} (${plugin})`);
  }
  if (!/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/.test(t.pbxproj)) problems.push('project.pbxproj: PrivacyInfo.xcprivacy is not among the app\'s resources');

  // The installer gets the package through the file opener's provider, which must share the
  // external files directory the package is downloaded to.
  if (!/android:name="\.FileOpenerProvider"/.test(t.openerManifest) || !/<external-files-path\b/.test(noComments(t.openerPaths))) {
    problems.push('file opener: its provider no longer shares the external files directory the update package is written to');
  }

  // App id, name, version.
  const appName = config.appName ?? '';
  const gradleId = /applicationId\s+"([^"]+)"/.exec(t.gradle)?.[1];
  if (gradleId !== config.appId) problems.push(`build.gradle: applicationId ${gradleId} is not ${config.appId}`);
  const str = (name: string) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(t.strings)?.[1];
  for (const name of ['app_name', 'title_activity_main']) if (str(name) !== appName) problems.push(`strings.xml: ${name} "${str(name)}" is not "${appName}"`);
  if (str('package_name') !== config.appId) problems.push(`strings.xml: package_name ${str('package_name')} is not ${config.appId}`);
  const versionName = /versionName\s+"([^"]+)"/.exec(t.gradle)?.[1];
  const gradleCode = /versionCode\s+(\d+)/.exec(t.gradle)?.[1];
  if (versionName !== pkg.version) problems.push(`build.gradle: versionName ${versionName} is not ${pkg.version}`);
  if (gradleCode !== versionCode) problems.push(`build.gradle: versionCode ${gradleCode} is not the update check's ${versionCode}`);

  const bundleIds = [...t.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== config.appId)) problems.push(`project.pbxproj: bundle ids ${bundleIds.join(', ')} are not ${config.appId}`);
  if (plist.CFBundleDisplayName !== appName) problems.push(`Info.plist: CFBundleDisplayName "${String(plist.CFBundleDisplayName)}" is not "${appName}"`);
  const settings = (key: string) => [...t.pbxproj.matchAll(new RegExp(`${key} = "?([^";]+)"?;`, 'g'))].map((m) => m[1]);
  if (settings('MARKETING_VERSION').some((v) => v !== pkg.version)) problems.push(`project.pbxproj: MARKETING_VERSION is not ${pkg.version}`);
  if (settings('CURRENT_PROJECT_VERSION').some((v) => v !== versionCode)) problems.push(`project.pbxproj: CURRENT_PROJECT_VERSION is not the update check's ${versionCode}`);

  // Portrait only.
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(noComments(t.manifest))?.[0] ?? '';
  if (attr(activity, 'android:screenOrientation') !== 'portrait') problems.push('AndroidManifest.xml: MainActivity is not portrait only');
  const portraitOnly = (o: PlistValue | undefined) => Array.isArray(o) && o.length === 1 && o[0] === 'UIInterfaceOrientationPortrait';
  if (!portraitOnly(plist.UISupportedInterfaceOrientations)) problems.push('Info.plist: UISupportedInterfaceOrientations is not portrait only');
  const ipad = 'UISupportedInterfaceOrientations~ipad';
  if (ipad in plist && !portraitOnly(plist[ipad])) problems.push(`Info.plist: ${ipad} is not portrait only`);

  // iOS 15+ runs on 64-bit devices only.
  const caps = plist.UIRequiredDeviceCapabilities;
  if (!Array.isArray(caps) || !caps.includes('arm64') || caps.includes('armv7')) problems.push(`Info.plist: UIRequiredDeviceCapabilities ${JSON.stringify(caps)} is not arm64`);

  // Alert sounds without a user gesture.
  if (!/setMediaPlaybackRequiresUserGesture\(false\)/.test(t.mainActivity)) problems.push('MainActivity.java: media playback still waits for a user gesture');
  if (!/customClass="MainViewController"/.test(t.storyboard) || !/mediaTypesRequiringUserActionForPlayback\s*=\s*\[\]/.test(t.appDelegate)) {
    problems.push('iOS: the web view is not the MainViewController that plays media without a user action');
  }

  // Our own icon, not the template's.
  if (!/#599BF7/i.test(t.launcherBackground)) problems.push('ic_launcher_background.xml: not the logo blue (run node scripts/make_phone_icons.mjs)');
  return problems;
}
