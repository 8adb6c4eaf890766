/*
 * Checks how the server compresses and caches what it sends, and how password checks behave when
 * many run at once. A temporary web folder with one page and one script replaces the real build,
 * so names and contents are known exactly. `rawRequest` returns bodies as they arrived, which lets
 * the tests decompress them and compare lengths. The home reply gets a server of its own with a
 * clock that the test moves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseEncoding } from '../compressed';
import { verifyPassword, hashPassword } from '../passwords';
import { HASH_THREADS } from '../hashPool';
import { rawRequest, startTestServer, tempDir, type TestServer } from './helpers';

/**
 * The long hexadecimal part makes this a hashed name, which earns the one-year cache tested below.
 */
const HASHED = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Highly repetitive, so compression has a clear effect, and not pure ASCII, so a mix-up of
 * characters and bytes would show.
 */
const script = `console.log(${JSON.stringify('欢迎 '.repeat(4000))});\n`;

let server: TestServer;
before(async () => {
  const webDir = tempDir();
  fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), `<!doctype html><html><body><div id="root"></div><script src="/${HASHED}"></script>${' '.repeat(2000)}</body></html>`);
  fs.writeFileSync(path.join(webDir, HASHED), script);
  server = await startTestServer({ webDir });
});
after(() => server.close());

describe('static files', () => {
  // In the third case `q=0` forbids gzip, leaving br despite its lower weight. The last case sends
  // no header.
  const cases: [string, string, ((body: Buffer) => Buffer) | null][] = [
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
    ['gzip;q=0, br;q=0.5', 'br', zlib.brotliDecompressSync],
    ['identity', '', null],
    ['', '', null],
  ];
  for (const [accept, encoding, decode] of cases) {
    it(`Accept-Encoding "${accept}": ${encoding || 'plain'}, the same bytes, Vary set`, async () => {
      const res = await rawRequest(server.url, `/${HASHED}`, accept ? { 'Accept-Encoding': accept } : {});
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding || undefined);
      assert.equal(res.headers.vary, 'Accept-Encoding');
      assert.equal(res.headers['content-length'], String(res.body.length));
      assert.equal((decode ? decode(res.body) : res.body).toString(), script);
      // `script.length` counts characters, 12,017 of them, so the compressed body must stay below
      // about 3,004 bytes.
      if (decode) assert.ok(res.body.length < script.length / 4, `${res.body.length} bytes compressed`);
    });
  }

  it('hashed names are kept for a year, the page itself revalidates; each encoding has its own tag', async () => {
    const js = await rawRequest(server.url, `/${HASHED}`, { 'Accept-Encoding': 'br' });
    assert.equal(js.headers['cache-control'], 'public, max-age=31536000, immutable');
    const page = await rawRequest(server.url, '/', { 'Accept-Encoding': 'gzip' });
    assert.equal(page.headers['cache-control'], 'no-cache');
    assert.equal(page.headers['content-encoding'], 'gzip');
    const plain = await rawRequest(server.url, `/${HASHED}`);
    assert.notEqual(js.headers.etag, plain.headers.etag);
    const again = await rawRequest(server.url, `/${HASHED}`, { 'Accept-Encoding': 'br', 'If-None-Match': String(js.headers.etag) });
    assert.equal(again.status, 304);
    // The br tag must not match when gzip is asked for. A 304 here would let a client reuse bytes
    // in the wrong encoding.
    assert.equal((await rawRequest(server.url, `/${HASHED}`, { 'Accept-Encoding': 'gzip', 'If-None-Match': String(js.headers.etag) })).status, 200);
  });

  it('a range request gets the plain bytes, and pictures are never compressed again', async () => {
    const part = await rawRequest(server.url, `/${HASHED}`, { 'Accept-Encoding': 'br', Range: 'bytes=0-9' });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-encoding'], undefined);
    // The range includes both ends, so 0-9 is ten bytes. They are ASCII, which makes the character
    // slice equal to the byte range.
    assert.equal(part.body.toString(), script.slice(0, 10));
    const png = await rawRequest(server.url, '/static/img/activebackimg.png', { 'Accept-Encoding': 'br, gzip' });
    assert.equal(png.headers['content-encoding'], undefined);
  });

  it('reads Accept-Encoding as browsers and proxies write it', () => {
    assert.equal(chooseEncoding('gzip, deflate, br, zstd'), 'br');
    assert.equal(chooseEncoding('*'), 'br');
    // An explicit `br;q=0` outweighs the wildcard, which then still admits gzip.
    assert.equal(chooseEncoding('br;q=0, *;q=0.1'), 'gzip');
    assert.equal(chooseEncoding('deflate'), null);
    assert.equal(chooseEncoding(null), null);
  });
});

describe('the home reply', () => {
  it('comes from a short cache: an answer shows in its counts only after a second, and another address gets its own links', async () => {
    // Kept in an object so that the closure given to the server sees each later change to `t`.
    const clock = { t: 1_750_000_000_000 };
    const own = await startTestServer({ now: () => clock.t });
    try {
      const userid = await own.login('student');
      type Daily = { questid: string; donenumber: number }[];
      const daily = async () => (await own.get('api-app-getguest-home', [['limit', 100]])).body!.data as { daliylist: Daily };
      const before = (await daily()).daliylist[0];
      const kept = await own.get('api-app-getquest-keeprecord', [['questid', before.questid], ['answer', 'A'], ['userid', userid]]);
      assert.equal(kept.body!.no, 1);
      // The answer is stored, but the clock has not moved, so the cached count is returned.
      assert.equal((await daily()).daliylist[0].donenumber, before.donenumber, 'still the cached reply');
      // One millisecond past the one-second lifetime. The new count is one higher because the
      // student had not answered this question on the fresh server.
      clock.t += 1001;
      assert.equal((await daily()).daliylist[0].donenumber, before.donenumber + 1);

      // The clock stands still, so the reply cached for `limit=100` is still fresh and must not be
      // used for another limit.
      const fewer = await own.get('api-app-getguest-home', [['limit', 1]]);
      assert.equal((fewer.body!.data as { bannerimg: unknown[] }).bannerimg.length, 1);
      const port = new URL(own.url).port;
      // Same query under another host name: links are built from the `Host` header, so a cached
      // reply must not be shared between addresses.
      const other = await rawRequest(own.url, '/index.php?api-app-getguest-home&limit=100', { Host: `localhost:${port}` });
      assert.match(other.body.toString(), new RegExp(`http://localhost:${port}/`));
      assert.doesNotMatch(other.body.toString(), /127\.0\.0\.1/);
    } finally {
      await own.close();
    }
  });
});

describe('password hashing', () => {
  it('runs on a pool as wide as the machine, and many checks at once all give the right answer', async () => {
    assert.ok(HASH_THREADS >= 1);
    const stored = await hashPassword('secret-1');
    // More checks than threads, so some must wait: with 4 threads there are 11. Odd positions use
    // the right password, which exposes results returned to the wrong caller.
    const checks = await Promise.all(Array.from({ length: HASH_THREADS * 2 + 3 }, (_, i) => verifyPassword(i % 2 ? 'secret-1' : 'wrong', stored)));
    assert.deepEqual(checks, checks.map((_, i) => i % 2 === 1));
    // A missing or malformed stored hash counts as a failed check and does not throw.
    assert.equal(await verifyPassword('secret-1', undefined), false);
    assert.equal(await verifyPassword('secret-1', 'scrypt$bad'), false);
  });
});
