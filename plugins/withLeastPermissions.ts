/**
 * Storage writing is only asked for where the download manager needs it: Android 9 and older.
 * Libraries declare it without a limit; the app's own entry caps it.
 */
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export const WriteStorage = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 9; from Android 10 the download manager writes to the Download folder without a permission. */
export const WriteStorageMaxSdk = 28;

type Manifest = AndroidConfig.Manifest.AndroidManifest;

export function capStorageWrite(manifest: Manifest): Manifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const permissions = (manifest.manifest['uses-permission'] ??= []);
  const kept = permissions.filter((entry) => entry.$['android:name'] !== WriteStorage);
  kept.push({
    $: {
      'android:name': WriteStorage,
      'android:maxSdkVersion': String(WriteStorageMaxSdk),
      'tools:replace': 'android:maxSdkVersion',
    } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
  });
  manifest.manifest['uses-permission'] = kept;
  return manifest;
}

const withLeastPermissions: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = capStorageWrite(mod.modResults);
    return mod;
  });

export default withLeastPermissions;
