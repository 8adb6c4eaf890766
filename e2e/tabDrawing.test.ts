import type { Page } from '@playwright/test';

import { clockFrom, enterApp, expect, SERVER_DAY, test, type DevServer } from './fixtures';
import { api, appClosed, shownText, tab } from './helpers';

const tabScreens = [
  { tab: '首页', screen: 'home.screen' },
  { tab: '课程', screen: 'course.screen' },
  { tab: '直播', screen: 'live.screen' },
  { tab: '题库', screen: 'bank.screen' },
  { tab: '我', screen: 'myCenter' },
] as const;
const laterScreens = tabScreens.slice(1);

type Drawing = { firstDrawn: Record<string, number>; drawnWithHome: string[]; homeFrame?: number };

/**
 * Notes when each tab screen first enters the page, which of them came in the same commit as the home
 * screen, and when the first frame after the home screen's arrival began.
 */
async function watchDrawing(page: Page): Promise<void> {
  await page.addInitScript((screens: string[]) => {
    const drawing: Drawing = { firstDrawn: {}, drawnWithHome: [] };
    (window as unknown as { tabDrawing: Drawing }).tabDrawing = drawing;
    const inPage = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
    new MutationObserver(() => {
      for (const id of screens) {
        if (id in drawing.firstDrawn || !inPage(id)) continue;
        drawing.firstDrawn[id] = performance.now();
        if (id !== 'home.screen') continue;
        drawing.drawnWithHome = screens.filter((other) => other !== id && inPage(other));
        requestAnimationFrame(() => (drawing.homeFrame = performance.now()));
      }
    }).observe(document, { subtree: true, childList: true });
  }, tabScreens.map((entry) => entry.screen));
}

const drawing = (page: Page) => page.evaluate(() => (window as unknown as { tabDrawing: Drawing }).tabDrawing);

/** The app never idle: screens out of sight can draw only when their tab is focused. */
async function neverIdle(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
}

/** The student's login as a stored one, found by the home screen as it opens. */
async function logInStored(page: Page, server: DevServer): Promise<void> {
  const login = await api<{ data: { userid: string } }>(server, 'api-app-user-login&username=student&password=123456');
  await page.addInitScript((record) => window.localStorage.setItem('USER_INFO', record), JSON.stringify(login.data));
}

const drawnScreen = (page: Page, id: string) => page.getByTestId(id);

test.describe('tab screens out of sight', () => {
  test('draw after the home screen has painted, none with it', async ({ page, server }) => {
    await watchDrawing(page);
    await enterApp(page, server);
    await expect.poll(async () => Object.keys((await drawing(page)).firstDrawn).length).toBe(tabScreens.length);
    const { firstDrawn, drawnWithHome, homeFrame } = await drawing(page);
    expect(drawnWithHome).toEqual([]);
    expect(homeFrame).toBeDefined();
    for (const { screen } of laterScreens) expect(firstDrawn[screen]).toBeGreaterThan(homeFrame!);
  });

  test('draw each when its tab is first focused, while their opening work ran with the tab set', async ({ page, server }) => {
    await logInStored(page, server);
    await neverIdle(page);
    // The live tab asks about today's broadcast as the tab set opens, undrawn.
    const liveAsked = page.waitForRequest((request) => request.url().includes('api-app-getlive-pullsteam'));
    await enterApp(page, server);
    await liveAsked;
    await expect(page.getByRole('button', { name: '立即答题' }).first()).toBeVisible();
    for (const { screen } of laterScreens) await expect(drawnScreen(page, screen)).toHaveCount(0);

    for (const [at, { tab: name, screen }] of laterScreens.entries()) {
      await tab(page, name).click();
      await expect(drawnScreen(page, screen)).toBeVisible();
      for (const later of laterScreens.slice(at + 1)) await expect(drawnScreen(page, later.screen)).toHaveCount(0);
    }
  });

  test('a broadcast on the air opens the live room as the tab set opens, the live list undrawn', async ({ page, server }) => {
    await logInStored(page, server);
    await server.dev('/dev/live', { on: true });
    await neverIdle(page);
    await enterApp(page, server);
    await expect(page.locator('iframe[title="直播间"]').filter({ visible: true })).toHaveCount(1, { timeout: 10_000 });
    await expect(drawnScreen(page, 'live.screen')).toHaveCount(0);
  });
});

const pressBack = (page: Page) => page.keyboard.press('Escape');
const exitToast = (page: Page) => shownText(page, '再按一次退出应用');

// The second press counts as quick however long the machine takes between the presses.
async function holdClock(page: Page): Promise<void> {
  await page.clock.setFixedTime(clockFrom(SERVER_DAY)());
}

test.describe('back presses at the tab roots, the screens drawn in the order their tabs are focused', () => {
  for (const { tab: name } of tabScreens) {
    test(`on "${name}": the first press warns, the second closes the app`, async ({ page, server }) => {
      await holdClock(page);
      await neverIdle(page);
      await enterApp(page, server);
      await tab(page, name).click();
      await pressBack(page);
      await expect(exitToast(page)).toBeVisible();
      await expect(appClosed(page)).toHaveCount(0);
      await pressBack(page);
      await expect(appClosed(page)).toBeVisible();
    });
  }

  // One exit rule, the newest of the tab roots', answers every tab: its count goes on across the tabs.
  for (const { tab: name } of laterScreens) {
    test(`a press on "首页" then one on "${name}" closes the app`, async ({ page, server }) => {
      await holdClock(page);
      await neverIdle(page);
      await enterApp(page, server);
      await pressBack(page);
      await expect(exitToast(page)).toBeVisible();
      await tab(page, name).click();
      await pressBack(page);
      await expect(appClosed(page)).toBeVisible();
    });
  }
});
