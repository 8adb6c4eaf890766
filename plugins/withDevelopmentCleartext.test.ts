import { appTransportSecurity, cleartextHosts, httpHostOf, networkSecurityConfigXml } from './withDevelopmentCleartext';
import { capStorageWrite, WriteStorage } from './withLeastPermissions';

const local = ['10.0.2.2', 'localhost', '127.0.0.1'];

describe('hosts allowed plain HTTP', () => {
  it.each([
    ['no host set', {}, local, undefined],
    ['an http API host', { EXPO_PUBLIC_API_HOST: 'http://192.168.1.20:8080' }, [...local, '192.168.1.20'], ['192.168.1.20']],
    ['an https API host', { EXPO_PUBLIC_API_HOST: 'https://api.orvesk.example' }, local, undefined],
    ['an http host named in capitals, with a path', { EXPO_PUBLIC_API_HOST: 'HTTP://Dev.Orvesk.Example/app/' }, [...local, 'dev.orvesk.example'], ['dev.orvesk.example']],
    ['an http media host beside an https API host', { EXPO_PUBLIC_API_HOST: 'https://api.orvesk.example', EXPO_PUBLIC_MEDIA_HOST: 'http://media.lan:9000' }, [...local, 'media.lan'], ['media.lan']],
    ['a development host given again', { EXPO_PUBLIC_API_HOST: 'http://127.0.0.1:8080' }, local, undefined],
    ['an address that is not one', { EXPO_PUBLIC_API_HOST: 'http//oops' }, local, undefined],
  ])('%s', (_case, settings, hosts, iosExceptions) => {
    expect(cleartextHosts(settings)).toEqual(hosts);

    const xml = networkSecurityConfigXml(cleartextHosts(settings));
    // Everything but the listed hosts stays HTTPS.
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    const domains = [...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(domains).toEqual(hosts);
    expect(xml.match(/cleartextTrafficPermitted="true"/g)).toHaveLength(1);

    const ats = appTransportSecurity(cleartextHosts(settings));
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    expect(ats.NSAllowsLocalNetworking).toBe(true);
    expect(ats.NSExceptionDomains && Object.keys(ats.NSExceptionDomains)).toEqual(iosExceptions);
    for (const exception of Object.values(ats.NSExceptionDomains ?? {})) {
      expect(exception).toEqual({ NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false });
    }
  });

  it.each([
    ['http://[fe80::1]:8080/', 'fe80::1'],
    ['http://user:secret@host.lan/', 'host.lan'],
    ['  http://host.lan  ', 'host.lan'],
    ['https://host.lan', null],
    ['ftp://host.lan', null],
    ['', null],
    [undefined, null],
  ])('the http host of %j is %j', (address, host) => {
    expect(httpHostOf(address)).toBe(host);
  });

  it('keeps markup out of the config file', () => {
    expect(networkSecurityConfigXml(['a<b>&"c'])).toContain('<domain includeSubdomains="false">a&lt;b&gt;&amp;&quot;c</domain>');
  });
});

describe('storage permission', () => {
  type Permission = { $: Record<string, string> };
  const manifestWith = (permissions: Permission[]) => ({ manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, 'uses-permission': permissions } });

  it.each([
    ['absent', [{ $: { 'android:name': 'android.permission.INTERNET' } }]],
    ['allowed up to Android 12 by the template', [{ $: { 'android:name': WriteStorage, 'android:maxSdkVersion': '32', 'tools:replace': 'android:maxSdkVersion' } }]],
    ['asked for without a limit', [{ $: { 'android:name': WriteStorage } }, { $: { 'android:name': WriteStorage } }]],
  ])('is capped at Android 9 when %s', (_case, permissions) => {
    const manifest = capStorageWrite(manifestWith(permissions) as Parameters<typeof capStorageWrite>[0]);
    const writes = (manifest.manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] === WriteStorage);
    expect(writes).toEqual([{ $: { 'android:name': WriteStorage, 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' } }]);
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    const others = permissions.filter((p) => p.$['android:name'] !== WriteStorage);
    expect(manifest.manifest['uses-permission']).toEqual(expect.arrayContaining(others));
  });
});
