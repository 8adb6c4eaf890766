import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { enterApp, expect, test, type DevServer } from './fixtures';
import { tap as tapBy } from './finger';
import { api, button, firstExam, markAndCheck, option, shownText, startExam, type PaperQuestion } from './helpers';

// The browser started by hand has no touch screen: its taps are mouse clicks at the same places.
const tap = (page: Page, target: Locator) => tapBy(page, target, 'mouse');

type Launched = { browser: Browser; context: BrowserContext; page: Page; process: ChildProcess };

/** Chromium started by hand on `profile`, so that the test holds its process and can kill it. */
async function launchOnProfile(profile: string): Promise<Launched> {
  const executable = process.env.CHROMIUM_PATH;
  if (!executable) throw new Error('CHROMIUM_PATH is not set (run the browser tests through scripts/e2e.ts)');
  const child = spawn(
    executable,
    [
      '--headless=new',
      // As Playwright starts it by default.
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--window-size=390,844',
      'about:blank',
    ],
    // Its own process group, whose id is the browser's: a kill takes its helper processes with it.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let said = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found) resolve(found[1]);
    });
    child.once('exit', () => reject(new Error(`chromium ended before it listened: ${said}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  return { browser, context, page, process: child };
}

/** Kills the browser at once, by its process id (no shutdown, no flush), and waits for it to be gone. */
async function killBrowser(launched: Launched): Promise<void> {
  const gone = new Promise<void>((resolve) => launched.process.once('exit', () => resolve()));
  process.kill(-launched.process.pid!, 'SIGKILL');
  await gone;
}

/** The login as a restart finds it in storage. */
async function storedLogin(context: BrowserContext, server: DevServer): Promise<string> {
  const login = await api<{ data: { userid: string } }>(server, 'api-app-user-login&username=student&password=123456');
  await context.addInitScript((record) => window.localStorage.setItem('USER_INFO', record), JSON.stringify(login.data));
  return login.data.userid;
}

/** Answer records the server has taken for the user. */
async function recordsTaken(server: DevServer, userid: string): Promise<number> {
  return (await api<{ data: { questcount: number } }>(server, `api-app-getquest-analyse&userid=${userid}`)).data.questcount;
}

const firstRight = (q: PaperQuestion) => q.truevalue.split(',')[0];
const anotherLetter = (q: PaperQuestion) => q.items.map((i) => i.itemscode).find((code) => code !== firstRight(q)) ?? 'A';

for (const last of ['a mark', 'an answer'] as const) {
  for (const afterMs of [500, 2_000, 10_000]) {
    test(`the browser killed ${afterMs / 1000} s after ${last}, every record request failing: after the relaunch the exam has its last mark and every record arrives once`, async ({ server }) => {
      test.setTimeout(120_000);
      const profile = mkdtempSync(join(tmpdir(), 'orvesk-profile-'));
      let launched: Launched | null = null;
      try {
        launched = await launchOnProfile(profile);
        const userid = await storedLogin(launched.context, server);
        const { exam, questions } = await firstExam(server, userid);
        expect(questions.length).toBeGreaterThan(4);
        let refused = 0;
        await launched.context.route('**/index.php?api-app-getquest-keeprecord*', (route) => {
          refused++;
          return route.abort('connectionreset');
        });

        await enterApp(launched.page, server);
        const page = launched.page;
        await startExam(page, exam, 'mouse');
        await expect(shownText(page, `共${questions.length}道题`)).toBeVisible();
        // Two questions answered and passed: two records, refused at the network.
        for (const q of questions.slice(0, 2)) {
          await markAndCheck(page, firstRight(q), 'mouse');
          await tap(page, button(page, '下一题'));
        }
        await expect(shownText(page, '第(3)题')).toBeVisible();
        // The third question: a letter marked and unmarked many times, then the one that stays.
        const third = questions[2];
        for (let i = 0; i < 10; i++) await tap(page, option(page, anotherLetter(third)));
        await expect(option(page, anotherLetter(third))).not.toBeChecked();
        await markAndCheck(page, firstRight(third), 'mouse');
        if (last === 'an answer') {
          await tap(page, button(page, '下一题'));
          await expect(shownText(page, '第(4)题')).toBeVisible();
        }
        const expectedRecords = last === 'an answer' ? 3 : 2;
        await expect.poll(() => refused).toBeGreaterThanOrEqual(expectedRecords);
        // The moment of the kill is the point of the test.
        await page.waitForTimeout(afterMs);
        await killBrowser(launched);
        expect(await recordsTaken(server, userid)).toBe(0);

        launched = await launchOnProfile(profile);
        await storedLogin(launched.context, server);
        // The start sends what was left, before anyone taps anything.
        await launched.page.goto(`${server.url}/`);
        await expect.poll(() => recordsTaken(server, userid), { timeout: 20_000 }).toBe(expectedRecords);

        await enterApp(launched.page, server);
        await startExam(launched.page, exam, 'mouse');
        await expect(shownText(launched.page, '上次的考试还没有提交，是否继续？')).toBeVisible();
        await tap(launched.page, button(launched.page, '继续考试'));
        await expect(shownText(launched.page, last === 'an answer' ? '第(4)题' : '第(3)题')).toBeVisible();
        if (last === 'an answer') await tap(launched.page, button(launched.page, '上一题'));
        await expect(shownText(launched.page, '第(3)题')).toBeVisible();
        await expect(option(launched.page, firstRight(third))).toBeChecked();
        await expect(option(launched.page, anotherLetter(third))).not.toBeChecked();
        // Once each: nothing came twice while the exam was taken up again.
        expect(await recordsTaken(server, userid)).toBe(expectedRecords);
      } finally {
        // Also when a check failed half-way: no browser is left behind.
        if (launched && launched.process.exitCode === null && launched.process.signalCode === null) await killBrowser(launched);
        rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
      }
    });
  }
}
