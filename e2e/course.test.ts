/*
 * Walks a logged-in student down the course screens, from category to sub-category to video list
 * to player, and back to the list. Names are read from the labels on screen instead of being
 * written here, and each one is then expected on the next screen, so the walk follows whatever the
 * server lists first. Title checks keep only visible matches, because a covered screen can hold
 * the same text.
 */
import { test, expect } from './fixtures';
import { reach, stopped, tap } from './finger';
import { button, logIn, shownText } from './helpers';

test('a student opens a category, a sub-category, loads a second page of videos, plays one and comes back', async ({ page, server }) => {
  await logIn(page, server);
  await page.getByRole('tab', { name: '课程', exact: true }).click();

  const first = button(page, /，点击进入$/).first();
  await expect(first).toBeVisible();
  await stopped(first);
  const firstName = ((await first.getAttribute('aria-label')) ?? '').replace(/，点击进入$/, '');
  await page.screenshot({ path: '/tmp/media-course-types.png' });
  await first.click();

  // The second level is titled with the first-level name.
  await expect(shownText(page, firstName, { exact: true }).filter({ visible: true })).toBeVisible();
  const sub = button(page, /，进入学习$/).first();
  await expect(sub).toBeVisible();
  const subName = ((await sub.getAttribute('aria-label')) ?? '').replace(/，进入学习$/, '');
  await page.screenshot({ path: '/tmp/media-course-classify.png' });
  await sub.click();

  await expect(shownText(page, subName, { exact: true }).filter({ visible: true })).toBeVisible();
  const rows = button(page, /^播放 /);
  await expect(rows.first()).toBeVisible();
  await expect(rows).toHaveCount(10);
  // The wait is set up before the tap, because a request sent before anyone listens would be
  // missed. It is awaited only after the tap.
  const pageRequest = page.waitForRequest((r) => r.url().includes('api-app-getcourse-videolistpage') && r.url().includes('pageno=2'));
  const more = button(page, '点击加载更多');
  await reach(page, more);
  await tap(page, more);
  await pageRequest;
  await expect(rows).toHaveCount(20);
  await page.screenshot({ path: '/tmp/media-course-list.png' });

  // nth counts from zero: 12 is the 13th row, so it lies on the second page (rows 11 to 20), and
  // the player must call it 第13个视频.
  const chosen = rows.nth(12);
  await reach(page, chosen);
  const videoName = ((await chosen.getAttribute('aria-label')) ?? '').replace(/^播放 /, '');
  await tap(page, chosen);

  const player = page.frameLocator(`iframe[title="${videoName}"]`);
  await expect(player.locator('#title')).toHaveText(videoName);
  await expect(player.locator('#meta')).toContainText('本课程第13个视频');
  await page.screenshot({ path: '/tmp/media-course-player.png' });

  await button(page, '返回').last().click();
  // The list is shown again, and the page beneath was told the user left.
  await expect(shownText(page, subName, { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(button(page, /^播放 /).first()).toBeVisible();
  const leftPage = page.locator(`iframe[title="${videoName}"]`);
  await expect(leftPage).toHaveAttribute('src', /&back=OK$/);
});
