/**
 * Plain HTTP only to development hosts: the emulator's way to the computer, the phone itself, and the
 * http hosts the build is pointed at. Everything else must be HTTPS, on Android and on iOS.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod, withInfoPlist } from 'expo/config-plugins';

export const DevelopmentHosts = ['10.0.2.2', 'localhost', '127.0.0.1'];
export const NetworkSecurityConfigName = 'network_security_config';

export type HostSettings = { EXPO_PUBLIC_API_HOST?: string; EXPO_PUBLIC_MEDIA_HOST?: string };

/** The host name of an `http:` address; null for https, other schemes and what is not an address. */
export function httpHostOf(address: string | undefined): string | null {
  const match = /^http:\/\/(?:[^/?#@]*@)?(\[[^\]]+\]|[^:/?#]+)/i.exec((address ?? '').trim());
  if (!match) return null;
  return match[1].replace(/^\[|\]$/g, '').toLowerCase();
}

/** Hosts that may be reached over plain HTTP, the development ones first, each once. */
export function cleartextHosts(settings: HostSettings): string[] {
  const configured = [settings.EXPO_PUBLIC_API_HOST, settings.EXPO_PUBLIC_MEDIA_HOST].map(httpHostOf);
  const hosts = [...DevelopmentHosts, ...configured.filter((host): host is string => host !== null)];
  return [...new Set(hosts)];
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Android's network security config: HTTPS only, except for the given hosts (not their subdomains). */
export function networkSecurityConfigXml(hosts: string[]): string {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

/**
 * Debug builds load their script from Metro on whatever address the computer has on the local network,
 * so they may use plain HTTP anywhere; release builds never get this file.
 */
export const debugNetworkSecurityConfigXml = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

type ExceptionDomain = { NSExceptionAllowsInsecureHTTPLoads: boolean; NSIncludesSubdomains: boolean };
export type AppTransportSecurity = {
  NSAllowsArbitraryLoads: boolean;
  NSAllowsLocalNetworking: boolean;
  NSExceptionDomains?: Record<string, ExceptionDomain>;
};

// NSAllowsLocalNetworking already covers the phone itself; 10.0.2.2 only means something on Android's emulator.
const CoveredOnIos = new Set(DevelopmentHosts);

/** iOS App Transport Security: no arbitrary loads, local networking, and the configured http hosts. */
export function appTransportSecurity(hosts: string[]): AppTransportSecurity {
  const exceptions = hosts.filter((host) => !CoveredOnIos.has(host));
  const settings: AppTransportSecurity = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };
  if (exceptions.length > 0) {
    settings.NSExceptionDomains = Object.fromEntries(
      exceptions.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }]),
    );
  }
  return settings;
}

function writeFile(path: string, text: string): void {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
}

const withDevelopmentCleartext: ConfigPlugin = (config) => {
  // Read when the native projects are generated, so they match the build's EXPO_PUBLIC_* settings.
  const { EXPO_PUBLIC_API_HOST, EXPO_PUBLIC_MEDIA_HOST } = process.env;
  const hosts = cleartextHosts({ EXPO_PUBLIC_API_HOST, EXPO_PUBLIC_MEDIA_HOST });

  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NetworkSecurityConfigName}`;
    // The config decides; a global switch would override it on old Android versions.
    delete application.$['android:usesCleartextTraffic'];
    return mod;
  });

  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const appDir = join(mod.modRequest.platformProjectRoot, 'app', 'src');
      writeFile(join(appDir, 'main', 'res', 'xml', `${NetworkSecurityConfigName}.xml`), networkSecurityConfigXml(hosts));
      for (const variant of ['debug', 'debugOptimized']) {
        writeFile(join(appDir, variant, 'res', 'xml', `${NetworkSecurityConfigName}.xml`), debugNetworkSecurityConfigXml);
      }
      return mod;
    },
  ]);

  config = withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = appTransportSecurity(hosts);
    return mod;
  });

  return config;
};

export default withDevelopmentCleartext;
