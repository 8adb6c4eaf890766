/*
 * Generates real Android and iOS projects once in a temporary folder and runs the native checks
 * against them. The untouched projects must give no problems; after that, each case breaks one
 * thing and expects the matching message. The tests share the folder and the expectations set up
 * in `before`, so each one that changes a file puts it back for the next.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { checkAndroid, checkIos, type Expected, expectedFromAppJson } from './checkNativeConfig';

const projectRoot = join(__dirname, '..');
/**
 * Given both to the prebuild and to the expectations. The two must agree, or the unchanged
 * projects would already report problems.
 */
const apiHost = 'http://192.168.1.20:8080';
let root: string;
let expected: Expected;

// The real thing: the native projects as `expo prebuild` makes them from this app's configuration.
before(() => {
  // Prebuild writes whole `android` and `ios` folders, so it works on a copy outside the
  // repository.
  root = mkdtempSync(join(tmpdir(), 'native-config-'));
  for (const entry of ['app.json', 'package.json', 'index.ts', 'assets', 'plugins', 'public']) {
    cpSync(join(projectRoot, entry), join(root, entry), { recursive: true });
  }
  // Linked because copying the modules would be slow; Expo and the config plugins resolve their
  // packages through it.
  symlinkSync(join(projectRoot, 'node_modules'), join(root, 'node_modules'));
  // `--no-install` keeps prebuild from installing packages or pods, and `CI` makes the Expo
  // command line run without prompts.
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_HOST: apiHost },
    encoding: 'utf8',
  });
  // `status` is null when the process could not start or was killed, so that fails here too. The
  // captured output goes into the message because it is shown nowhere else.
  assert.equal(result.status, 0, `expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  expected = expectedFromAppJson(join(root, 'app.json'), { EXPO_PUBLIC_API_HOST: apiHost });
});
// Removing the folder deletes the `node_modules` link itself, not the directory it points to.
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * The default is evaluated at each call, so it picks up the value that `before` assigns. Android
 * problems come first in the list, then iOS ones.
 */
async function problems(settings: Expected = expected): Promise<string[]> {
  return [...(await checkAndroid(root, settings)), ...checkIos(root, settings)];
}

/** Runs `check` with one file changed, then puts the file back. */
async function withEdit(file: string, edit: (text: string) => string, check: () => Promise<void>): Promise<void> {
  const path = join(root, file);
  // Kept as a buffer so that the file is restored byte for byte, whatever the decoding to text
  // does.
  const original = readFileSync(path);
  const edited = edit(original.toString('utf8'));
  // `replace` returns the text unchanged when its pattern is not found. Without this check, a
  // change in the generated files would look like a failure of the checker instead of an outdated
  // edit.
  assert.notEqual(edited, original.toString('utf8'), `the edit of ${file} changed nothing`);
  writeFileSync(path, edited);
  try {
    await check();
  } finally {
    // Runs even when the assertion in `check` throws; otherwise one failing case would make the
    // following ones fail as well.
    writeFileSync(path, original);
  }
}

const manifest = 'android/app/src/main/AndroidManifest.xml';
const securityConfig = 'android/app/src/main/res/xml/network_security_config.xml';
const colors = 'android/app/src/main/res/values/colors.xml';
/**
 * Expo names the iOS folder and the Xcode project after the app, so this path and the next have to
 * follow a rename.
 */
const infoPlist = 'ios/Orvesk/Info.plist';
const xcodeProject = 'ios/Orvesk.xcodeproj/project.pbxproj';

describe('checkNativeConfig', () => {
  it('passes the projects generated from app.json', async () => {
    assert.deepEqual(await problems(), []);
  });

  it('finds a plain-HTTP host of a build made for another server', async () => {
    // The files stay as generated and only the expectation changes, which makes the host from the
    // prebuild unexpected on both platforms.
    const found = await problems({ ...expected, hosts: {} });
    assert.ok(found.includes('android: plain HTTP allowed to hosts that are not development hosts: 192.168.1.20'), found.join('\n'));
    assert.ok(found.includes('ios: plain HTTP allowed to hosts that are not development hosts: 192.168.1.20'), found.join('\n'));
  });

  // Each case holds a name, the file to change, the edit and the message expected. An edit may
  // cause more than one problem: the outside host also has `includeSubdomains` and so triggers the
  // subdomain message. The Xcode edit uses `split` and `join` to change every occurrence, since
  // the checker looks for the phase name anywhere in the file.
  const cases: [string, string, (text: string) => string, RegExp][] = [
    ['plain HTTP everywhere on Android', manifest, (t) => t.replace('<application ', '<application android:usesCleartextTraffic="true" '), /android: the application allows plain HTTP everywhere/],
    ['no network security config', manifest, (t) => t.replace(' android:networkSecurityConfig="@xml/network_security_config"', ''), /android: the application has no network security config/],
    ['a config that allows plain HTTP by default', securityConfig, (t) => t.replace('<base-config cleartextTrafficPermitted="false" />', '<base-config cleartextTrafficPermitted="true" />'), /does not refuse plain HTTP by default/],
    ['an outside host allowed plain HTTP', securityConfig, (t) => t.replace('</domain-config>', '  <domain includeSubdomains="true">cdn.example.com</domain>\n  </domain-config>'), /not development hosts: cdn\.example\.com/],
    ['the phone permission asked for', manifest, (t) => t.replace('<uses-permission android:name="android.permission.CALL_PHONE" tools:node="remove"/>', '<uses-permission android:name="android.permission.CALL_PHONE"/>'), /android: asks for android\.permission\.CALL_PHONE/],
    ['storage writing up to Android 12', manifest, (t) => t.replace('android:maxSdkVersion="28"', 'android:maxSdkVersion="32"'), /WRITE_EXTERNAL_STORAGE is not limited to Android 9/],
    ['storage reading left to the libraries', manifest, (t) => t.replace('<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>', ''), /READ_EXTERNAL_STORAGE, declared by a library, is not removed/],
    ["Expo's icon colour", colors, (t) => t.replace(/<color name="iconBackground">[^<]*<\/color>/, '<color name="iconBackground">#ffffff</color>'), /adaptive icon's background is not the app's colour/],
    ['a turning screen', manifest, (t) => t.replace('android:screenOrientation="portrait"', 'android:screenOrientation="unspecified"'), /not held in portrait/],
    ['arbitrary loads on iOS', infoPlist, (t) => t.replace(/(<key>NSAllowsArbitraryLoads<\/key>\s*)<false\/>/, '$1<true/>'), /ios: NSAllowsArbitraryLoads allows plain HTTP everywhere/],
    ["the development client's local-network prompt kept in release builds", xcodeProject, (t) => t.split('Strip Local Network Keys for Release').join('Local Network Keys'), /ios: asks for NSLocalNetworkUsageDescription/],
    ['no local networking on iOS', infoPlist, (t) => t.replace(/(<key>NSAllowsLocalNetworking<\/key>\s*)<true\/>/, '$1<false/>'), /ios: local networking is not allowed/],
    ['a permission prompt on iOS', infoPlist, (t) => t.replace('<key>CFBundleVersion</key>', '<key>NSCameraUsageDescription</key><string>拍照</string><key>CFBundleVersion</key>'), /ios: asks for NSCameraUsageDescription/],
  ];

  for (const [name, file, edit, problem] of cases) {
    it(`finds ${name}`, async () => {
      await withEdit(file, edit, async () => {
        const found = await problems();
        // Only one message has to match, so side effects of an edit do not fail the case.
        assert.ok(found.some((text) => problem.test(text)), `expected ${problem} among:\n${found.join('\n')}`);
      });
    });
  }

  it('finds an iOS icon with an alpha channel', async () => {
    const icon = join(root, 'ios/Orvesk/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
    const original = readFileSync(icon);
    // Swaps in a whole picture, as `withEdit` handles text only. The replacement must be a 1024 x
    // 1024 PNG with alpha, because `checkIos` looks at the size first and would otherwise report
    // that instead.
    copyFileSync(join(projectRoot, 'assets', 'adaptive-icon.png'), icon);
    try {
      assert.ok((await problems()).includes('ios: the app icon has an alpha channel'));
    } finally {
      writeFileSync(icon, original);
    }
  });
});
