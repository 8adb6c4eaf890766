import type { Page } from '@playwright/test';

import { test, expect, type DevServer } from './fixtures';
import { field, hearAnnouncements, shownText } from './helpers';

/**
 * The ways back from the screens that cover others, by keyboard alone: Tab and Shift+Tab to move, Enter or
 * Space to press, the arrows along a tab list, Escape as the back button. Nothing here clicks or puts the
 * focus anywhere itself.
 */

const APP_NAME = 'Orvesk消防';

type Stop = { role: string; name: string; line: string; onBody: boolean; outOfSight: boolean };

/** The focused element as the browser's accessibility tree hands it to a screen reader. */
async function focusedStop(page: Page): Promise<Stop> {
  const state = await page.evaluate(() => {
    document.querySelectorAll('[data-focused-stop]').forEach((el) => el.removeAttribute('data-focused-stop'));
    const el = document.activeElement;
    if (!el || el === document.body) return { onBody: true, outOfSight: false };
    el.setAttribute('data-focused-stop', '');
    // A screen beneath the one in front is inert or hidden; a screen that left is gone from the page.
    const outOfSight = Boolean(el.closest('[inert], [aria-hidden="true"]')) || el.getClientRects().length === 0;
    return { onBody: false, outOfSight };
  });
  if (state.onBody) return { role: '', name: '', line: '(body)', ...state };
  // The element itself, not what it holds (a web page's frame holds a whole document).
  const line = (await page.locator('[data-focused-stop]').ariaSnapshot({ depth: 0 })).split('\n')[0].replace(/^- /, '').replace(/:$/, '');
  const match = /^(\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
  return { role: match?.[1] ?? '', name: match?.[2] ?? '', line, ...state };
}

const CHINESE = /[\u4e00-\u9fff]/;
const TAB_STOP_ROLES = ['button', 'link', 'tab', 'textbox', 'checkbox', 'radio', 'option', 'combobox'];

/**
 * Presses Tab (or Shift+Tab) until the focus is on the element of `role` named `name`. Every stop on the
 * way must be something the screen in front shows, announced by a role and a Chinese name; the page itself
 * (where the focus goes after the last element, to the browser's own bar) is let by.
 */
async function tabTo(page: Page, role: string, name: string | RegExp, { back = false, limit = 40 } = {}): Promise<Stop> {
  const passed: string[] = [];
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const stop = await focusedStop(page);
    passed.push(stop.line);
    if (stop.onBody) continue;
    expect(stop.outOfSight, `a Tab stop of a screen that is not in front: ${stop.line}`).toBe(false);
    expect(TAB_STOP_ROLES, `the role of ${stop.line}`).toContain(stop.role);
    expect(stop.name, `the name of ${stop.line}`).toMatch(CHINESE);
    if (stop.role === role && (typeof name === 'string' ? stop.name === name : name.test(stop.name))) return stop;
  }
  throw new Error(`${role} ${String(name)} not reached by ${limit} presses; passed: ${passed.join(' | ')}`);
}

type PressOptions = { back?: boolean; limit?: number; key?: 'Enter' | 'Space' };

/** Reaches the element by Tab and presses it with Enter (or Space, as a button takes either). */
async function press(page: Page, role: string, name: string | RegExp, { key = 'Enter', ...options }: PressOptions = {}): Promise<void> {
  await tabTo(page, role, name, options);
  await page.keyboard.press(key);
}

/** The screen in front has the focus on its title, and the page is named after it. */
async function expectScreenInFront(page: Page, title: string): Promise<void> {
  await expect.poll(() => focusedStop(page).then((stop) => stop.line)).toBe(`heading "${title}" [level=1]`);
  expect((await focusedStop(page)).outOfSight).toBe(false);
  await expect(page).toHaveTitle(`${title} - ${APP_NAME}`);
}

/** The page as a screen reader finds it: one line per element of the accessibility tree. */
async function readerView(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').map((line) => line.trim().replace(/^- /, '').replace(/:$/, ''));
}

/** Counts the app's requests of one action from now on. */
function countRequests(page: Page, action: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes(`index.php?${action}`)) count += 1;
  });
  return () => count;
}

/** Opens the app and passes the welcome screen by keyboard; the home screen's title takes the focus. */
async function enterByKeyboard(page: Page, server: DevServer): Promise<void> {
  await page.goto(`${server.url}/`);
  await expect(page.getByRole('button', { name: '进入学习' })).toBeVisible();
  await press(page, 'button', '进入学习', { limit: 5 });
  await expectScreenInFront(page, 'Tavelin');
}

/** Types into the login form from its title: the user field, then the password. */
async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  await tabTo(page, 'textbox', '用户名或手机号', { limit: 5 });
  await page.keyboard.type(username);
  await tabTo(page, 'textbox', '密码', { limit: 3 });
  await page.keyboard.type(password);
}

/** From the home screen, logs in as the student by keyboard and waits for the tab set the login opens. */
async function logInByKeyboard(page: Page, server: DevServer): Promise<void> {
  await enterByKeyboard(page, server);
  await press(page, 'button', '注册/登录');
  await expectScreenInFront(page, '学员登录');
  await fillLogin(page, 'student', '123456');
  await press(page, 'button', '登录', { limit: 3 });
  // A new tab set, logged in: its header has no login link.
  await expect(page.getByRole('tab', { name: '首页', exact: true }).filter({ visible: true })).toHaveCount(1, { timeout: 30_000 });
  await expectScreenInFront(page, 'Tavelin');
  await expect(page.getByRole('button', { name: '注册/登录' }).filter({ visible: true })).toHaveCount(0);
}

test('logged out with the home data failing, by keyboard: the agreement, Escape, the login\'s back arrow, and the home blocks still offer "重新加载"', async ({ page, server }) => {
  let failing = true;
  await page.route(/index\.php\?api-app-getguest-home/, (route) => (failing ? route.abort('connectionreset') : route.continue()));
  await enterByKeyboard(page, server);
  await expect(shownText(page, '加载失败').filter({ visible: true })).toHaveCount(2);
  const announced = await hearAnnouncements(page);

  await press(page, 'tab', '我');
  await expectScreenInFront(page, '个人中心');
  await press(page, 'button', '注册/登录');
  await expectScreenInFront(page, '学员登录');
  // A user whose agreement is still open: the agreement screen opens over the login.
  await fillLogin(page, 'newcomer', '123456');
  await press(page, 'button', '登录', { limit: 3 });
  await expect.poll(announced).toContain('请先同意条款');
  await expectScreenInFront(page, '条款须知');
  // A screen reader finds the agreement alone: one arrow, and nothing of the login beneath.
  const heard = await readerView(page);
  expect(heard.filter((line) => line === 'button "返回"')).toHaveLength(1);
  expect(heard.join('\n')).not.toContain('学员登录');
  // The long text goes by its nine sections, each a heading under the agreement's title.
  expect(heard.filter((line) => /^heading "[一二三四五六七八九]、.+" \[level=3\]$/.test(line))).toHaveLength(9);

  // The agreement's own arrow confirms rather than goes back: unticked, it says why and stays.
  const agreementRequests = countRequests(page, 'api-app-update-agreement');
  await press(page, 'button', '返回', { limit: 1 });
  await expect.poll(announced).toContain('请同意条款');
  await expect(page).toHaveTitle(`条款须知 - ${APP_NAME}`);
  const box = page.getByRole('checkbox', { name: /^已阅读并同意/ });
  await tabTo(page, 'checkbox', /^已阅读并同意/, { limit: 3 });
  await page.keyboard.press('Space');
  await expect(box).toBeChecked();
  await page.keyboard.press('Space');
  await expect(box).not.toBeChecked();

  const homeRequests = countRequests(page, 'api-app-getguest-home');
  // Escape is the back button: the agreement goes back, with the form as it was filled.
  await page.keyboard.press('Escape');
  await expectScreenInFront(page, '学员登录');
  await expect(field(page, '请输入用户名或手机号')).toHaveValue('newcomer');
  await expect(field(page, '请输入密码')).toHaveValue('123456');
  await expect(shownText(page, '条款须知')).toHaveCount(0);
  // The press went on to the rule beneath, which says so; the login has no handler of its own.
  await expect.poll(announced).toContain('再按一次退出应用');
  expect(agreementRequests()).toBe(0);

  // The login's arrow is the next stop after its title.
  await press(page, 'button', '返回', { limit: 1 });
  await expectScreenInFront(page, '个人中心');
  await expect(page.getByRole('button', { name: '注册/登录' }).filter({ visible: true })).toHaveCount(1);

  // Along the tab bar by arrow, from the chosen 我 round to 首页; the arrow alone chooses nothing.
  await tabTo(page, 'tab', '我');
  await page.keyboard.press('ArrowRight');
  expect((await focusedStop(page)).line).toBe('tab "首页"');
  await expect(page).toHaveTitle(`个人中心 - ${APP_NAME}`);
  await page.keyboard.press('Enter');
  await expectScreenInFront(page, 'Tavelin');
  await expect(shownText(page, '加载失败').filter({ visible: true })).toHaveCount(2);
  await expect(page.getByRole('button', { name: /重新加载/ }).filter({ visible: true })).toHaveCount(2);
  // Longer than the login's wait before it would open a new home.
  await page.waitForTimeout(1500);
  expect(homeRequests()).toBe(0);
  await expect(shownText(page, '您已登录')).toHaveCount(0);

  failing = false;
  await press(page, 'button', /重新加载/);
  await expect.poll(homeRequests).toBe(1);
  await expect(shownText(page, '加载失败').filter({ visible: true })).toHaveCount(0);
  // The button went with the failure; the focus stays on the screen rather than falling to the page.
  await expectScreenInFront(page, 'Tavelin');
});

test('the consultation page over the live tab, by keyboard: Escape stays, its back arrow brings the live tab back as it was, quiet', async ({ page, server }) => {
  await logInByKeyboard(page, server);
  const announced = await hearAnnouncements(page);
  await press(page, 'tab', '直播', { key: 'Space' });
  await expectScreenInFront(page, '直播');
  await tabTo(page, 'tab', '今日直播');
  await page.keyboard.press('ArrowRight');
  expect((await focusedStop(page)).line).toBe('tab "直播回放"');
  await page.keyboard.press('Space');
  const playbackTab = page.getByRole('tab', { name: '直播回放' });
  await expect(playbackTab).toHaveAttribute('aria-selected', 'true');
  const rows = page.getByRole('button', { name: /^播放回放 / });
  await expect(rows).toHaveCount(10);

  const homeRequests = countRequests(page, 'api-app-getguest-home');
  const liveQueries = countRequests(page, 'api-app-getlive');
  // The banner lies above the tabs: back there with Shift+Tab.
  await press(page, 'button', '在线咨询', { back: true, limit: 3 });
  await expectScreenInFront(page, '在线咨询');

  // The consultation page has no back handler: Escape goes on to the live tab's exit rule and the page stays.
  await page.keyboard.press('Escape');
  await expect.poll(announced).toContain('再按一次退出应用');
  await expect(page).toHaveTitle(`在线咨询 - ${APP_NAME}`);

  await press(page, 'button', '返回', { limit: 1, key: 'Space' });
  await expectScreenInFront(page, '直播');
  await expect(playbackTab).toHaveAttribute('aria-selected', 'true');
  await expect(rows).toHaveCount(10);
  await expect(page.getByRole('tab', { name: '直播', exact: true }).filter({ visible: true })).toHaveAttribute('aria-selected', 'true');
  // Longer than the login's wait before it would open a new home.
  await page.waitForTimeout(1500);
  await expect(shownText(page, '您已登录')).toHaveCount(0);
  expect(homeRequests()).toBe(0);
  expect(liveQueries()).toBe(0);
});

test('the preview over the past papers, by keyboard: its back arrow brings the papers back, named and unrequested', async ({ page, server }) => {
  await logInByKeyboard(page, server);
  await press(page, 'button', '历年真题');
  await expectScreenInFront(page, '历年真题');
  const preview = await tabTo(page, 'button', /^预览 /);
  const paperName = preview.name.replace(/^预览 /, '');

  const paperRequests = countRequests(page, 'api-app-');
  await page.keyboard.press('Enter');
  await expectScreenInFront(page, '资料在线预览');
  await press(page, 'button', '返回', { limit: 1 });

  await expectScreenInFront(page, '历年真题');
  await expect(shownText(page, paperName, { exact: true }).filter({ visible: true })).toBeVisible();
  // The list is the one left: its first preview button is where Tab finds it, and nothing was asked again.
  expect((await tabTo(page, 'button', /^预览 /)).name).toBe(preview.name);
  expect(paperRequests()).toBe(0);

  // Escape is the back button, which the preview leaves to the papers beneath: they open the question bank.
  await page.keyboard.press('Enter');
  await expectScreenInFront(page, '资料在线预览');
  await page.keyboard.press('Escape');
  await expectScreenInFront(page, '题库');
  await expect(page.getByRole('button', { name: '返回' }).filter({ visible: true })).toHaveCount(0);
});
