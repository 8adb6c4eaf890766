/*
 * Runs one table of addresses through `pageOrigin` under two URL classes, by replacing the global
 * `URL` for each group and putting it back afterwards. An origin comes out in lower case, without
 * user name, path or default port: 443 is dropped from https, while 8080 on http stays. Addresses
 * without a usable http or https host give null.
 */
import { pageOrigin } from '../origin';

// The phone app reads addresses with the URL class that `import 'expo'` installs, the web with the browser's.
const urlClasses: [string, typeof URL][] = [
  ['the standard URL', URL],
  ["Expo's URL", jest.requireActual<{ URL: typeof URL }>('expo/src/winter/url').URL],
];

describe.each(urlClasses)('pageOrigin with %s', (_name, urlClass) => {
  // Read while the tests are being collected, before any `beforeAll` swaps the class, so both
  // groups restore the real one.
  const standardUrl = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = urlClass;
  });
  afterAll(() => {
    globalThis.URL = standardUrl;
  });

  it.each([
    ['http://127.0.0.1:8080/static/liveplayer/appplayer.html?userid=1', 'http://127.0.0.1:8080'],
    ['HTTPS://Media.Example.COM/a', 'https://media.example.com'],
    ['https://example.com:443/a', 'https://example.com'],
    ['http://example.com:80', 'http://example.com'],
    ['http://example.com:8080?x=1', 'http://example.com:8080'],
    ['http://example.com#top', 'http://example.com'],
    ['http://user:pw@example.com/a', 'http://example.com'],
    ['http://a@b@example.com/', 'http://example.com'],
    // Browsers end the host at a backslash, so the text after it is a path.
    ['http://evil.example\\@example.com/', 'http://evil.example'],
    ['http://[::1]:8080/x', 'http://[::1]:8080'],
    ['  http://example.com/  ', 'http://example.com'],
  ])('%s has origin %s', (url, origin) => {
    expect(pageOrigin(url)).toBe(origin);
  });

  // The last address fails on its port, as 99999 is above the highest, 65535.
  it.each(['', 'about:blank', 'javascript:alert(1)', 'file:///sdcard/x.html', 'data:text/html,hi', 'http://', '//example.com/a', 'http://example.com:99999/'])(
    '%j has no origin we talk to',
    (url) => {
      expect(pageOrigin(url)).toBeNull();
    },
  );

  it('tells apart hosts that only share a prefix', () => {
    expect(pageOrigin('http://example.com.evil.net/')).not.toBe(pageOrigin('http://example.com/'));
  });
});
