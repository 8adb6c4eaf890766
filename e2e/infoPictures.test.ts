/*
 * Checks that two information pictures are not stretched or squashed. One test per menu entry
 * opens the page, and aspects returns the width-to-height ratio of the drawn box and of the image
 * file for comparison.
 */
import type { Page } from '@playwright/test';

import { enterApp, expect, test } from './fixtures';
import { button } from './helpers';
import { reach, tap } from './finger';

/** The drawn box of a picture and the size of the file it shows. */
async function aspects(page: Page, testID: string): Promise<{ drawn: number; own: number }> {
  const picture = page.getByTestId(testID).filter({ visible: true });
  await expect(picture).toBeVisible();
  const img = picture.locator('img');
  // A broken image can be complete with a naturalWidth of 0, so both conditions are needed before
  // the ratio is taken.
  await expect.poll(() => img.evaluate((node: HTMLImageElement) => node.complete && node.naturalWidth > 0)).toBe(true);
  const own = await img.evaluate((node: HTMLImageElement) => node.naturalWidth / node.naturalHeight);
  const box = await picture.boundingBox();
  if (!box) throw new Error(`${testID} has no box`);
  return { drawn: box.width / box.height, own };
}

for (const [entry, testID] of [
  ['报考条件', 'joinCDS.picture'],
  ['报考流程', 'joinFlow.picture'],
] as const) {
  test(`the ${entry} picture is drawn at its own shape`, async ({ page, server }) => {
    await enterApp(page, server);
    const menuEntry = button(page, entry);
    await reach(page, menuEntry);
    await tap(page, menuEntry);
    const { drawn, own } = await aspects(page, testID);
    // Allows a relative difference below 1 %: a 300 by 200 box (1.5) passes for a 600 by 401 file
    // (about 1.496).
    expect(Math.abs(drawn / own - 1)).toBeLessThan(0.01);
    await page.screenshot({ path: `/tmp/info-${testID}.png` });
  });
}
