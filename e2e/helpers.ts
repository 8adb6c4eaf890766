import type { Page } from '@playwright/test';

import { enterApp, expect, type DevServer } from './fixtures';
import { tap } from './finger';

export type Option = { itemscode: string; itemsname?: string };
export type Question = { questid: string; questtitle: string; truevalue: string; questtype?: string; items: Option[] };

export const STUDENT = { username: 'student', password: '123456' } as const;

/** A call of the reference server's API, as the app makes it. */
export async function api<T>(server: DevServer, query: string): Promise<T> {
  const response = await fetch(`${server.url}/index.php?${query}`);
  return (await response.json()) as T;
}

export async function studentId(server: DevServer): Promise<string> {
  return (await api<{ data: { userid: string } }>(server, `api-app-user-login&username=${STUDENT.username}&password=${STUDENT.password}`)).data.userid;
}

/** Titles as list rows show them. */
export function listTitle(title: string): string {
  return title.length > 20 ? `${title.slice(0, 24)}...` : title;
}

/** Visible buttons only: the screens beneath stay in the page. */
export function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name }).filter({ visible: true });
}

/**
 * A text as the screens show it: the screen reader's live region, which repeats toasts and messages for a
 * moment out of sight, is left out.
 */
export function shownText(page: Page, text: string | RegExp, options?: { exact?: boolean }) {
  return page.getByText(text, options).locator('xpath=self::*[not(ancestor::*[@data-testid="liveRegion"])]');
}

/** A field of the screen on top. */
export function field(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).last();
}

/** A tab of the tab set in front (tab sets beneath stay in the page, hidden). */
export function tab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true }).filter({ visible: true }).last();
}

export function homeTab(page: Page) {
  return tab(page, '首页');
}

/**
 * Runs `action`, which opens a new tab set (a tab route opened from a full-screen route), and waits for it.
 * Tab sets kept as records under other screens leave the page, so the number of tab bars is no guide: the new tab
 * set is the one whose bar was not there before.
 */
export async function expectNewTabSet(page: Page, action: () => Promise<void>): Promise<void> {
  await page.getByRole('tab', { name: '首页', exact: true }).evaluateAll((tabs) => tabs.forEach((el) => el.setAttribute('data-seen-tab-set', '')));
  await action();
  const fresh = page.getByRole('tab', { name: '首页', exact: true }).and(page.locator(':not([data-seen-tab-set])'));
  // A login on its way holds a password check, the screen's fixed delay and a whole tab set's first drawing:
  // on a loaded machine that takes longer than one check's usual wait.
  await expect(fresh.filter({ visible: true })).toHaveCount(1, { timeout: 30_000 });
  await expect(homeTab(page)).toBeVisible();
}

/** The register/login link of the visible tab header. */
export function loginLink(page: Page) {
  return button(page, '注册/登录');
}

/** Fills the login screen already shown, logs in and waits for the new tab set the login opens. */
export async function submitLogin(page: Page, username: string = STUDENT.username, password: string = STUDENT.password): Promise<void> {
  await field(page, '请输入用户名或手机号').fill(username);
  await field(page, '请输入密码').fill(password);
  await expectNewTabSet(page, () => button(page, /^登录$/).last().click());
  await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
}

/** Opens the app and logs in through the home tab's link and the login screen. */
export async function logIn(page: Page, server: DevServer, username: string = STUDENT.username, password: string = STUDENT.password): Promise<void> {
  await enterApp(page, server);
  await loginLink(page).first().click();
  await submitLogin(page, username, password);
  // The new tab set is logged in: no header offers the link any more.
  await expect(loginLink(page)).toHaveCount(0);
}

export async function smsCode(server: DevServer, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const reply = (await server.dev(`/dev/sms?phone=${phone}`)) as { ok: boolean; code?: string };
      code = reply.code ?? '';
      return reply.ok;
    })
    .toBe(true);
  return code;
}

/** Ticks and confirms the service agreement on the agreement screen. */
export async function acceptAgreement(page: Page): Promise<void> {
  await expect(shownText(page, '条款须知')).toBeVisible();
  await page.getByRole('checkbox', { name: /^已阅读并同意/ }).click();
  await expect(page.getByRole('checkbox', { name: /^已阅读并同意/ })).toBeChecked();
  await page.getByRole('button', { name: '确定并返回' }).click();
  await expect(shownText(page, '已同意服务协议')).toBeVisible();
}

export function rightCodes(q: Question): string[] {
  return q.items.map((i) => i.itemscode).filter((code) => q.truevalue.toUpperCase().includes(code.toUpperCase()));
}

export function wrongCode(q: Question): string {
  const right = rightCodes(q);
  return q.items.map((i) => i.itemscode).find((c) => !right.includes(c)) ?? 'A';
}

/** Marks `codes` on the practice screen, checks it and waits for the result panel. */
export async function answerPractice(page: Page, codes: readonly string[]): Promise<void> {
  for (const code of codes) {
    const option = page.getByTestId(`practice.option.${code}`).last();
    await option.click();
    await expect(option).toHaveAttribute('aria-checked', 'true');
  }
  await button(page, '答案解析').last().click();
  await expect(page.getByTestId('practice.panel').last()).toBeVisible();
}

/** Opens the personal centre of the newest tab set. */
export async function openCentre(page: Page) {
  await page.getByRole('tab', { name: '我' }).last().click();
  const centre = page.getByTestId('myCenter').last();
  await expect(centre).toBeVisible();
  return centre;
}

/** The application-closed page the web build shows when the back policy closes the app. */
export function appClosed(page: Page) {
  return shownText(page, '应用已退出');
}

/** Answers every question of the exam already open; the last "下一题" asks whether to submit. */
export async function answerAll(page: Page): Promise<void> {
  const total = Number((await shownText(page, /^共\d+道题$/).textContent())?.replace(/\D/g, ''));
  for (let i = 0; i < total; i++) {
    await expect(shownText(page, `第(${i + 1})题`)).toBeVisible();
    await page.getByRole('checkbox').first().click();
    await button(page, '下一题').click();
  }
  await expect(page.getByRole('dialog', { name: '是否提交考试结果？' })).toBeVisible();
}

/**
 * The keys in the app's durable storage (IndexedDB), where answer records, scores and kept exams live,
 * after `put` (a key and its text) has been written, if given. The database is made as the app makes it
 * when the page has not opened it yet.
 */
function durableStorage(page: Page, put: readonly [string, string] | null): Promise<string[]> {
  return page.evaluate(
    (entry) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('orvesk', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('values');
          open.result.createObjectStore('moved');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const values = db.transaction('values', 'readwrite').objectStore('values');
          if (entry) values.put(entry[1], entry[0]);
          const keys = values.getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
    put,
  );
}

/** The keys the app keeps in its durable storage that start with `prefix`. */
export async function durableKeys(page: Page, prefix: string): Promise<string[]> {
  return (await durableStorage(page, null)).filter((key) => key.startsWith(prefix));
}

/** Puts a text into the app's durable storage, as an earlier start of the app (or another tab) left it. */
export async function putDurable(page: Page, key: string, value: string): Promise<void> {
  await durableStorage(page, [key, value]);
}

export type Exam = { examid: string; examtitle: string };
export type PaperQuestion = { questid: string; truevalue: string; score: number | string; items: { itemscode: string }[] };

/** The first mock exam of the user's list, with its paper. */
export async function firstExam(server: DevServer, userid: string): Promise<{ exam: Exam; questions: PaperQuestion[] }> {
  const exams = await api<{ data: { list: Exam[] } }>(server, `api-app-getexam-exams&userid=${userid}&papertype=1`);
  const exam = exams.data.list[0];
  const paper = await api<{ data: { list: PaperQuestion[] } }>(server, `api-app-getexam-paper&examid=${exam.examid}&userid=${userid}`);
  return { exam, questions: paper.data.list };
}

/** The exam started from the home menu's mock exam list, as a finger (or a mouse) does it. */
export async function startExam(page: Page, exam: Exam, by: 'touch' | 'mouse' = 'touch'): Promise<void> {
  await tap(page, page.getByRole('button', { name: '模拟测试' }).filter({ visible: true }).first(), by);
  await tap(page, page.getByRole('button', { name: `开始考试 ${exam.examtitle}` }).filter({ visible: true }), by);
}

/** An option of the exam question shown. */
export const option = (page: Page, letter: string) => page.getByRole('checkbox', { name: new RegExp(`^选项${letter}：`) }).filter({ visible: true });

export async function markAndCheck(page: Page, letter: string, by: 'touch' | 'mouse' = 'touch'): Promise<void> {
  await tap(page, option(page, letter), by);
  await expect(option(page, letter)).toBeChecked();
}

/** Holds the page's clock about where it is; a loaded machine may already have passed the moment chosen. */
export async function holdClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100 * attempt);
      return;
    } catch (error) {
      if (attempt >= 10 || !/to the past/.test(String(error))) throw error;
    }
  }
}

/**
 * Starts keeping what the screen reader's live region says; the function returned gives what it has said
 * since. A text stays in the region for a second only, so a look at a given moment may come too late.
 */
export async function hearAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  await page.getByTestId('liveRegion').evaluate((region) => {
    const said: string[] = [];
    (window as unknown as { announced: string[] }).announced = said;
    new MutationObserver(() => {
      const text = region.textContent?.trim() ?? '';
      if (text) said.push(text);
    }).observe(region, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { announced: string[] }).announced]);
}
