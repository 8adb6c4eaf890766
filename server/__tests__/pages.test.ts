/*
 * Opens the server's static pages in Chromium with the parameters the app would pass and checks
 * what they show, play and send back. One server, one logged-in user and one browser page are set
 * up for the whole run and shared by all suites, so each test begins by loading its own content.
 * Where a page needs real data, the test first asks the API for it and builds the address from the
 * reply. Since pages fill in asynchronously, tests wait for a telling text or attribute before
 * reading the rest.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { enc, list, startTestServer, type TestServer } from './helpers';

// The provider pages in a real browser. Skipped when no chromium is installed.
const CHROMIUM = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => p && fs.existsSync(p));
/**
 * A string given as `skip` skips the suite and is reported as the reason.
 */
const skip = CHROMIUM ? false : 'chromium is not installed (apt-get install -y chromium)';

let server: TestServer;
let browser: Browser;
let page: Page;
let userid: string;

before(async () => {
  // These hooks stand outside the suites that carry `skip`, so they need their own check for a
  // missing browser.
  if (!CHROMIUM) return;
  server = await startTestServer();
  userid = await server.login('student');
  browser = await chromium.launch({ executablePath: CHROMIUM });
  page = await browser.newPage({ viewport: { width: 390, height: 780 } });
});
after(async () => {
  // Browser and server are undefined when the setup returned early, hence the optional calls.
  await browser?.close();
  await server?.close();
});

/**
 * Works while the panel is hidden too, because innerText of an element that is not rendered yields
 * its text content.
 */
const received = (p: Page) => p.locator('#received').innerText();

describe('live player page', { skip }, () => {
  it('shows the data the app sends, ignores other senders, and sends BACK_LAST from its 返回 button', async () => {
    const live = `${server.url}/static/liveplayer/appplayer.html?userid=${userid}&os=android&v=${enc('2024-05-01 19:00:00')}`;
    // The outer page plays the part of the app: it embeds the player and records in `got` whatever
    // is posted to it. The player must stay the first iframe, as it is addressed below as
    // frames[0].
    await page.setContent(`
      <iframe id="app" src="${live}" width="380" height="600"></iframe>
      <iframe id="other" src="${server.url}/static/pages/chat.html" width="10" height="10"></iframe>
      <script>window.got = []; addEventListener('message', (e) => got.push(e.data));</script>`);
    const frame = page.frameLocator('#app');
    // Waits for 'attached' because the panel is hidden without debug=1, and the default wait for
    // visibility would time out.
    await frame.locator('#received').filter({ hasText: 'userid' }).waitFor({ state: 'attached' });
    assert.match(await frame.locator('#received').innerText(), new RegExp(`userid = ${userid}`));

    await page.frameLocator('#other').locator('#log').waitFor();
    // A message from a window that is not the embedding app is ignored.
    const stranger = page.frames().find((f) => f.url().includes('chat.html'))!;
    // Sent from a sibling frame, so the sender is not the player's parent. It goes out before the
    // genuine message; once that one is shown, the absence of this text means something.
    await stranger.evaluate(() => window.parent.frames[0].postMessage('from-a-stranger', '*'));
    const stream = `${server.url}/files/video/27.mp4`;
    await page.evaluate((text) => (document.getElementById('app') as HTMLIFrameElement).contentWindow!.postMessage(text, '*'), stream);
    await frame.locator('#received').filter({ hasText: stream }).waitFor({ state: 'attached' });
    const shown = await frame.locator('#received').innerText();
    assert.ok(shown.includes(`消息：${stream}`));
    assert.ok(!shown.includes('from-a-stranger'));
    assert.equal(await frame.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc), stream);

    await frame.getByRole('button', { name: '返回' }).click();
    // Posted messages arrive asynchronously, so the click alone does not guarantee that `got` is
    // filled.
    await page.waitForFunction(() => (window as unknown as { got: string[] }).got.length > 0);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { got: string[] }).got), ['BACK_LAST']);
  });
});

describe('video pages', { skip }, () => {
  it('the course player plays the video of vid, shows its name, and stops on back=OK', async () => {
    // Walks down from the first category to its first subcategory and takes the third video there.
    // Index 2 is also passed as `videoindex`, which counts from zero, so the page must say 第3个视频.
    const cat = list((await server.get('api-app-getcourse-videocategory', [['userid', userid]])).body)[0];
    const sub = list((await server.get('api-app-getcourse-videocategory', [['userid', userid], ['pid', String(cat.resourcetypeid)]])).body)[0];
    const video = list((await server.get('api-app-getcourse-videolistpage', [['categoryid', String(sub.resourcetypeid)], ['pageno', 1], ['userid', userid]])).body)[2];
    // The added ampersand would cut the name short if it were not encoded, so the title check also
    // proves that the page decodes it.
    const name = `${video.videoname} & 复习`;
    const address = `${server.url}/static/aliplayer/videoplayer.html?vid=${video.videoid}&userid=${userid}&videoname=${enc(name)}&typeid=${sub.resourcetypeid}&videoindex=2&os=android&v=0.42`;

    await page.goto(address);
    await page.locator('#meta').filter({ hasText: '播放次数' }).waitFor();
    assert.equal(await page.locator('#title').innerText(), name);
    assert.match(await page.locator('#meta').innerText(), /本课程第3个视频/);
    assert.equal(await page.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc), String(video.videourl));

    await page.goto(`${address}&back=OK`);
    await page.locator('#overlay').filter({ hasText: '已退出播放' }).waitFor();
    // An empty currentSrc shows that no clip is loaded, not merely that playback is paused.
    assert.equal(await page.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc), '');
    assert.match(await received(page), /back = OK/);

    // The same address with an empty user id must lead to the login notice instead of the video.
    await page.goto(address.replace(`userid=${userid}`, 'userid='));
    await page.locator('#overlay').filter({ hasText: '请登录' }).waitFor();
  });

  it('the free video page plays a free lesson without a user and stops on back=stop', async () => {
    const free = (await server.get('api-app-getguest-home', [['limit', 100]])).body!;
    const lesson = ((free.data as { freelist: { videoid: string; videoname: string }[] }).freelist)[0];
    const address = `${server.url}/static/freeresource/freedetail.html?videoid=${lesson.videoid}&userid=&isfree=YES&timetags=${enc('2024-05-01 10:00:00')}`;
    await page.goto(address);
    await page.locator('#title').filter({ hasText: lesson.videoname }).waitFor();
    assert.equal(await page.locator('#kind').innerText(), '免费试听');
    // The first free lesson plays its own clip from the seed.
    const seeded = (JSON.parse(fs.readFileSync(path.join(__dirname, '../seed/courses.json'), 'utf8')) as { free: { video: string }[] }).free[0].video;
    // Compares paths only, because the page uses a full address whose port changes with every run.
    assert.equal(new URL(await page.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc)).pathname, seeded);
    await page.goto(`${address}&back=stop`);
    await page.locator('#overlay').filter({ hasText: '已停止播放' }).waitFor();
  });
});

describe('PDF viewer', { skip }, () => {
  it('draws the document of pdfurl with pdf.js, and refuses addresses that are not web addresses', async () => {
    const papers = list((await server.get('api-app-getcourse-overyears', [['limit', 100], ['userid', userid]])).body);
    await page.goto(`${server.url}/webapp/pdfapp/pdf.html?pdfurl=${enc(String(papers[0].resourceurl))}&time=${enc('2024-05-01 10:00:00')}`);
    // The page count on body serves as the signal that the document is ready; this wait has its
    // own limit of 20 seconds.
    await page.waitForSelector('body[data-pages]', { timeout: 20_000 });
    const pages = Number(await page.locator('body').getAttribute('data-pages'));
    // At least two pages are required, so that one canvas per page differs from a single canvas
    // for the whole document.
    assert.ok(pages >= 2);
    assert.equal(await page.locator('canvas').count(), pages);
    // The first page is drawn: its canvas holds more than one colour.
    const colours = await page.locator('canvas').first().evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, Math.min(c.height, 400)).data;
      const seen = new Set<number>();
      // A pixel takes four bytes, so a step of 400 samples every hundredth pixel in at most the
      // top 400 rows. Red, green and blue are packed into one number so that the set counts
      // distinct colours; a blank canvas would give one.
      for (let i = 0; i < data.length; i += 400) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
      return seen.size;
    });
    assert.ok(colours > 3, 'the page has visible content');

    // Encoded like any other address, so the refusal has to come from the page's check of the
    // decoded value.
    await page.goto(`${server.url}/webapp/pdfapp/pdf.html?pdfurl=${enc('javascript:alert(1)')}`);
    await page.locator('#progress').filter({ hasText: '文档地址无效' }).waitFor();
  });
});

describe('information and chat pages', { skip }, () => {
  it('show the times value they were opened with', async () => {
    for (const p of ['join.html', 'jointime.html']) {
      await page.goto(`${server.url}/static/pages/${p}?times=${enc('2024-05-01 08:30:00')}`);
      assert.match(await received(page), /times = 2024-05-01 08:30:00/);
      assert.ok((await page.locator('h1').innerText()).length > 0);
    }
  });

  it('the stand-in chat answers a question', async () => {
    await page.goto(`${server.url}/static/pages/chat.html?channel=demo`);
    await page.getByRole('textbox', { name: '咨询内容' }).fill('报名时间是什么时候');
    await page.getByRole('button', { name: '发送' }).click();
    // The question does not contain 11月, so this text can only come from the answer.
    await page.locator('#log').filter({ hasText: '11月' }).waitFor();
    assert.match(await received(page), /channel = demo/);
  });
});

describe('the panel of what a page received', { skip }, () => {
  // Paths without the host, because this list is built while the suites are being declared, before
  // the server has started.
  const pages = [
    `/static/liveplayer/appplayer.html?userid=7&os=android&v=1`,
    `/static/aliplayer/videoplayer.html?vid=1&userid=7&v=1`,
    `/static/freeresource/freedetail.html?videoid=1&isfree=YES&v=1`,
    `/static/pages/join.html?times=1`,
    `/static/pages/chat.html?channel=demo`,
    `/webapp/pdfapp/pdf.html?pdfurl=${enc('/files/none.pdf')}`,
  ];
  it('is hidden from users and shown with debug=1', async () => {
    for (const address of pages) {
      await page.goto(`${server.url}${address}`);
      // isVisible answers at once and is also false for an element that does not exist, so the
      // panel must be attached before its hiding is checked.
      await page.locator('#received').waitFor({ state: 'attached' });
      assert.equal(await page.locator('.received-box').isVisible(), false, address);
      await page.goto(`${server.url}${address}&debug=1`);
      await page.locator('.received-box').waitFor({ state: 'visible' });
    }
  });
});
