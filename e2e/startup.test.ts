import { join } from 'node:path';

import type { Page, Route } from '@playwright/test';

import { FIRST_CHUNK_BUDGET_BYTES, firstChunkGzipBytes, pageScripts } from '../bench/firstChunk';

import { pressDown, tap } from './finger';
import { expect, test, type DevServer } from './fixtures';
import { api, homeTab, STUDENT } from './helpers';

const webDir = process.env.WEB_DIR ?? join(__dirname, '..', 'dist');
const NAVIGATOR_CHUNK = /\/_expo\/static\/js\/web\/AppShell-[0-9a-f]+\.js$/;

// The start is as fast as a blank app only while the first script stays small: what the welcome
// screen does not need belongs in the navigator's chunk (see the README's Performance section).
test('the script loaded before the first picture stays within its budget', () => {
  expect(pageScripts(webDir)).toHaveLength(1);
  const bytes = firstChunkGzipBytes(webDir);
  expect(bytes, `first chunk ${bytes} gzip bytes, budget ${FIRST_CHUNK_BUDGET_BYTES}`).toBeLessThanOrEqual(FIRST_CHUNK_BUDGET_BYTES);
});

type ChunkFate = { holdMs: number; failFirst: boolean };

/** What happens to the navigator chunk's requests: the first is held, then answered or broken off; later ones go through. */
async function routeNavigatorChunk(page: Page, fate: ChunkFate): Promise<string[]> {
  const asked: string[] = [];
  await page.route(NAVIGATOR_CHUNK, async (route: Route) => {
    asked.push(route.request().url());
    if (asked.length > 1) return route.continue();
    if (fate.holdMs > 0) await new Promise((resolve) => setTimeout(resolve, fate.holdMs));
    return fate.failFirst ? route.abort('connectionreset') : route.continue();
  });
  return asked;
}

/** One tab set opened, with the home screen drawn from its reply (ten questions, not twenty). */
async function expectOneTabSet(page: Page): Promise<void> {
  await expect(homeTab(page)).toBeVisible();
  await expect(page.getByRole('button', { name: '立即答题' })).toHaveCount(10);
  await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: '进入学习' })).toHaveCount(0);
}

async function tapWelcomeAfter(page: Page, server: DevServer, delayMs: number): Promise<void> {
  await page.goto(`${server.url}/`);
  const enter = page.getByRole('button', { name: '进入学习' });
  await expect(enter).toBeVisible();
  if (delayMs > 0) await page.waitForTimeout(delayMs);
  await tap(page, enter);
}

const fates: [string, ChunkFate][] = [
  ['held back 3 s', { holdMs: 3000, failFirst: false }],
  ['failing once', { holdMs: 0, failFirst: true }],
  ['failing once after 3 s', { holdMs: 3000, failFirst: true }],
];

for (const [name, fate] of fates) {
  for (const delayMs of [0, 100, 500]) {
    test(`a tap ${delayMs} ms after the welcome button shows opens the tab set once, the navigator chunk ${name}`, async ({ page, server }) => {
      const asked = await routeNavigatorChunk(page, fate);
      await tapWelcomeAfter(page, server, delayMs);
      await expectOneTabSet(page);
      // Fetched right after the first picture; a failed one once more, by the tap or for it.
      expect(asked).toHaveLength(fate.failFirst ? 2 : 1);
    });
  }
}

test('a finger already on the welcome button when the navigator arrives keeps its tap', async ({ page, server }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(NAVIGATOR_CHUNK, async (route: Route) => {
    await held;
    await route.continue();
  });
  const themeAsked = page.waitForRequest((request) => request.url().includes('api-app-getguest-skin'));
  await page.goto(`${server.url}/`);
  const enter = page.getByRole('button', { name: '进入学习' });
  await expect(enter).toBeVisible();
  await themeAsked;
  const lift = await pressDown(page, enter);
  release();
  // The navigator is drawn beneath the welcome screen, which stays in front.
  await expect(page.getByTestId('welcome.beneath')).toBeAttached();
  await expect(enter).toBeVisible();
  await lift();
  await expectOneTabSet(page);
});

test('with a stored login, three tabs starting together each open their tab set once at the first tap', async ({ context, server }) => {
  const user = (await api<{ data: object }>(server, `api-app-user-login&username=${STUDENT.username}&password=${STUDENT.password}`)).data;
  await context.addInitScript((stored) => {
    localStorage.setItem('USER_INFO', stored);
    localStorage.setItem('IS_LOGIN', 'true');
  }, JSON.stringify(user));
  const pages = await Promise.all([0, 1, 2].map(() => context.newPage()));
  await Promise.all(pages.map((page) => routeNavigatorChunk(page, { holdMs: 1500, failFirst: false })));
  await Promise.all(pages.map((page) => tapWelcomeAfter(page, server, 0)));
  for (const page of pages) {
    await expectOneTabSet(page);
    // The stored login is in place: the home header offers no login.
    await expect(page.getByRole('button', { name: '注册/登录' }).filter({ visible: true })).toHaveCount(0);
  }
});
