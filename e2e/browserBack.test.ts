/*
 * Checks what a back press does in a web page that keeps its address unchanged: leave a screen,
 * close a dialog or ask before exiting. The first group runs the same three scenarios for the
 * Escape key and for the browser's back button, so both must behave alike. The last test is about
 * the browser's buttons alone and uses a mark on the window object to prove that the page was
 * never loaded again.
 */
import type { Page } from '@playwright/test';

import { enterApp, expect, test } from './fixtures';
import { api, shownText, tab } from './helpers';

/** Marks the loaded page, so that a reload would show. */
async function markPage(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { pageMark: string }).pageMark = 'loaded once'));
}

/**
 * A reload brings a fresh window object, so the mark would then be undefined.
 */
async function pageMark(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as { pageMark?: string }).pageMark);
}

/**
 * The text becomes part of the test title and the function does the press. Another way of going
 * back needs just one more pair here.
 */
const presses: [string, (page: Page) => Promise<unknown>][] = [
  ['the Escape key', (page) => page.keyboard.press('Escape')],
  ["the browser's back button", (page) => page.goBack()],
];

test.describe('back presses', () => {
  // Two presses times three scenarios give six separate tests.
  for (const [name, pressBack] of presses) {
    test(`${name}: from the settings opened from "我" back to the personal centre`, async ({ page, server }) => {
      await enterApp(page, server);
      const address = page.url();
      await tab(page, '我').click();
      await page.getByRole('button', { name: '设置' }).last().click();
      const settingsLine = shownText(page, '退出当前帐号').filter({ visible: true });
      await expect(settingsLine).toBeVisible();
      await pressBack(page);
      // The locator matches visible text only, so this passes whether the settings screen was
      // removed or merely hidden.
      await expect(settingsLine).toBeHidden();
      await expect(page.getByTestId('myCenter').last().getByText('未登录')).toBeVisible();
      expect(page.url()).toBe(address);
    });

    test(`${name}: with the leave dialog of an exam open, only the dialog closes`, async ({ page, server }) => {
      const login = await api<{ data: { userid: string } }>(server, 'api-app-user-login&username=student&password=123456');
      // The script runs before the app's own code on every page load, so it must be registered
      // before enterApp. The app then starts with the user record in place and the login screen is
      // not needed.
      await page.addInitScript((record) => window.localStorage.setItem('USER_INFO', record), JSON.stringify(login.data));
      await enterApp(page, server);
      await page.getByRole('button', { name: '模拟测试' }).first().click();
      await page.getByRole('button', { name: /^开始考试 / }).first().click();
      await expect(shownText(page, '正在考试', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
      const question = shownText(page, '当前考试状态确定退出？');
      await expect(question).toBeVisible();
      await pressBack(page);
      await expect(question).toBeHidden();
      // The exam title is still showing, so the press was used up by the dialog and did not reach
      // the exam beneath.
      await expect(shownText(page, '正在考试', { exact: true })).toBeVisible();
    });

    test(`${name}: the login screen has no rule of its own, so the personal centre's exit rule answers`, async ({ page, server }) => {
      await enterApp(page, server);
      await tab(page, '我').click();
      await page.getByTestId('myCenter').last().getByRole('button', { name: '注册/登录' }).click();
      await pressBack(page);
      await expect(shownText(page, '再按一次退出应用')).toBeVisible();
      // The first press only brings the hint; the login form has to stay open.
      await expect(page.getByLabel('用户名或手机号')).toBeVisible();
    });
  }
});

test("the browser's back button at a tab root, then forward and back again, never reload the page", async ({ page, server }) => {
  await enterApp(page, server);
  const address = page.url();
  await markPage(page);

  await page.goBack();
  await expect(shownText(page, '再按一次退出应用')).toBeVisible();
  // Forward has nowhere to go: the same screen, the same page.
  await page.goForward();
  await expect(tab(page, '首页')).toBeVisible();
  expect(await pageMark(page)).toBe('loaded once');

  // This is the second back press, so the exit message follows where the first press gave the
  // hint.
  await page.goBack();
  await expect(shownText(page, '应用已退出')).toBeVisible();
  expect(page.url()).toBe(address);
  await page.goForward();
  await page.goBack();
  await expect(shownText(page, '应用已退出')).toBeVisible();
  expect(page.url()).toBe(address);
  // The mark has survived three back and two forward presses, so the document is still the first
  // one.
  expect(await pageMark(page)).toBe('loaded once');
});
