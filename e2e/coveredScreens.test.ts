/*
 * Checks what a screen does while others lie over it: it must send no requests, open nothing by
 * itself and look the same when the user returns. Each test brings a screen into a known state,
 * covers it, goes back, and then compares requests, texts or scroll position. Checks that
 * something did not happen come after a fixed wait or after the whole way back, since they would
 * pass trivially if made at once. The request counters start only after the set-up, so that its
 * own traffic stays out.
 */
import type { Page } from '@playwright/test';

import { enterApp, test, expect } from './fixtures';
import { expectInWindow, reach, tap } from './finger';
import { button, field, logIn, shownText, tab } from './helpers';

/** Counts the app's requests of one action from now on. */
function countRequests(page: Page, action: string): () => number {
  // The listener stays on the page for the rest of the test, and the returned function reads the
  // current count at each call. It can therefore be called once for a plain check or handed to
  // expect.poll.
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes(`index.php?${action}`)) count += 1;
  });
  return () => count;
}

/** From the 我 tab, logs in as a user whose agreement is still open: the agreement screen opens over the login. */
async function logInToOpenAgreement(page: Page): Promise<void> {
  await tap(page, tab(page, '我'));
  await tap(page, button(page, '注册/登录').filter({ visible: true }).last());
  await field(page, '请输入用户名或手机号').fill('newcomer');
  await field(page, '请输入密码').fill('123456');
  // The anchors keep the longer label 注册/登录 from matching.
  await tap(page, button(page, /^登录$/).last());
  await expect(shownText(page, '条款须知').filter({ visible: true })).toBeVisible();
}

test('after the login, the consultation page and its back arrow: the login screen beneath stays quiet and the live tab stays chosen', async ({ page, server }) => {
  await logIn(page, server);
  await tap(page, tab(page, '直播'));
  await expect(tab(page, '直播')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '直播回放' })).toBeVisible();

  // Counting starts here so that home requests made during the login are left out; from now on
  // none is expected.
  const homeRequests = countRequests(page, 'api-app-getguest-home');
  await tap(page, button(page, '在线咨询').first());
  await expect(shownText(page, '在线咨询', { exact: true }).filter({ visible: true })).toBeVisible();
  await tap(page, button(page, '返回').last());

  await expect(page.getByRole('tab', { name: '直播回放' })).toBeVisible();
  // Longer than the login screen's wait before it would open a new tab set.
  await page.waitForTimeout(1500);
  await expect(shownText(page, '您已登录')).toHaveCount(0);
  expect(homeRequests()).toBe(0);
  await expect(tab(page, '直播')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '直播回放' })).toBeVisible();
});

test('during a broadcast, past papers, the preview and its back arrow: the papers stay and the live room does not open', async ({ page, server }) => {
  await logIn(page, server);
  // The broadcast starts after the tab set asked about it.
  await server.dev('/dev/live', { on: true });
  await tap(page, button(page, '历年真题').first());
  const preview = button(page, /^预览 /).first();
  await expect(preview).toBeVisible();
  // The label "预览 X" gives the paper's name X, by which the same paper is recognised after the way
  // back.
  const paperName = ((await preview.getAttribute('aria-label')) ?? '').replace(/^预览 /, '');

  const liveQueries = countRequests(page, 'api-app-getlive-pullsteam');
  await tap(page, preview);
  await expect(shownText(page, '资料在线预览', { exact: true }).filter({ visible: true })).toBeVisible();
  await tap(page, button(page, '返回').last());

  await expect(shownText(page, paperName, { exact: true }).filter({ visible: true })).toBeVisible();
  // Longer than the wait before a started broadcast opens the live room.
  await page.waitForTimeout(2000);
  // Read after the wait: the broadcast is already on, so a covered tab set that acted on it would
  // have asked for the stream by now.
  expect(liveQueries()).toBe(0);
  await expect(shownText(page, '直播已经开始')).toHaveCount(0);
  await expect(page.locator('iframe[src*="/static/liveplayer/appplayer.html"]')).toHaveCount(0);
  await expect(shownText(page, '历年真题', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(shownText(page, paperName, { exact: true }).filter({ visible: true })).toBeVisible();
});

test('logged out with the home data failing: the login, its agreement and both ways back leave the home blocks failed, and "重新加载" loads them', async ({ page, server }) => {
  // The route handler reads this flag at each request, so setting it to false later lets requests
  // through without removing the route.
  let failing = true;
  await page.route(/index\.php\?api-app-getguest-home/, (route) => (failing ? route.abort('connectionreset') : route.continue()));
  await enterApp(page, server);
  await expect(shownText(page, '加载失败').filter({ visible: true })).toHaveCount(2);
  await expect(button(page, /重新加载/).filter({ visible: true })).toHaveCount(2);

  await logInToOpenAgreement(page);

  const homeRequests = countRequests(page, 'api-app-getguest-home');
  // Back on the agreement: the login form comes back as it was filled.
  await page.goBack();
  await expect(field(page, '请输入用户名或手机号')).toHaveValue('newcomer');
  // Two screens lie over the home tab: goBack closed the agreement, and this arrow leaves the
  // login. The home tab is chosen again afterwards because the login was opened from 我.
  await tap(page, button(page, '返回').filter({ visible: true }).last());
  await tap(page, tab(page, '首页'));

  await expect(shownText(page, '加载失败').filter({ visible: true })).toHaveCount(2);
  const reload = button(page, /重新加载/).filter({ visible: true }).first();
  await expect(reload).toBeVisible();
  // The counter started after the first failed loads, so zero means that neither way back asked
  // for the home data again.
  expect(homeRequests()).toBe(0);

  failing = false;
  await reach(page, reload);
  await tap(page, reload);
  // One tap on one of the two reload buttons sends a single request, and both failure messages
  // must then go.
  await expect.poll(homeRequests).toBe(1);
  await expect(shownText(page, '加载失败').filter({ visible: true })).toHaveCount(0);
});

test('the playbacks scrolled to their 20th entry come back there from two screens over them: the login, its agreement and both ways back', async ({ page, server }) => {
  await enterApp(page, server);
  await tap(page, tab(page, '直播'));
  await tap(page, page.getByRole('tab', { name: '直播回放' }));
  // A locator is looked up anew at each use, so this one also counts the rows after the return.
  const rows = button(page, /^播放回放 /).filter({ visible: true });
  await expect(rows).toHaveCount(10);
  const more = button(page, '点击加载').filter({ visible: true });
  await reach(page, more);
  await tap(page, more);
  await expect(rows).toHaveCount(20);
  // Index 19 is the 20th row, the last of the two pages of ten. Its label is kept to find the same
  // row again later.
  const twentieth = rows.nth(19);
  await reach(page, twentieth);
  const name = await twentieth.getAttribute('aria-label');
  await expectInWindow(page, twentieth);

  await logInToOpenAgreement(page);
  await page.goBack();
  await expect(field(page, '请输入用户名或手机号')).toHaveValue('newcomer');
  await tap(page, button(page, '返回').filter({ visible: true }).last());

  await tap(page, tab(page, '直播'));
  await expect(rows).toHaveCount(20);
  // Where the finger left it, with no swipe.
  await expectInWindow(page, button(page, name ?? '').filter({ visible: true }));
});
