// Gives the committed native projects (android/, ios/) the chain's identity
// from chain/app.json, and the permissions the plug-ins need, so that nobody
// edits the native projects by hand. Every change is a pure text edit that
// can run again and again with the same result.
//   node scripts/nativeProjects.mjs apply    identity and permissions
//   node scripts/nativeProjects.mjs check    every plug-in of package.json is in both projects
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const COLOUR = /^#[0-9a-fA-F]{6}$/;

/** Texts the phone shows when it asks for a permission (iOS), in the chain's language. */
export const DEFAULT_USAGE = {
  camera: 'A câmera lê o QR code da mesa para confirmar onde você está.',
  bluetooth: 'O Bluetooth liga o totem à impressora de recibos da loja.',
};

/** Reads and checks chain/app.json; throws a message that says what to fix. */
export function readChain(text) {
  let chain;
  try { chain = JSON.parse(text); } catch (e) { throw new Error(`chain/app.json is not JSON: ${e.message}`); }
  if (!chain || typeof chain !== 'object') throw new Error('chain/app.json must hold one object');
  if (typeof chain.appId !== 'string' || !APP_ID.test(chain.appId)) {
    throw new Error(`chain/app.json: appId "${chain.appId}" must look like com.chain.app (letters, digits, _ and at least one dot)`);
  }
  if (typeof chain.appName !== 'string' || chain.appName.trim() === '') throw new Error('chain/app.json: appName is missing');
  for (const key of ['splashBackgroundColor', 'statusBarColor']) {
    if (chain[key] !== undefined && !COLOUR.test(chain[key])) throw new Error(`chain/app.json: ${key} must be a colour like #b3261e`);
  }
  const build = chain.build ?? 1;
  if (!Number.isInteger(build) || build < 1) throw new Error('chain/app.json: build must be a whole number from 1, raised for each upload to the stores');
  const protocols = chain.iosPrinterProtocols ?? [];
  if (!Array.isArray(protocols) || protocols.some((p) => typeof p !== 'string' || p === '')) {
    throw new Error('chain/app.json: iosPrinterProtocols must be a list of texts');
  }
  return { ...chain, appName: chain.appName.trim(), build, iosPrinterProtocols: protocols, usage: { ...DEFAULT_USAGE, ...(chain.usage ?? {}) } };
}

const xml = (text) => String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
// Android string resources also read ' and \ as markup.
const androidString = (text) => xml(text).replace(/\\/g, '\\\\').replace(/'/g, "\\'");

function replaceOrFail(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`${what} not found: the native project is not the one the Capacitor CLI made`);
  return text.replace(pattern, replacement);
}

/** The app's own version, as the code declares it (the server's minimum-version check reads the same one). */
export function appVersionOf(source) {
  const m = /export const APP_VERSION = '([0-9]+(?:\.[0-9]+)*)'/.exec(source);
  if (!m) throw new Error('APP_VERSION not found in src/core/rootContext.ts');
  return m[1];
}

/** android/app/build.gradle: the installed app's id, version and build number (the code's namespace stays as generated). */
export function androidGradle(text, appId, version = '1.0.0', build = 1) {
  let out = replaceOrFail(text, /applicationId\s+"[^"]*"/, `applicationId "${appId}"`, 'applicationId');
  out = replaceOrFail(out, /versionCode\s+\d+/, `versionCode ${build}`, 'versionCode');
  return replaceOrFail(out, /versionName\s+"[^"]*"/, `versionName "${version}"`, 'versionName');
}

/** android/app/src/main/res/values/strings.xml: the name under the icon and the app's own link scheme. */
export function androidStrings(text, appName, appId) {
  let out = text;
  for (const [name, value] of [['app_name', appName], ['title_activity_main', appName], ['package_name', appId], ['custom_url_scheme', appId]]) {
    out = replaceOrFail(out, new RegExp(`(<string name="${name}">)[^<]*(</string>)`), `$1${androidString(value)}$2`, `string ${name}`);
  }
  return out;
}

const MANIFEST_START = '<!-- Permissions the plug-ins need (kept by scripts/nativeProjects.mjs) -->';
const MANIFEST_END = '<!-- end of the plug-ins\' permissions -->';
const MANIFEST_BLOCK = `    ${MANIFEST_START}
    <!-- Camera: the table's QR code is scanned with it; asked on the first scan. -->
    <uses-permission android:name="android.permission.CAMERA" />
    <uses-feature android:name="android.hardware.camera" android:required="false" />
    <!-- Bluetooth: the kiosk prints on a paired receipt printer; asked when the printer list opens. -->
    <uses-permission android:name="android.permission.BLUETOOTH" android:maxSdkVersion="30" />
    <uses-permission android:name="android.permission.BLUETOOTH_ADMIN" android:maxSdkVersion="30" />
    <uses-permission android:name="android.permission.BLUETOOTH_CONNECT" />
    <uses-permission android:name="android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation" />
    <!-- Android 10 and 11 list paired devices only with the location permission. -->
    <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="30" />
    <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" android:maxSdkVersion="30" />
    <uses-feature android:name="android.hardware.bluetooth" android:required="false" />
    <!-- Notifications: reminders and push messages; asked at the first reminder. -->
    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />
    ${MANIFEST_END}
`;

/** AndroidManifest.xml: one block of permissions, explained, right before the manifest's end. */
export function androidManifest(text) {
  const start = text.indexOf(MANIFEST_START);
  let out = text;
  if (start >= 0) {
    const end = text.indexOf(MANIFEST_END, start);
    if (end < 0) throw new Error('AndroidManifest.xml: the permissions block has lost its end line');
    const lineStart = text.lastIndexOf('\n', start) + 1;
    const lineEnd = text.indexOf('\n', end);
    out = text.slice(0, lineStart) + text.slice(lineEnd < 0 ? text.length : lineEnd + 1);
  }
  return replaceOrFail(out, /<\/manifest>\s*$/, `${MANIFEST_BLOCK}</manifest>\n`, '</manifest>');
}

/** The app's entitlements file, beside its Info.plist: push messages need the push service entitlement. */
export const IOS_ENTITLEMENTS_PATH = 'App/App.entitlements';
export const IOS_ENTITLEMENTS = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<!-- Push messages (Apple's push service). Xcode sets "production" when it exports for the App Store. -->
	<key>aps-environment</key>
	<string>development</string>
</dict>
</plist>
`;

/** project.pbxproj: the bundle id, version, build number and entitlements file of every build configuration of the app. */
export function iosProject(text, appId, version = '1.0.0', build = 1) {
  let out = replaceOrFail(text, /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`, 'PRODUCT_BUNDLE_IDENTIFIER');
  out = replaceOrFail(out, /MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`, 'MARKETING_VERSION');
  out = replaceOrFail(out, /CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${build};`, 'CURRENT_PROJECT_VERSION');
  return replaceOrFail(out.replace(/\n[ \t]*CODE_SIGN_ENTITLEMENTS = [^;]*;/g, ''), /(\n([ \t]*)CODE_SIGN_STYLE = )/g,
    `\n$2CODE_SIGN_ENTITLEMENTS = ${IOS_ENTITLEMENTS_PATH};$1`, 'CODE_SIGN_STYLE');
}

/** Sets one key of the top dict of an Info.plist to a value written as plist markup. */
function plistKey(text, key, value) {
  const existing = new RegExp(`(\\n[ \\t]*)<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<true/>|<false/>)`);
  if (existing.test(text)) return text.replace(existing, `$1<key>${key}</key>$1${value}`);
  return replaceOrFail(text, /\n<\/dict>\s*<\/plist>\s*$/, `\n\t<key>${key}</key>\n\t${value}\n</dict>\n</plist>\n`, 'the end of Info.plist');
}

/** Info.plist: the name under the icon, the reasons shown when a permission is asked, push in the background. */
export function iosInfoPlist(text, chain) {
  const str = (s) => `<string>${xml(s)}</string>`;
  const list = (items) => `<array>${items.map((i) => `\n\t\t${str(i)}`).join('')}\n\t</array>`;
  let out = plistKey(text, 'CFBundleDisplayName', str(chain.appName));
  out = plistKey(out, 'NSCameraUsageDescription', str(chain.usage.camera));
  out = plistKey(out, 'NSBluetoothAlwaysUsageDescription', str(chain.usage.bluetooth));
  out = plistKey(out, 'NSBluetoothPeripheralUsageDescription', str(chain.usage.bluetooth));
  // Push messages that arrive while the app is closed.
  out = plistKey(out, 'UIBackgroundModes', list(['remote-notification']));
  // iOS talks to a Bluetooth printer only through the accessory protocols it declares.
  if (chain.iosPrinterProtocols.length > 0) out = plistKey(out, 'UISupportedExternalAccessoryProtocols', list(chain.iosPrinterProtocols));
  return out;
}

const FILES = {
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  plist: 'ios/App/App/Info.plist',
  entitlements: `ios/App/${IOS_ENTITLEMENTS_PATH}`,
  androidSettings: 'android/capacitor.settings.gradle',
  androidCordova: 'android/app/src/main/res/xml/config.xml',
  iosPackage: 'ios/App/CapApp-SPM/Package.swift',
};

function edit(path, change) {
  const before = existsSync(path) ? readFileSync(path, 'utf8') : '';
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

export function apply() {
  const chain = readChain(readFileSync('chain/app.json', 'utf8'));
  const version = appVersionOf(readFileSync('src/core/rootContext.ts', 'utf8'));
  edit(FILES.gradle, (t) => androidGradle(t, chain.appId, version, chain.build));
  edit(FILES.strings, (t) => androidStrings(t, chain.appName, chain.appId));
  edit(FILES.manifest, androidManifest);
  edit(FILES.pbxproj, (t) => iosProject(t, chain.appId, version, chain.build));
  edit(FILES.plist, (t) => iosInfoPlist(t, chain));
  edit(FILES.entitlements, () => IOS_ENTITLEMENTS);
  console.log(`native projects: ${chain.appName} (${chain.appId}) ${version} build ${chain.build}`);
}

const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli']);

/**
 * The plug-ins among package.json's dependencies: Capacitor's own and every
 * Cordova plug-in (`cordovaFeatures` gives the Android features its plugin.xml
 * declares, or null for a package that is no Cordova plug-in).
 */
export function pluginsOf(pkg, cordovaFeatures) {
  return Object.keys(pkg.dependencies ?? {})
    .filter((name) => !NOT_PLUGINS.has(name))
    .map((name) => ({ name, features: cordovaFeatures(name) }))
    .filter((p) => p.name.startsWith('@capacitor/') || p.features !== null);
}

/** iOS's Swift package names a Cordova plug-in in CamelCase (CordovaPluginBluetoothClassicSerialPort). */
const camelName = (name) => name.replace(/^@/, '').split(/[-/]/).map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join('');

/**
 * Each plug-in the native projects do not name: Android lists Capacitor
 * plug-ins by package in its settings and Cordova ones by their features in
 * its Cordova config; iOS names each in its Swift package.
 */
export function missingPlugins(plugins, texts) {
  const missing = [];
  for (const { name, features } of plugins) {
    const inAndroid = features === null
      ? texts.androidSettings.includes(`node_modules/${name}/`)
      : features.length > 0 && features.every((f) => texts.androidCordova.includes(`<feature name="${f}">`));
    if (!inAndroid) missing.push(`android: ${name}`);
    if (!texts.iosPackage.includes(`"${name}"`) && !texts.iosPackage.includes(`"${camelName(name)}"`)) missing.push(`ios: ${name}`);
  }
  return missing;
}

function androidFeatures(name) {
  const path = `node_modules/${name}/plugin.xml`;
  if (!existsSync(path)) return null;
  const android = readFileSync(path, 'utf8').split(/<platform name="android">/)[1]?.split('</platform>')[0] ?? '';
  return [...android.matchAll(/<feature name="([^"]+)"/g)].map((m) => m[1]);
}

export function check() {
  const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
  const plugins = pluginsOf(pkg, androidFeatures);
  const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');
  const missing = missingPlugins(plugins, {
    androidSettings: read(FILES.androidSettings), androidCordova: read(FILES.androidCordova), iosPackage: read(FILES.iosPackage),
  });
  if (missing.length > 0) {
    console.error(`plug-ins missing from the native projects (npm run native syncs them):\n  ${missing.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`android/ and ios/ hold all ${plugins.length} plug-ins: ${plugins.map((p) => p.name).join(', ')}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const command = process.argv[2];
  try {
    if (command === 'apply') apply();
    else if (command === 'check') check();
    else throw new Error('use: node scripts/nativeProjects.mjs apply|check');
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
