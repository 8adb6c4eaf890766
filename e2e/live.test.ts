/*
 * Two tests drive the live tab in a browser against the server fixture. The first turns the
 * broadcast on through a dev route, checks the player inside its iframe and goes back to the list.
 * The second loads playbacks page by page until the list ends, then opens the last one in the free
 * video frame.
 */
import { test, expect } from './fixtures';
import { reach, tap } from './finger';
import { button, logIn, shownText, tab } from './helpers';

test('the live broadcast opens its player, which gets the live data and leads back to the list', async ({ page, server }) => {
  await logIn(page, server);
  await page.getByRole('tab', { name: '直播', exact: true }).click();
  await expect(button(page, '直播未开始，点击刷新')).toBeVisible();
  await page.screenshot({ path: '/tmp/media-live-off.png' });

  // The broadcast goes on only after the "not started" button was seen, so both states are checked
  // in one run.
  await server.dev('/dev/live', { on: true });
  await button(page, '直播未开始，点击刷新').click();
  await expect(shownText(page, '直播已经开始')).toBeVisible();

  const frame = page.frameLocator('iframe[title="直播间"]');
  // The live record's data is the stream address; the page lists what it received.
  await expect(frame.locator('#received')).toContainText('消息：http', { timeout: 15_000 });
  await expect(frame.locator('#status')).toHaveText(/直播中|点击播放按钮观看直播/);
  await expect(frame.locator('#received')).toContainText('userid = ');
  await page.screenshot({ path: '/tmp/media-live-player.png' });

  await frame.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '今日直播' }).filter({ visible: true })).toBeVisible();
  // The new list asks again at once and, the broadcast being on, opens the player again.
  await expect(page.locator('iframe[title="直播间"]').filter({ visible: true })).toHaveCount(1, { timeout: 10_000 });
});

test('the playbacks load to the end and play on the free video page', async ({ page, server }) => {
  await logIn(page, server);
  await tap(page, tab(page, '直播'));
  await tap(page, tab(page, '直播回放'));

  const rows = button(page, /^播放回放 /);
  await expect(rows.first()).toBeVisible();
  let shown = await rows.count();
  // Load until the list says it is at the end; every tap adds a page or ends the list.
  for (let i = 0; i < 10 && (await button(page, '当前是最新').count()) === 0; i++) {
    // The wait starts before the tap; started after it, a quick reply could be missed.
    const reply = page.waitForResponse((r) => r.url().includes('api-app-getcourse-playback'));
    await reach(page, button(page, '点击加载'));
    await tap(page, button(page, '点击加载'));
    await reply;
    // The reply arrives before the list is redrawn. With `shown` at 10, the poll ends at 11 rows
    // or more, or once the end button appears.
    await expect.poll(async () => (await rows.count()) > shown || (await button(page, '当前是最新').count()) > 0).toBe(true);
    shown = await rows.count();
  }
  await expect(button(page, '当前是最新')).toBeVisible();
  await expect(page.getByRole('region', { name: '提示' }).getByText('当前是最新记录')).toBeVisible();
  const labels = await rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  // A set drops repeats, so equal sizes mean no label was listed twice, as overlapping pages would
  // cause.
  expect(new Set(labels).size).toBe(labels.length);
  expect(labels.length).toBeGreaterThan(10);
  await page.screenshot({ path: '/tmp/media-live-playbacks.png' });

  const last = rows.last();
  await reach(page, last);
  // The name is read before the tap, while the row's screen is still in front.
  const name = ((await last.getAttribute('aria-label')) ?? '').replace(/^播放回放 /, '');
  await tap(page, last);
  const free = page.frameLocator('iframe[title="免费试听"]');
  await expect(free.locator('body')).toContainText(name);
  await page.screenshot({ path: '/tmp/media-free-video.png' });
  await button(page, '返回').last().click();
  await expect(page.getByRole('tab', { name: '直播回放' }).filter({ visible: true })).toBeVisible();
});
