/*
 * Checks the functions that write a chain's identity, permissions and plug-ins into the native
 * projects. `readChain` turns the chain file's text into a validated object, and that object feeds
 * the Android and iOS changes. The changes are called on short inline texts and return a new text,
 * so the tests compare strings. Two rules recur: applying a change to its own output alters
 * nothing, and input that cannot be handled throws with the name of the offending field. The last
 * block compares the plug-ins of a package list with those the project texts name.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the build, without type declarations
import { IOS_ENTITLEMENTS, androidGradle, appVersionOf, androidManifest, androidStrings, iosInfoPlist, iosProject, missingPlugins, pluginsOf, readChain } from './nativeProjects.mjs';

/**
 * `over` is spread last, so a test can spoil one field of an otherwise valid file: `chain({ build:
 * 0 })` keeps a good `appId` and name, and the error can only concern `build`. The `&` in the
 * default name is there to make escaping visible.
 */
const chain = (over: Record<string, unknown> = {}) => JSON.stringify({ appId: 'br.com.pizzaria.app', appName: 'Pizzaria & Cia', ...over });

/**
 * Holds only the INTERNET permission, so the others a test finds in the output were added by the
 * change.
 */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name"></application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;
/**
 * The display name already has a value, which must be replaced rather than joined by a second one.
 * Its line is indented with spaces while the keys have tabs, so a match that relies on one kind of
 * indentation would miss it.
 */
const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
\t<key>CFBundleDisplayName</key>
        <string>Old name</string>
\t<key>UIViewControllerBasedStatusBarAppearance</key>
\t<true/>
</dict>
</plist>
`;

describe('the chain file', () => {
  it.each([
    ['not JSON', '{', /not JSON/],
    ['an app id without a dot', chain({ appId: 'pizzaria' }), /appId/],
    ['an app id with a dash', chain({ appId: 'br.com.pizza-ria' }), /appId/],
    ['no app name', chain({ appName: '  ' }), /appName/],
    ['a colour that is not #rrggbb', chain({ splashBackgroundColor: 'red' }), /splashBackgroundColor/],
    ['printer protocols that are not texts', chain({ iosPrinterProtocols: [1] }), /iosPrinterProtocols/],
    ['a build number that is not a whole number from 1', chain({ build: 0 }), /build/],
  ])('refuses %s with a message that says what to fix', (_l, text, message) => {
    // The call sits in an arrow function so that `expect` catches the error; called directly, it
    // would throw before the assertion exists.
    expect(() => readChain(text)).toThrow(message);
  });

  it('keeps the chain own permission texts over the defaults', () => {
    // Gives only the camera text, so the Bluetooth text below must come from the defaults: the two
    // sets are merged key by key.
    const c = readChain(chain({ usage: { camera: 'Camera for the table code' } }));
    expect(c.usage.camera).toBe('Camera for the table code');
    expect(c.usage.bluetooth).toMatch(/Bluetooth/);
  });
});

describe('identity and permissions in the native projects', () => {
  const c = readChain(chain({ iosPrinterProtocols: ['com.example.printer'] }));

  it('sets the app id and the name, escaped, and only them', () => {
    // `namespace` carries the same `a.b` as `applicationId`, so replacing that value wherever it
    // occurs would break this exact comparison.
    expect(androidGradle('namespace = "a.b"\n  applicationId "a.b"\n  versionCode 1\n  versionName "1.0"\n', c.appId, '2.3.0', 7))
      .toBe('namespace = "a.b"\n  applicationId "br.com.pizzaria.app"\n  versionCode 7\n  versionName "2.3.0"\n');
    const strings = androidStrings(['app_name', 'title_activity_main', 'package_name', 'custom_url_scheme']
      .map((n) => `<string name="${n}">x</string>`).join('\n'), c.appName, c.appId);
    expect(strings).toContain('<string name="app_name">Pizzaria &amp; Cia</string>');
    expect(strings).toContain('<string name="custom_url_scheme">br.com.pizzaria.app</string>');
  });

  it('every app build configuration gets the bundle id and the push entitlements, once however often applied', () => {
    // The text is used twice below, as two build configurations. A change that touched only the
    // first match would give counts of 1 where 2 is expected.
    const config = '\n\t\t\t\tCODE_SIGN_STYLE = Automatic;\n\t\t\t\tCURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = 1.0;\n\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = a.b;\n';
    const once = iosProject(config + config, c.appId, '2.3.0', 7);
    expect(iosProject(once, c.appId, '2.3.0', 7)).toBe(once);
    // `[^]` also matches line breaks. In the input the project version stands before the marketing
    // version, so the match can run from the first copy into the second.
    expect(once.match(/MARKETING_VERSION = 2\.3\.0;\n[^]*CURRENT_PROJECT_VERSION = 7;/g)).not.toBeNull();
    expect(once.match(/CURRENT_PROJECT_VERSION = 7;/g)).toHaveLength(2);
    expect(once.match(/PRODUCT_BUNDLE_IDENTIFIER = br\.com\.pizzaria\.app;/g)).toHaveLength(2);
    // The entitlements line has to stand directly above the signing style with the same four tabs,
    // in both copies.
    expect(once.match(/\t{4}CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;\n\t{4}CODE_SIGN_STYLE/g)).toHaveLength(2);
  });

  it('the native version is the code\'s own, which the server\'s minimum-version check compares', () => {
    expect(appVersionOf("export const APP_VERSION = '1.4.2';")).toBe('1.4.2');
    expect(() => appVersionOf('const version = 1;')).toThrow(/APP_VERSION/);
  });

  it('a project the CLI did not make is refused, not silently left as it was', () => {
    expect(() => androidGradle('android {}', c.appId)).toThrow(/applicationId/);
  });

  // Wraps both changes as text in, text out, because the plist also needs the chain `c`.
  it.each([
    ['the Android manifest', (t: string) => androidManifest(t), MANIFEST],
    ['the iOS Info.plist', (t: string) => iosInfoPlist(t, c), PLIST],
  ])('%s comes out the same however often it is applied', (_l, change, text) => {
    const once = change(text);
    expect(change(once)).toBe(once);
  });

  it('declares camera, Bluetooth and notifications on Android, each explained', () => {
    const out = androidManifest(MANIFEST);
    // The closing quote in the pattern pins the end of the name, so a longer permission that
    // merely starts with `CAMERA` does not count.
    for (const p of ['CAMERA', 'BLUETOOTH_CONNECT', 'POST_NOTIFICATIONS']) expect(out).toContain(`android.permission.${p}"`);
    expect(out.match(/<!-- (Camera|Bluetooth|Notifications):/g)).toHaveLength(3);
    expect(out.trimEnd().endsWith('</manifest>')).toBe(true);
  });

  it('gives iOS the name, the reasons it shows when asking, push in the background and the printer protocols', () => {
    const out = iosInfoPlist(PLIST, c);
    expect(out).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Pizzaria &amp; Cia<\/string>/);
    expect(out).not.toContain('Old name');
    // `[^<]+` demands at least one character, so an empty reason fails.
    expect(out).toMatch(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
    expect(out).toMatch(/<key>NSBluetoothAlwaysUsageDescription<\/key>/);
    expect(out).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/);
    expect(out).toMatch(/<key>UISupportedExternalAccessoryProtocols<\/key>\s*<array>\s*<string>com\.example\.printer<\/string>/);
    expect(out).toMatch(/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/);
  });
});

it('the entitlements give the app the push service', () => {
  expect(IOS_ENTITLEMENTS).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/);
});

describe('plug-ins named by the native projects', () => {
  const pkg = { dependencies: { '@capacitor/core': '8', '@capacitor/android': '8', '@capacitor/app': '8', 'cordova-plugin-printer': '1', vue: '3' } };
  // The second argument answers with a Cordova package's feature names and with null for other
  // packages. The Android Cordova text is searched for such a feature, `Printer`, not for the
  // package name.
  const plugins = pluginsOf(pkg, (name: string) => (name === 'cordova-plugin-printer' ? ['Printer'] : null));
  const projects = {
    androidSettings: "project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')",
    androidCordova: '<feature name="Printer">',
    iosPackage: '.package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app"), .product(name: "CordovaPluginPrinter", package: "CordovaPluginPrinter"), "@capacitor/app"',
  };

  it('counts Capacitor and Cordova plug-ins, not the shell itself or other packages', () => {
    expect(plugins.map((p: { name: string }) => p.name)).toEqual(['@capacitor/app', 'cordova-plugin-printer']);
  });

  // Each row after the first blanks one project text. `toEqual` also compares order, so the
  // missing plug-ins must come out in the order of `plugins`.
  it.each([
    ['both projects name every plug-in', projects, []],
    ['Android lacks a Capacitor plug-in', { ...projects, androidSettings: '' }, ['android: @capacitor/app']],
    ['Android lacks a Cordova plug-in', { ...projects, androidCordova: '' }, ['android: cordova-plugin-printer']],
    ['iOS lacks both', { ...projects, iosPackage: '' }, ['ios: @capacitor/app', 'ios: cordova-plugin-printer']],
  ])('%s', (_l, texts, missing) => {
    expect(missingPlugins(plugins, texts)).toEqual(missing);
  });
});
