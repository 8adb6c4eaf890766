/*
 * Checks what lists show while their data is slow and after the request has failed. holdThenFail
 * intercepts one server action in the browser, delays and breaks its first request and lets the
 * later ones through, so the reload button gets real data. The counter it returns then proves that
 * a single retry was sent. The mock exam list runs once for each kind of failure, the home
 * sections once with a timeout.
 */
import type { Page, Route } from '@playwright/test';

import { enterApp, expect, test, type DevServer } from './fixtures';
import { api, button, shownText } from './helpers';

const HOLD_MS = 3000;

type Failure = [string, (route: Route) => Promise<void>];

// What a slow network ends in after the wait.
const failures: Failure[] = [
  ['a reset connection', (route) => route.abort('connectionreset')],
  ['a captive portal page', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>请先登录 Wi-Fi</html>' })],
];

/** Holds the first request of `action` for 3 s and then fails it; later ones go through. */
async function holdThenFail(page: Page, action: string, fail: (route: Route) => Promise<void>): Promise<{ count: () => number }> {
  let count = 0;
  await page.route(
    (url) => url.pathname === '/index.php' && url.search.startsWith(`?${action}`),
    async (route) => {
      // Counted before the wait, so a second request that arrives during the hold goes straight
      // through.
      count += 1;
      if (count > 1) return route.continue();
      await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
      return fail(route);
    },
  );
  // Returned as a function, because a plain number would stay at the 0 it had here.
  return { count: () => count };
}

/**
 * Logs in without the login screen by putting the user record into local storage. An init script
 * runs before the page's own scripts, so this has to be called before the app is opened.
 */
async function loggedInStudent(page: Page, server: DevServer): Promise<void> {
  const login = await api<{ data: { userid: string } }>(server, 'api-app-user-login&username=student&password=123456');
  await page.addInitScript((record) => window.localStorage.setItem('USER_INFO', record), JSON.stringify(login.data));
}

for (const [name, fail] of failures) {
  test(`the mock exam list waits, then ${name}: "加载失败", and "重新加载" brings the list`, async ({ page, server }) => {
    await loggedInStudent(page, server);
    const requests = await holdThenFail(page, 'api-app-getexam-exams', fail);
    await enterApp(page, server);
    await button(page, '模拟测试').first().click();

    // Waiting is not "nothing there".
    const waiting = page.getByRole('progressbar', { name: '正在加载' }).filter({ visible: true });
    await expect(waiting).toBeVisible();
    await expect(shownText(page, '暂无数据')).toBeHidden();

    await expect(shownText(page, '加载失败', { exact: true })).toBeVisible();
    await expect(waiting).toBeHidden();
    await button(page, '重新加载').click();
    await expect(page.getByRole('button', { name: /^开始考试 / }).first()).toBeVisible();
    // Exactly two: the request that failed and the one sent by the reload button.
    expect(requests.count()).toBe(2);
    await expect(shownText(page, '加载失败', { exact: true })).toBeHidden();
  });
}

test('the home sections wait for the home data, then show "加载失败" until it comes', async ({ page, server }) => {
  const home = await api<{ data: { daliylist: { questtitle: string }[] } }>(server, 'api-app-getguest-home&limit=100');
  // The route must be in place before the page is opened, or the first home request could slip
  // past it.
  const requests = await holdThenFail(page, 'api-app-getguest-home', (route) => route.abort('timedout'));
  await page.goto(`${server.url}/`);
  await button(page, '进入学习').click();

  const daily = page.getByTestId('home.scroll');
  await expect(daily.getByRole('progressbar', { name: '正在加载' }).first()).toBeVisible();
  // The hold alone takes 3 of the 13 seconds allowed here.
  await expect(shownText(page, '请求有误!')).toBeVisible({ timeout: HOLD_MS + 10_000 });
  const reload = page.getByRole('button', { name: '重新加载每日十题' });
  await expect(reload).toBeVisible();
  await reload.click();
  // The first ten characters are enough for a match even where the screen shortens the title.
  await expect(shownText(page, home.data.daliylist[0].questtitle.slice(0, 10)).first()).toBeVisible();
  expect(requests.count()).toBe(2);
  await expect(reload).toBeHidden();
});
