/*
 * Runs the account screens in a browser against a dev server: registration by SMS code, the
 * service agreement, login, a refused password and the themed background. Results are read from
 * the text on screen and from the USER_INFO and IS_LOGIN entries in localStorage. Two tests also
 * take the history length right after entering the app and compare it later, so an entry pushed in
 * between makes them fail. Both share the agreement steps but reach them in different states:
 * registration has already stored the user, while a login with an open agreement has stored
 * nothing yet.
 */
import type { Page } from '@playwright/test';

import { test, expect, enterApp, type DevServer } from './fixtures';
import { field, loginLink, shownText, smsCode } from './helpers';

function historyLength(page: Page): Promise<number> {
  return page.evaluate(() => window.history.length);
}

/** The app keeps no navigation in the address bar or the history, so nothing typed ends up there. */
async function expectPlainAddress(page: Page, server: DevServer, entries: number, secret: string) {
  expect(page.url()).toBe(`${server.url}/`);
  // The state is turned into text so that the secret is found at whatever depth it sits. An empty
  // state gives the text 'null', which passes.
  const history = await page.evaluate(() => ({ length: window.history.length, state: JSON.stringify(window.history.state) }));
  // An equal length rules out pushed entries but not a replaced one, which is why the address and
  // the state are checked as well.
  expect(history.length).toBe(entries);
  expect(history.state ?? '').not.toContain(secret);
}

/**
 * Reads both entries in one call, so they belong to the same moment. A missing key comes back as
 * null, which the tests take as proof that no login was stored.
 */
async function storedLogin(page: Page) {
  return page.evaluate(() => ({ user: localStorage.getItem('USER_INFO'), isLogin: localStorage.getItem('IS_LOGIN') }));
}

/**
 * Must be called with the agreement screen showing. It stops at the confirmation message and
 * leaves the next screen to the caller, because one caller ends up logged in and the other does
 * not.
 */
async function acceptAgreement(page: Page) {
  await expect(shownText(page, '条款须知')).toBeVisible();
  await expect(shownText(page, '《Orvesk教育网络课堂服务协议》', { exact: true })).toBeVisible();
  // The pattern is anchored at the start only, so the rest of the label may change without
  // breaking the test.
  await page.getByRole('checkbox', { name: /^已阅读并同意/ }).click();
  await expect(page.getByRole('checkbox', { name: /^已阅读并同意/ })).toBeChecked();
  await page.screenshot({ path: '/tmp/account-clause-end.png' });
  await page.getByRole('button', { name: '确定并返回' }).click();
  await expect(shownText(page, '已同意服务协议')).toBeVisible();
}

test('a new user registers with the SMS code, accepts the agreement and lands on the home tab logged in', async ({ page, server }) => {
  const phone = '13712345678';
  const password = 'fire-2026';
  await enterApp(page, server);
  // Taken after the app has been entered, so that entries made while loading belong to the
  // baseline.
  const entries = await historyLength(page);
  await loginLink(page).click();
  await expect(field(page, '请输入用户名或手机号')).toBeVisible();
  await page.getByRole('button', { name: '注册新注册' }).click();

  await field(page, '请输入昵称').fill('王消防');
  await field(page, '请输入手机号').fill(phone);
  await page.getByRole('button', { name: '发送验证码' }).click();
  // The digits are left open because the countdown runs while the test looks: '59s后重试' and
  // '58s后重试' both match. Waiting for this label before asking the server for the code makes sure
  // the app has reacted to the press.
  await expect(page.getByRole('button', { name: /^\d+s后重试$/ })).toBeVisible();
  const code = await smsCode(server, phone);
  await field(page, '请输入验证码').fill(code);
  await field(page, '请输入密码').fill(password);
  await field(page, '请输入课程顾问').fill('周老师');
  await page.screenshot({ path: '/tmp/account-register.png' });
  await page.getByRole('button', { name: '注册新用户' }).click();

  // A fresh account has not accepted the agreement yet.
  await expect(shownText(page, '请先同意条款')).toBeVisible();
  await expect(shownText(page, '条款须知')).toBeVisible();
  await page.screenshot({ path: '/tmp/account-clause.png' });
  const stored = await storedLogin(page);
  // localStorage holds text, so the flag is compared with the string 'true' and not with a
  // boolean.
  expect(stored.isLogin).toBe('true');
  // The user is stored before the agreement is accepted, with agreement still '0'. If the entry
  // were missing, the empty object would make the comparison fail on the absent fields.
  expect(JSON.parse(stored.user ?? '{}')).toMatchObject({ username: phone, phone, byname: '王消防', agreement: '0' });
  // Searches the raw text rather than one field, so the password would be found under any key.
  expect(stored.user).not.toContain(password);

  await acceptAgreement(page);
  // The text can occur more than once in the document, and a visibility check needs a single
  // element, hence the filter and last().
  await expect(shownText(page, 'Tavelin').filter({ visible: true }).last()).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' }).or(page.getByRole('button', { name: '首页' })).first()).toBeVisible();
  await expect(loginLink(page)).toHaveCount(0);
  await expectPlainAddress(page, server, entries, password);
});

test('the demo user with an open agreement accepts it, logs in again, and stays logged in after a reload', async ({ page, server }) => {
  await enterApp(page, server);
  const entries = await historyLength(page);
  await expect(loginLink(page)).toHaveCount(1);
  await loginLink(page).click();
  await field(page, '请输入用户名或手机号').fill('newcomer');
  await field(page, '请输入密码').fill('123456');
  await page.screenshot({ path: '/tmp/account-login.png' });
  await page.getByRole('button', { name: '登录', exact: true }).click();

  await expect(shownText(page, '请先同意条款')).toBeVisible();
  await expect(shownText(page, '条款须知')).toBeVisible();
  // The password travels to the agreement screen as a navigation parameter: it must not reach the address.
  await expectPlainAddress(page, server, entries, '123456');
  // Unlike registration, a login with an open agreement leaves no user in storage until the
  // agreement is accepted and the login repeated.
  expect((await storedLogin(page)).user).toBeNull();

  await acceptAgreement(page);
  // Accepting does not log in: the new home tab still offers the link.
  await expect(shownText(page, 'Tavelin').filter({ visible: true }).last()).toBeVisible();
  await expect(loginLink(page)).toHaveCount(1);

  await loginLink(page).click();
  await field(page, '请输入用户名或手机号').fill('newcomer');
  await field(page, '请输入密码').fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(shownText(page, '登录成功')).toBeVisible();
  await expect(shownText(page, 'Tavelin').filter({ visible: true }).last()).toBeVisible();
  await expect(loginLink(page)).toHaveCount(0);
  const stored = await storedLogin(page);
  // The same field that is '0' for a fresh account is '1' here, which shows that the acceptance
  // reached the user record.
  expect(JSON.parse(stored.user ?? '{}')).toMatchObject({ username: 'newcomer', agreement: '1' });
  expect(stored.user).not.toContain('123456');
  await expectPlainAddress(page, server, entries, '123456');

  // A reload drops what the page held in memory but keeps localStorage, so the app has to be
  // entered again and can take the login from storage alone.
  await page.reload();
  await enterApp(page, server);
  await expect(shownText(page, 'Tavelin').filter({ visible: true }).last()).toBeVisible();
  // The home screen restores the login from storage.
  await expect(loginLink(page)).toHaveCount(0);
});

test('a wrong password is refused with the server message', async ({ page, server }) => {
  await enterApp(page, server);
  await loginLink(page).click();
  await field(page, '请输入用户名或手机号').fill('student');
  await field(page, '请输入密码').fill('wrong-one');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(shownText(page, '用户名或密码错误')).toBeVisible();
  // The field is still there, so the refusal left the user on the login screen.
  await expect(field(page, '请输入用户名或手机号')).toBeVisible();
  expect((await storedLogin(page)).user).toBeNull();
});

test('under the server theme the login and registration screens lie on the theme picture', async ({ page, server }) => {
  // Switched on before the app is entered, so that the theme is already in force when the app
  // first loads.
  await server.dev('/dev/theme', { on: true });
  await enterApp(page, server);
  await loginLink(page).click();
  const background = page.getByTestId('account.background').filter({ visible: true }).last();
  await expect(background).toBeVisible();
  // The picture may be an img element or a CSS background, so the src is tried first, then the
  // computed style of the first inner div, then that of the element itself. Polling repeats the
  // reading until the picture has been set.
  await expect
    .poll(() => background.evaluate((el) => el.querySelector('img')?.getAttribute('src') ?? getComputedStyle(el.querySelector('div') ?? el).backgroundImage))
    .toContain('loginbackimg');
  await page.screenshot({ path: '/tmp/account-login-themed.png' });
  await page.getByRole('button', { name: '注册新注册' }).click();
  await expect(field(page, '请输入课程顾问')).toBeVisible();
  await page.screenshot({ path: '/tmp/account-register-themed.png' });
});
