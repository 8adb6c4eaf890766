/*
 * Checks what the server delivers over HTTP besides API data: the web build, pictures, video,
 * provider pages, PDF documents and the CORS headers. Most tests share one server, started on a
 * tiny web build written to a temporary folder. Several tests first ask the API for addresses and
 * then fetch them, so a reply pointing to a missing file fails here. Tests that need no build, or
 * their own clock, start and close a server of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fs from 'node:fs';
import path from 'node:path';
import { list, manualClock, MINUTE, rawRequest, record, startTestServer, tempDir, type TestServer } from './helpers';

/**
 * Reads the size from the file header: an 8-byte signature, 4 bytes of chunk length and 4 of chunk
 * type come first, so width is at byte 16 and height at byte 20, both big-endian.
 */
function pngSize(body: Buffer): [number, number] {
  assert.equal(body.subarray(0, 8).toString('hex'), '89504e470d0a1a0a', 'a PNG file');
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

let server: TestServer;
let webDir: string;

before(async () => {
  webDir = tempDir();
  fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  // The root element is the mark by which the tests below recognise this page.
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><html lang="zh-CN"><body><div id="root"></div></body></html>');
  fs.writeFileSync(path.join(webDir, '_expo/static/js/web/entry-abc123.js'), 'console.log("app")');
  fs.copyFileSync(path.join(__dirname, '../public/static/img/favicon.png'), path.join(webDir, 'favicon.png'));
  server = await startTestServer({ webDir });
});
after(() => server.close());

describe('the web build', () => {
  it('is served at / with caching that lets a new build show at once', async () => {
    const index = await fetch(`${server.url}/`);
    assert.equal(index.status, 200);
    assert.match(index.headers.get('content-type') ?? '', /text\/html/);
    // no-cache lets a browser keep its copy but makes it ask the server before using it again, so
    // a new build is noticed at the next load.
    assert.equal(index.headers.get('cache-control'), 'no-cache');
    assert.match(await index.text(), /id="root"/);

    const js = await fetch(`${server.url}/_expo/static/js/web/entry-abc123.js`);
    assert.equal(js.headers.get('cache-control'), 'no-cache');
    const etag = js.headers.get('etag')!;
    // Sending the ETag back gets a 304 without a body, which keeps that repeated check cheap.
    assert.equal((await fetch(`${server.url}/_expo/static/js/web/entry-abc123.js`, { headers: { 'If-None-Match': etag } })).status, 304);

    assert.match(await (await fetch(`${server.url}/some/route`)).text(), /id="root"/, 'app paths fall back to index.html');
    // A missing script must not get the index.html fallback, or the browser would receive HTML
    // where it expects code.
    assert.equal((await fetch(`${server.url}/missing.js`)).status, 404);
  });

  it('without a build, / says how to make one', async () => {
    // Started without a webDir, unlike the shared server.
    const bare = await startTestServer();
    try {
      const page = await fetch(`${bare.url}/`);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /npm run build:web/);
    } finally {
      await bare.close();
    }
  });

  it('never serves files outside its folders', async () => {
    // The paths mix plain and percent-encoded dots and slashes and start from different served
    // folders, since each folder could resolve them in its own way.
    for (const p of ['/static/../../package.json', '/static/..%2f..%2fpackage.json', '/%2e%2e/%2e%2e/package.json', '/files/docs/..%2f..%2forvesk.sqlite', '/webapp/pdfapp/vendor/..%2fpackage.json', '/webapp/pdfapp/vendor/cmaps/..%2f..%2fpackage.json']) {
      // fetch would resolve the dot segments before sending, so the request has to go out
      // unprocessed to test the server at all.
      const res = await rawRequest(server.url, p);
      // Judged by content and not by status, because a path may properly end in the index.html
      // fallback. A package.json would show its "name" key.
      assert.ok(!res.body.toString().includes('"name"'), `${p} must not leak a file`);
      // An SQLite database file begins with this text in its first 16 bytes.
      assert.ok(!res.body.subarray(0, 16).toString().startsWith('SQLite format'), `${p} must not leak the database`);
    }
  });
});

describe('pictures, video and pages', () => {
  const pictures: [string, [number, number]?][] = [
    ['/static/img/activebackimg.png'], ['/static/img/noactivebtn.png'], ['/static/img/defwelcome.png'], ['/static/img/defscreenbtn.png'],
    ...[1, 2, 3, 4, 5, 6, 7, 8].map((n): [string] => [`/static/img/menu/00${n}.png`]),
    ['/static/img/homepage_btn.png'], ['/static/img/topheaderimg.png'], ['/static/img/myheaderimg.png'], ['/static/img/loginbackimg.png'],
    ['/static/img/registerbackimg.png'], ['/static/img/topbannerimg.png'],
    ['/files/attach/images/content/20190110/15470510907015.png'], ['/files/attach/images/content/20180811/15339287836726.png'],
    ['/static/aliplayer/images/back.png'], ['/static/img/live/playering.png'], ['/static/img/live/noplayering.png'],
  ];

  it('every picture the app loads is a real PNG of tens of KB at most', async () => {
    for (const [p, size] of pictures) {
      const res = await fetch(`${server.url}${p}`);
      assert.equal(res.status, 200, p);
      assert.equal(res.headers.get('content-type'), 'image/png', p);
      const body = Buffer.from(await res.arrayBuffer());
      const [w, h] = pngSize(body);
      assert.ok(w > 0 && h > 0);
      if (size) assert.deepEqual([w, h], size, p);
      // The lower bound catches empty or stub files, the upper one pictures too heavy for a phone
      // screen.
      assert.ok(body.length > 500 && body.length < 100_000, `${p} is ${body.length} bytes`);
    }
    for (const p of ['/static/img/joins.jpg', '/res_images/joinflow.jpg']) {
      const res = await fetch(`${server.url}${p}`);
      assert.equal(res.headers.get('content-type'), 'image/jpeg', p);
      const body = Buffer.from(await res.arrayBuffer());
      // JPEG files begin with the bytes ff d8 ff, so a PNG that was merely renamed would fail.
      assert.deepEqual([...body.subarray(0, 3)], [0xff, 0xd8, 0xff], `${p} is a JPEG`);
    }
    const gif = Buffer.from(await (await fetch(`${server.url}/app/core/styles/images/noimage.gif`)).arrayBuffer());
    // The first six bytes of a GIF name its format version.
    assert.equal(gif.subarray(0, 6).toString(), 'GIF89a');
  });

  it('every picture address in the replies resolves', async () => {
    const userid = await server.login('student');
    const skin = record((await server.get('api-app-getguest-skin')).body!.data);
    const home = record((await server.get('api-app-getguest-home', [['limit', 100]])).body!.data);
    const cats = list((await server.get('api-app-getcourse-videocategory', [['userid', userid]])).body);
    const types = list((await server.get('api-app-getcourse-category', [['userid', userid]])).body);
    const live = (await server.get('api-app-getlive-pullsteam', [['userid', userid], ['type', 'm3u8'], ['time', '2024-05-01 3:07:09']])).body!;
    // A set, because several entries may share a picture; each address is then fetched once.
    const addresses = new Set<string>([
      ...Object.values(skin).filter((v): v is string => typeof v === 'string'),
      ...(skin.menuimg as { img: string }[]).map((m) => m.img),
      ...(home.bannerimg as { bannerimage: string }[]).map((b) => b.bannerimage),
      ...(home.imagelist as { bannerimage: string }[]).map((b) => b.bannerimage),
      ...(home.freelist as { videoimage: string }[]).map((v) => v.videoimage),
      ...cats.map((c) => String(c.resourcetypeimage)),
      ...types.map((t) => String(t.resourcetypeimage)),
      String(live.img),
    ]);
    for (const a of addresses) {
      // Fetched exactly as the reply gave it, with no server address added, so it has to be a
      // complete URL.
      const res = await fetch(a);
      assert.equal(res.status, 200, a);
      assert.match(res.headers.get('content-type') ?? '', /^image\//, a);
    }
  });

  it('the catalogue has several covers and clips, and playback covers are square for their round rows', async () => {
    const userid = await server.login('student');
    const home = record((await server.get('api-app-getguest-home', [['limit', 100]])).body!.data);
    const freeCovers = new Set((home.freelist as { videoimage: string }[]).map((v) => v.videoimage));
    assert.ok(freeCovers.size > 1, 'free lessons share one cover');

    const clips = new Set<string>();
    // Walks down the catalogue: top categories, then the sub-categories found through pid, then
    // the first page of videos in each.
    for (const cat of list((await server.get('api-app-getcourse-videocategory', [['userid', userid]])).body)) {
      for (const sub of list((await server.get('api-app-getcourse-videocategory', [['userid', userid], ['pid', String(cat.resourcetypeid)]])).body)) {
        const videos = list((await server.get('api-app-getcourse-videolistpage', [['categoryid', String(sub.resourcetypeid)], ['pageno', 1], ['userid', userid]])).body);
        for (const v of videos) clips.add(String(v.videourl));
      }
    }
    // Also fails when the walk found no videos, so the loop below cannot pass on an empty set.
    assert.ok(clips.size > 1, 'every video plays the same clip');
    for (const clip of clips) {
      const res = await fetch(clip);
      assert.equal(res.headers.get('content-type'), 'video/mp4', clip);
      // Keeps each clip below 100 kB.
      assert.ok((await res.arrayBuffer()).byteLength < 100_000, clip);
    }

    const playbacks = list((await server.get('api-app-getcourse-playback', [['pageno', 1], ['userid', '']])).body);
    const covers = new Set(playbacks.map((p) => String(p.videoimage)));
    assert.ok(covers.size > 1, 'playbacks share one cover');
    for (const cover of covers) {
      const [w, h] = pngSize(Buffer.from(await (await fetch(cover)).arrayBuffer()));
      // A round frame would crop or distort a cover whose sides differ.
      assert.equal(w, h, `${cover} is drawn for a round frame`);
    }
  });

  it('the sample video is small and answers byte ranges', async () => {
    const whole = await fetch(`${server.url}/files/video/27.mp4`);
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    // The full length is measured first, because the range reply has to name it after the slash.
    const size = (await whole.arrayBuffer()).byteLength;
    assert.ok(size > 1000 && size < 300_000);
    // Both ends of a byte range are included, so 100-199 asks for 100 bytes. Players use such
    // requests to seek without loading the whole file.
    const part = await fetch(`${server.url}/files/video/27.mp4`, { headers: { Range: 'bytes=100-199' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 100-199/${size}`);
    assert.equal((await part.arrayBuffer()).byteLength, 100);
  });

  it('the provider pages are served, with the viewer\'s pdf.js', async () => {
    for (const p of [
      '/static/aliplayer/videoplayer.html', '/static/freeresource/freedetail.html', '/static/liveplayer/appplayer.html',
      '/webapp/pdfapp/pdf.html', '/static/pages/join.html', '/static/pages/jointime.html', '/static/pages/chat.html',
    ]) {
      // The query must not disturb the file lookup, as these pages can be opened with parameters.
      const res = await fetch(`${server.url}${p}?x=1`);
      assert.equal(res.status, 200, p);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      assert.equal(res.headers.get('cache-control'), 'no-cache');
      // Holds the pages to a policy that names the server's own origin as a source for scripts.
      assert.match(res.headers.get('content-security-policy') ?? '', /script-src 'self'/);
    }
    for (const p of ['/webapp/pdfapp/vendor/pdf.min.mjs', '/webapp/pdfapp/vendor/pdf.worker.min.mjs']) {
      const res = await fetch(`${server.url}${p}`);
      assert.equal(res.status, 200, p);
      // Browsers refuse module scripts that arrive without a JavaScript content type.
      assert.match(res.headers.get('content-type') ?? '', /javascript/);
    }
    // The source map stays unavailable although its neighbours in the vendor folder are served.
    assert.equal((await fetch(`${server.url}/webapp/pdfapp/vendor/pdf.mjs.map`)).status, 404);
  });
});

describe('documents', () => {
  it('are real PDF files on this server, whatever host the caller named', async () => {
    const userid = await server.login('student');
    // The Host header names a different machine and port, while the links in the reply must still
    // begin with the server's own address.
    const res = await rawRequest(server.url, `/index.php?api-app-getcourse-overyears&limit=100&userid=${userid}`, { Host: 'demo.local:9999' });
    const papers = (JSON.parse(res.body.toString()) as { data: { list: { resourceurl: string; resourcename: string }[] } }).data.list;
    assert.ok(papers.length >= 3);
    // Rebuilds the expected address from the last path segment, so host, port and folder all have
    // to match.
    for (const p of papers) assert.equal(p.resourceurl, `${server.url}/files/docs/${p.resourceurl.split('/').pop()}`);
    assert.ok(papers.every((p) => /\/files\/docs\/[a-z0-9-]+\.pdf$/.test(p.resourceurl)));

    const local = list((await server.get('api-app-getcourse-overyears', [['limit', 100], ['userid', userid]])).body);
    const pdf = await fetch(String(local[0].resourceurl));
    assert.equal(pdf.status, 200);
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    // Lets a viewer page from another origin read the file.
    assert.equal(pdf.headers.get('access-control-allow-origin'), '*');
    const body = Buffer.from(await pdf.arrayBuffer());
    // The leading marker and the minimum size together rule out an error page or an empty
    // placeholder.
    assert.equal(body.subarray(0, 5).toString(), '%PDF-');
    assert.ok(body.length > 5000);
    assert.equal((await fetch(`${server.url}/files/docs/nothing-here.pdf`)).status, 404);
  });
});

describe('material files', () => {
  it('go only to the signed address a list gave out, until it expires; past papers stay open', async () => {
    const clock = manualClock();
    // Links last 60 minutes here, and the manual clock makes the moment of expiry exact.
    const own = await startTestServer({ now: clock.now, limits: { documentLinkMs: 60 * MINUTE } });
    try {
      const userid = await own.login('student');
      const types = list((await own.get('api-app-getcourse-category', [['userid', userid]])).body);
      // The category is found by its display name, so the test depends on that name in the seed
      // data.
      const outline = types.find((t) => t.resourcetypename === '考试大纲')!;
      const docs = list((await own.get('api-app-getcourse-downloadlist', [['categoryid', String(outline.resourcetypeid)], ['limit', 100], ['userid', userid]])).body);
      assert.ok(docs.length > 0);
      const given = new URL(String(docs[0].resourceurl));
      assert.match(given.pathname, /^\/files\/docs\/[a-z0-9-]+\.pdf$/);
      const plain = `${own.url}${given.pathname}`;
      // Path and query are taken from the given link but put on this server's address; the plain
      // form leaves out expires and sig.
      const signed = `${own.url}${given.pathname}${given.search}`;

      const pdf = await fetch(signed);
      assert.equal(pdf.status, 200);
      assert.equal(pdf.headers.get('content-type'), 'application/pdf');
      // Neither the browser nor a proxy may keep a copy, which could otherwise be opened after the
      // link has run out.
      assert.equal(pdf.headers.get('cache-control'), 'private, no-store');
      assert.equal(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString(), '%PDF-');

      const sig = given.searchParams.get('sig')!;
      const expires = Number(given.searchParams.get('expires'));
      // The clock has not moved, so expiry cannot be the cause of these refusals. In order: no
      // query, no signature, an expiry one hour later, a changed signature, and a genuine
      // signature used for another file.
      const forged = [
        plain,
        `${plain}?expires=${expires}`,
        `${plain}?expires=${expires + 60 * MINUTE}&sig=${sig}`,
        `${plain}?expires=${expires}&sig=${sig.replace(/^./, (c) => (c === '0' ? '1' : '0'))}`,
        `${own.url}/files/docs/notes-anli-muban.pdf?expires=${expires}&sig=${sig}`,
      ];
      for (const address of forged) assert.equal((await fetch(address)).status, 403, address);

      // The restricted sub-type is not listed at all, and its file is not served without a signature.
      const restricted = await fetch(`${own.url}/files/docs/notes-anli-muban.pdf`);
      assert.equal(restricted.status, 403);
      assert.equal(await restricted.text(), '无权下载该资料');

      // One millisecond past the hour. The same address was accepted before, so time alone makes
      // the difference.
      clock.advance(60 * MINUTE + 1);
      assert.equal((await fetch(signed)).status, 403, 'expired');

      const papers = list((await own.get('api-app-getcourse-overyears', [['limit', 100], ['userid', userid]])).body);
      // Opened after the clock has moved on, which shows that the expiry of material links does
      // not touch past papers.
      assert.equal((await fetch(String(papers[0].resourceurl))).status, 200);
    } finally {
      await own.close();
    }
  });
});

describe('CORS for the API', () => {
  it('answers other origins and their preflight', async () => {
    // The Origin header makes this look like a call from a page on another port, which browsers
    // treat as a different origin.
    const reply = await fetch(`${server.url}/index.php?api-app-getguest-skin`, { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
    assert.match(reply.headers.get('content-type') ?? '', /application\/json/);
    // Browsers send this OPTIONS request before a cross-origin POST whose content type needs
    // permission, and hold the POST back if the reply does not allow it.
    const preflight = await fetch(`${server.url}/index.php?api-app-user-register`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);
    const dev = await fetch(`${server.url}/dev/state`, { headers: { Origin: 'http://localhost:8081' } });
    // get returns null when the header is absent, and without it a browser keeps the reply from a
    // page of another origin.
    assert.equal(dev.headers.get('access-control-allow-origin'), null, 'the switches are not offered to other origins');
  });
});
