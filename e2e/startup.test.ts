import { join } from 'node:path';

import type { Route } from '@playwright/test';

import { FIRST_CHUNK_BUDGET_BYTES, firstChunkGzipBytes, pageScripts } from '../bench/firstChunk';

import { expect, test } from './fixtures';
import { homeTab } from './helpers';

const webDir = process.env.WEB_DIR ?? join(__dirname, '..', 'dist');

// The start is as fast as a blank app only while the first script stays small: what the welcome
// screen does not need belongs in the navigator's chunk (see the README's Performance section).
test('the script loaded before the first picture stays within its budget', () => {
  expect(pageScripts(webDir)).toHaveLength(1);
  const bytes = firstChunkGzipBytes(webDir);
  expect(bytes, `first chunk ${bytes} gzip bytes, budget ${FIRST_CHUNK_BUDGET_BYTES}`).toBeLessThanOrEqual(FIRST_CHUNK_BUDGET_BYTES);
});

test('the welcome screen works while the navigator chunk is held back, and the tab set opens when it arrives', async ({ page, server }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const asked: string[] = [];
  await page.route(/\/_expo\/static\/js\/web\/AppShell-[0-9a-f]+\.js$/, async (route: Route) => {
    asked.push(route.request().url());
    await held;
    await route.continue();
  });
  const themeAsked = page.waitForRequest((request) => request.url().includes('api-app-getguest-skin'));
  await page.goto(`${server.url}/`);
  const enter = page.getByRole('button', { name: '进入学习' });
  await expect(enter).toBeVisible();
  await themeAsked;
  // Fetched right after the first picture, without a tap.
  await expect.poll(() => asked.length).toBe(1);

  await enter.click();
  await expect(enter).toBeVisible();
  release();
  await expect(homeTab(page)).toBeVisible();
  await expect(enter).toBeHidden();
});
