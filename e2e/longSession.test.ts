import type { Page } from '@playwright/test';

import { heapTrend, isHeapSampleRound, HEAP_GROWTH_PER_ROUND_FAIL_KB, HEAP_RATIO_FAIL, LONG_SESSION_ROUNDS, type HeapSample } from '../bench/longSession';

import { expect, test } from './fixtures';
import { button, expectNewTabSet, homeTab, logIn, shownText } from './helpers';

/** Heap in use after a full collection, through the browser's debugging protocol. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Swipes the home tab up until the first "立即答题" lies inside the window, then taps it as a finger would. */
async function tapFirstDailyQuestion(page: Page): Promise<void> {
  const target = button(page, '立即答题').first();
  await expect(target).toBeVisible();
  const viewport = page.viewportSize()!;
  for (let i = 0; i < 10; i++) {
    const box = await target.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= viewport.height - 60) break;
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await page.mouse.wheel(0, 250);
  }
  await expect(target).toBeInViewport();
  await target.click();
}

test('a long session of practice keeps the page small and the heap within its targets', async ({ page, server }) => {
  test.setTimeout(300_000);
  await logIn(page, server);
  await expect(button(page, '立即答题').first()).toBeVisible();

  const heapSamples: HeapSample[] = [];
  for (let round = 1; round <= LONG_SESSION_ROUNDS; round++) {
    await tapFirstDailyQuestion(page);
    await expect(button(page, '答案解析').last()).toBeVisible();
    // The practice screen's arrow opens a new tab set on top: the stack grows by two screens a round.
    await expectNewTabSet(page, () => button(page, '返回').last().click());
    if (isHeapSampleRound(round)) heapSamples.push({ round, bytes: await heapAfterCollection(page) });
  }

  // Hundreds of screens are open, but only the ones near the top are in the page: one tab bar.
  await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveCount(1);
  // Read off the trend of the samples, which one sample caught while V8 compiles or flushes code cannot move.
  const heap = heapTrend(heapSamples);
  expect(heap.growthPerRoundKB).toBeLessThanOrEqual(HEAP_GROWTH_PER_ROUND_FAIL_KB);
  expect(heap.ratio).toBeLessThanOrEqual(HEAP_RATIO_FAIL);

  // The back button still reaches the exit rule of the tab set in front.
  await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Escape');
  await expect(shownText(page, '再按一次退出应用')).toBeVisible();
});
