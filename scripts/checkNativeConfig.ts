/**
 * Checks the Android and iOS projects that `expo prebuild` generated: plain HTTP only to development
 * hosts, the least permissions, the app's own icon and splash, the version and the orientation.
 * Run: npx tsx scripts/checkNativeConfig.ts <folder holding android/ and ios/>
 * Prints every problem found and ends with exit code 1 when there is one.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import plist, { type PlistObject, type PlistValue } from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { appTransportSecurity, cleartextHosts, type HostSettings, NetworkSecurityConfigName } from '../plugins/withDevelopmentCleartext';
import { WriteStorage, WriteStorageMaxSdk } from '../plugins/withLeastPermissions';

/** What app.json asks for, as far as the checks need it. */
export type Expected = {
  /**
   * Both platforms derive their permitted plain-HTTP hosts from these settings.
   */
  hosts: HostSettings;
  versionCode: number;
  buildNumber: string;
  adaptiveIconBackground: string;
  splashBackground: string;
};

/** The only permissions the app may hold; everything else a library declares must be removed. */
export const AllowedPermissions = ['android.permission.INTERNET', WriteStorage, 'android.permission.ACCESS_NETWORK_STATE', 'android.permission.WAKE_LOCK'];
/** Declared by libraries and never needed: these must carry tools:node="remove". */
export const RemovedPermissions = [
  'android.permission.CALL_PHONE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

/**
 * The shape the XML reader gives an element: attributes under `$`, text under `_`, and child
 * elements as arrays under their tag name.
 */
type XmlNode = { $?: Record<string, string>; _?: string; [child: string]: unknown };

/**
 * Gives an empty array for a missing node or tag, so the checks can chain lookups without testing
 * each level.
 */
function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

/**
 * Reads the fixed start of a PNG without decoding the picture. The 8-byte signature and the 8
 * bytes of chunk length and type come first, so width is at byte 16, height at 20, and the colour
 * type at 25. Types 4 and 6 are grey and RGB with an alpha channel. Returns null when the file is
 * not a PNG.
 */
function pngSize(path: string): { width: number; height: number; alpha: boolean } | null {
  const data = readFileSync(path);
  // 26 bytes are the least that includes the colour type. The signature's letters start at byte 1,
  // after a non-text byte.
  if (data.length < 26 || data.toString('latin1', 1, 4) !== 'PNG') return null;
  const colourType = data[25];
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), alpha: colourType === 4 || colourType === 6 };
}

/**
 * Collects problems instead of stopping at the first, so one run shows them all. The `res` folder,
 * `colors.xml` and `build.gradle` have to exist: reading them throws when they do not. Only the
 * app's own main manifest is read, not the one merged with the libraries' at build time.
 */
export async function checkAndroid(root: string, expected: Expected): Promise<string[]> {
  const problems: string[] = [];
  const main = join(root, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const attrs = application.$ as Record<string, string | undefined>;

  // Plain HTTP
  if (attrs['android:usesCleartextTraffic'] === 'true') problems.push('android: the application allows plain HTTP everywhere (usesCleartextTraffic)');
  // The reference and the file are checked separately, because a config file has no effect unless
  // the manifest points to it.
  if (attrs['android:networkSecurityConfig'] !== `@xml/${NetworkSecurityConfigName}`) {
    problems.push('android: the application has no network security config');
  }
  const configPath = join(main, 'res', 'xml', `${NetworkSecurityConfigName}.xml`);
  if (!existsSync(configPath)) {
    problems.push(`android: ${NetworkSecurityConfigName}.xml is missing`);
  } else {
    const config = ((await XML.readXMLAsync({ path: configPath })) as { 'network-security-config'?: XmlNode })['network-security-config'];
    const base = children(config, 'base-config');
    // Requires exactly one `base-config` that says "false" itself. An absent one is a problem too,
    // so the result does not depend on the platform's default.
    if (base.length !== 1 || base[0].$?.cleartextTrafficPermitted !== 'false') {
      problems.push('android: the network security config does not refuse plain HTTP by default');
    }
    // Hosts listed under a `domain-config` that does not permit cleartext are not open, so they
    // count neither as unexpected nor as present.
    const open = children(config, 'domain-config').filter((domain) => domain.$?.cleartextTrafficPermitted === 'true');
    // Trimmed so that line breaks or indentation around a host name do not make it differ from the
    // expected one.
    const hosts = open.flatMap((domain) => children(domain, 'domain')).map((domain) => ({ host: String(domain._ ?? '').trim(), subdomains: domain.$?.includeSubdomains }));
    const allowed = cleartextHosts(expected.hosts);
    // Compared in both directions. If a and b are allowed and the file lists b and c, then c is
    // unexpected and a is missing; the second would leave the app unable to reach its development
    // server.
    const unexpected = hosts.filter(({ host }) => !allowed.includes(host)).map(({ host }) => host);
    const missing = allowed.filter((host) => !hosts.some((entry) => entry.host === host));
    if (unexpected.length > 0) problems.push(`android: plain HTTP allowed to hosts that are not development hosts: ${unexpected.join(', ')}`);
    if (missing.length > 0) problems.push(`android: plain HTTP not allowed to: ${missing.join(', ')}`);
    if (hosts.some((entry) => entry.subdomains === 'true')) problems.push('android: plain HTTP allowed to subdomains');
  }

  // Permissions
  const permissions = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$ as Record<string, string | undefined>);
  // An entry marked `tools:node="remove"` is also a `uses-permission` element but means the
  // opposite: it tells the manifest merger to drop what a library declares. The two kinds must be
  // split before judging them.
  const asked = permissions.filter((p) => p['tools:node'] !== 'remove');
  const removed = new Set(permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']));
  for (const permission of asked) {
    // An entry without a name becomes an empty one, which is not on the allowed list and so is
    // reported.
    const name = permission['android:name'] ?? '';
    if (!AllowedPermissions.includes(name)) problems.push(`android: asks for ${name}`);
  }
  // When the app does not ask for this permission the list is empty and nothing is reported; the
  // limit matters only where it is asked for.
  const write = asked.filter((p) => p['android:name'] === WriteStorage);
  for (const entry of write) {
    const maxSdk = Number(entry['android:maxSdkVersion']);
    // Written as a negated `<=` on purpose: a missing limit gives NaN, every comparison with NaN
    // is false, and the entry is reported. A plain `>` would let it pass. A limit of 28 is
    // accepted, 32 is not.
    if (!(maxSdk <= WriteStorageMaxSdk)) problems.push(`android: ${WriteStorage} is not limited to Android 9 and older`);
    // Libraries declare it without a limit; the app's limit must win the merge.
    if (!(entry['tools:replace'] ?? '').includes('android:maxSdkVersion')) problems.push(`android: ${WriteStorage} does not replace the libraries' limit`);
  }
  // It is not enough that the app leaves these out, since a library's manifest would bring them
  // back in the merge. The explicit removal entry has to be there.
  for (const name of RemovedPermissions) {
    if (!removed.has(name)) problems.push(`android: ${name}, declared by a library, is not removed`);
  }

  // Icon, splash, orientation, version
  if (attrs['android:icon'] !== '@mipmap/ic_launcher') problems.push('android: the launcher icon is not the generated one');
  const adaptive = join(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
  // The existence test comes first so that a missing file is reported instead of making the read
  // throw.
  if (!existsSync(adaptive) || !readFileSync(adaptive, 'utf8').includes('@mipmap/ic_launcher_foreground')) {
    problems.push('android: no adaptive icon with a foreground layer');
  }
  // Picks folders such as `mipmap-hdpi` and `mipmap-xxhdpi`. `mipmap-anydpi-v26` ends in "v26" and
  // is left out, as it holds the XML checked above and not bitmaps.
  const densities = readdirSync(join(main, 'res')).filter((dir) => dir.startsWith('mipmap-') && dir.endsWith('dpi'));
  for (const dir of densities) {
    const files = readdirSync(join(main, 'res', dir));
    // The dot at the end of the prefix accepts any file extension but no longer name.
    if (!files.some((file) => file.startsWith('ic_launcher_foreground.'))) problems.push(`android: ${dir} has no icon foreground`);
  }
  // With no density folders the loop above has nothing to report, so that case needs its own
  // check.
  if (densities.length === 0) problems.push('android: no launcher icons');
  const colors = readFileSync(join(main, 'res', 'values', 'colors.xml'), 'utf8');
  // Lower case on both sides makes #FFF and #fff equal. A colour that is not defined gives
  // undefined, which equals no expected string and is therefore reported. The name goes into the
  // pattern unescaped, so it must hold no special characters.
  const colour = (name: string) => new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1]?.toLowerCase();
  if (colour('iconBackground') !== expected.adaptiveIconBackground.toLowerCase()) problems.push("android: the adaptive icon's background is not the app's colour");
  if (colour('splashscreen_background') !== expected.splashBackground.toLowerCase()) problems.push("android: the splash screen's background is not the app's colour");
  // One folder with the logo is enough; this does not ask for every density.
  const splashLogos = readdirSync(join(main, 'res')).filter((dir) => existsSync(join(main, 'res', dir, 'splashscreen_logo.png')));
  if (splashLogos.length === 0) problems.push('android: no splash picture');
  // When the activity is not found, the optional chain below gives undefined, which is reported
  // like a wrong orientation.
  const activity = children(application as unknown as XmlNode, 'activity').find((a) => a.$?.['android:name'] === '.MainActivity');
  if (activity?.$?.['android:screenOrientation'] !== 'portrait') problems.push('android: the main activity is not held in portrait');
  const gradle = readFileSync(join(root, 'android', 'app', 'build.gradle'), 'utf8');
  // The word boundary stops an expected 1 from matching `versionCode 12`.
  if (!new RegExp(`versionCode ${expected.versionCode}\\b`).test(gradle)) problems.push(`android: versionCode is not ${expected.versionCode}`);
  return problems;
}

/**
 * Finds the app's folder without knowing its name: the first entry of `ios` that holds an
 * `Info.plist`, Xcode projects aside. Throws when the `ios` folder itself does not exist.
 */
function findInfoPlist(iosDir: string): string | null {
  for (const entry of readdirSync(iosDir)) {
    const candidate = join(iosDir, entry, 'Info.plist');
    if (!entry.endsWith('.xcodeproj') && existsSync(candidate)) return candidate;
  }
  return null;
}

/**
 * `typeof` says "object" for null, arrays, dates and binary data as well, and a plist can hold the
 * last three. Ruling them out leaves dictionaries, whose keys can then be read.
 */
function isObject(value: PlistValue | undefined): value is PlistObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date) && !Buffer.isBuffer(value);
}

/**
 * Must match the phase's name in the Xcode project exactly; otherwise the local-network prompt is
 * reported as a permission the app asks for.
 */
const DevLauncherStripPhase = '[Expo Dev Launcher] Strip Local Network Keys for Release';

/**
 * A text search in the project file: it shows that the phase is there, not what its script does.
 */
function stripsDevLauncherKeys(iosDir: string): boolean {
  return readdirSync(iosDir)
    .filter((entry) => entry.endsWith('.xcodeproj'))
    .some((entry) => {
      const project = join(iosDir, entry, 'project.pbxproj');
      return existsSync(project) && readFileSync(project, 'utf8').includes(DevLauncherStripPhase);
    });
}

/**
 * The checks work on the parsed `Info.plist`, so without one there is a single problem and an
 * early return. After that, problems are collected as in `checkAndroid`.
 */
export function checkIos(root: string, expected: Expected): string[] {
  const problems: string[] = [];
  const iosDir = join(root, 'ios');
  const infoPath = findInfoPlist(iosDir);
  if (!infoPath) return ['ios: no Info.plist'];
  const info = plist.parse(readFileSync(infoPath, 'utf8')) as PlistObject;

  const ats = info.NSAppTransportSecurity;
  if (!isObject(ats)) {
    problems.push('ios: no App Transport Security settings');
  } else {
    for (const key of ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia']) {
      // An absent key passes, since these exceptions are off unless set to true.
      if (ats[key] === true) problems.push(`ios: ${key} allows plain HTTP everywhere`);
    }
    if (ats.NSAllowsLocalNetworking !== true) problems.push('ios: local networking is not allowed');
    // Taken through the plugin's own helper instead of straight from the host list, so only the
    // hosts it turns into exception domains are demanded here.
    const wanted = Object.keys(appTransportSecurity(cleartextHosts(expected.hosts)).NSExceptionDomains ?? {});
    // A missing or malformed section counts as empty, and every wanted host is then reported as
    // missing.
    const domains = isObject(ats.NSExceptionDomains) ? ats.NSExceptionDomains : {};
    // A domain listed without the insecure-loads flag does not open plain HTTP, so it is not
    // counted.
    const insecure = Object.entries(domains).filter(([, rule]) => isObject(rule) && rule.NSExceptionAllowsInsecureHTTPLoads === true).map(([host]) => host);
    const unexpected = insecure.filter((host) => !wanted.includes(host));
    const missing = wanted.filter((host) => !insecure.includes(host));
    if (unexpected.length > 0) problems.push(`ios: plain HTTP allowed to hosts that are not development hosts: ${unexpected.join(', ')}`);
    if (missing.length > 0) problems.push(`ios: plain HTTP not allowed to: ${missing.join(', ')}`);
    for (const [host, rule] of Object.entries(domains)) {
      // Only domains that allow plain HTTP matter here; including subdomains in another rule opens
      // nothing.
      if (isObject(rule) && rule.NSIncludesSubdomains === true && insecure.includes(host)) problems.push(`ios: plain HTTP allowed to subdomains of ${host}`);
    }
  }

  // The app asks for nothing: any usage description would put a permission prompt in front of the user.
  // The development client's local-network prompt is allowed where its build phase strips it from release builds.
  const devOnly = stripsDevLauncherKeys(iosDir) ? ['NSLocalNetworkUsageDescription'] : [];
  // Matches by the form of the key, for example `NSCameraUsageDescription`, so permissions need no
  // list of their own. The text under the key does not matter.
  const usage = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key) && !devOnly.includes(key));
  if (usage.length > 0) problems.push(`ios: asks for ${usage.join(', ')}`);

  // Both sides are strings, and the strict comparison also reports a build number stored as a
  // plist integer.
  if (info.CFBundleVersion !== expected.buildNumber) problems.push(`ios: the build number is not ${expected.buildNumber}`);
  const orientations = info.UISupportedInterfaceOrientations;
  // The prefix also accepts `UIInterfaceOrientationPortraitUpsideDown`; one landscape entry is
  // enough to be reported.
  if (!Array.isArray(orientations) || orientations.some((o) => typeof o !== 'string' || !o.startsWith('UIInterfaceOrientationPortrait'))) {
    problems.push('ios: the app is not held in portrait');
  }
  if (info.UILaunchStoryboardName !== 'SplashScreen') problems.push('ios: no splash screen storyboard');

  // `join` resolves the "..", which gives the folder that holds `Info.plist`.
  const appDir = join(infoPath, '..');
  const iconSet = join(appDir, 'Images.xcassets', 'AppIcon.appiconset');
  const contentsPath = join(iconSet, 'Contents.json');
  // A missing `Contents.json`, or one without `images`, gives an empty list and ends in the "no
  // app icon" problem. Malformed JSON throws.
  const images = existsSync(contentsPath) ? ((JSON.parse(readFileSync(contentsPath, 'utf8')) as { images?: { filename?: string }[] }).images ?? []) : [];
  // Takes the first entry whose file is really on disk. Entries may lack a `filename`, so that is
  // tested before the path is built.
  const icon = images.map((image) => image.filename).find((file): file is string => Boolean(file) && existsSync(join(iconSet, file as string)));
  if (!icon) {
    problems.push('ios: no app icon');
  } else {
    const size = pngSize(join(iconSet, icon));
    // One message at most: a file that is not a PNG or has the wrong size is reported as such, and
    // alpha is looked at only once the size is right.
    if (!size || size.width !== 1024 || size.height !== 1024) problems.push('ios: the app icon is not a 1024 x 1024 PNG');
    // The App Store refuses icons with an alpha channel.
    else if (size.alpha) problems.push('ios: the app icon has an alpha channel');
  }
  return problems;
}

/** The expectations from app.json and the environment the projects were generated in. */
export function expectedFromAppJson(appJsonPath: string, env: HostSettings): Expected {
  // Describes just the fields read below. The cast checks nothing at run time, so an app.json
  // without the `android` or `ios` section throws when they are read.
  type AppJson = {
    expo: {
      android: { versionCode: number; adaptiveIcon: { backgroundColor: string } };
      ios: { buildNumber: string };
      plugins: (string | [string, { backgroundColor?: string }])[];
    };
  };
  const { expo } = JSON.parse(readFileSync(appJsonPath, 'utf8')) as AppJson;
  // A plugin is listed either as a bare name or as a pair of name and options, and only the pair
  // can carry a colour.
  const splash = expo.plugins.find((plugin): plugin is [string, { backgroundColor?: string }] => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
  // Where the splash plugin has no options or names no background, white is expected.
  return {
    hosts: { EXPO_PUBLIC_API_HOST: env.EXPO_PUBLIC_API_HOST, EXPO_PUBLIC_MEDIA_HOST: env.EXPO_PUBLIC_MEDIA_HOST },
    versionCode: expo.android.versionCode,
    buildNumber: expo.ios.buildNumber,
    adaptiveIconBackground: expo.android.adaptiveIcon.backgroundColor,
    splashBackground: splash?.[1].backgroundColor ?? '#ffffff',
  };
}

/**
 * Exit code 2 means the folder argument is missing, 1 that problems were found. The folder must
 * hold `app.json` beside the generated projects.
 */
async function main(): Promise<void> {
  const root = process.argv[2];
  if (!root) {
    console.error('usage: tsx scripts/checkNativeConfig.ts <folder holding android/ and ios/>');
    process.exit(2);
  }
  // These must have the values they had during the prebuild; otherwise the generated hosts show up
  // as unexpected or missing.
  const { EXPO_PUBLIC_API_HOST, EXPO_PUBLIC_MEDIA_HOST } = process.env;
  const expected = expectedFromAppJson(join(root, 'app.json'), { EXPO_PUBLIC_API_HOST, EXPO_PUBLIC_MEDIA_HOST });
  const problems = [...(await checkAndroid(root, expected)), ...checkIos(root, expected)];
  // All problems are printed before the exit, because `process.exit` ends the run at once.
  for (const problem of problems) console.error(`✗ ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log(`Native projects checked: plain HTTP only to ${cleartextHosts(expected.hosts).join(', ')}; least permissions; own icon and splash.`);
}

// Keeps the tests, which import the functions above, from starting a command-line run.
if (require.main === module) void main();
