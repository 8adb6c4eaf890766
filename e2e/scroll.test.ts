/*
 * Drives the app through screens longer than the window and checks that what lies at their far end
 * can be brought into view and used. The usual step is a pair: `reach` scrolls a target into the
 * window, then `tap` acts on it, and an assertion on the next screen or state proves the tap
 * landed. Tests that need known content read the daily questions from localStorage once the list
 * is on screen, and match them to the links by position. The last test scrolls little and instead
 * resizes the window step by step, measuring where characters of one title are drawn.
 */
import type { Page } from '@playwright/test';

import { test, expect, enterApp } from './fixtures';
import { reach, tap } from './finger';
import { button, field, logIn, loginLink, type Question, shownText, tab } from './helpers';

// Long screens are reached the way a finger reaches them: swipes (or the wheel) bring what lies below
// the window into it, and only what is in the window is tapped.

type Way = { label: string; size: { width: number; height: number }; by: 'touch' | 'wheel' };

const ways: Way[] = [
  { label: 'a phone, by touch', size: { width: 390, height: 844 }, by: 'touch' },
  { label: 'a 480 px browser, by touch', size: { width: 480, height: 800 }, by: 'touch' },
  { label: 'a 480 px browser, by the wheel', size: { width: 480, height: 800 }, by: 'wheel' },
  { label: 'a desktop browser, by the wheel', size: { width: 1280, height: 800 }, by: 'wheel' },
];

/**
 * `reach` takes `way.by` as it is, but `tap` names its pointer differently, so 'wheel' becomes
 * 'mouse' here and 'touch' stays 'touch'.
 */
const pointer = (way: Way) => (way.by === 'wheel' ? 'mouse' : 'touch');

/** The screen did the scrolling: the page itself never moves. */
async function expectPageUnmoved(page: Page): Promise<void> {
  expect(await page.evaluate(() => ({ x: window.scrollX, y: window.scrollY, top: document.scrollingElement?.scrollTop ?? 0 }))).toEqual({ x: 0, y: 0, top: 0 });
}

// The loop registers one test per entry while the file loads. The label goes into the title, so it
// must stay unique: Playwright rejects two tests with the same title in one file.
for (const way of ways) {
  test(`a newcomer reaches the end of the service agreement and accepts it on ${way.label}`, async ({ page, server }) => {
    await page.setViewportSize(way.size);
    await enterApp(page, server);
    await loginLink(page).first().click();
    await field(page, '请输入用户名或手机号').fill('newcomer');
    await field(page, '请输入密码').fill('123456');
    await button(page, /^登录$/).last().click();
    await expect(shownText(page, '条款须知')).toBeVisible();

    const box = page.getByRole('checkbox', { name: /^已阅读并同意/ });
    await reach(page, box, { by: way.by });
    await tap(page, box, pointer(way));
    await expect(box).toBeChecked();
    const confirm = button(page, '确定并返回');
    await reach(page, confirm, { by: way.by });
    await tap(page, confirm, pointer(way));
    await expect(shownText(page, '已同意服务协议')).toBeVisible();
    await expectPageUnmoved(page);
  });
}

test('the registration procedure picture scrolls to its end, under its header', async ({ page, server }) => {
  await enterApp(page, server);
  const entry = button(page, '报考流程');
  await reach(page, entry);
  await tap(page, entry);
  const picture = page.getByTestId('joinFlow.picture');
  await reach(page, picture, { endOnly: true });
  // The header stayed at the top: the picture scrolled inside the screen.
  const header = await shownText(page, '报考流程', { exact: true }).filter({ visible: true }).boundingBox();
  // With no box, the fallbacks -1 and 999 each fail their own bound, so a missing header cannot
  // pass.
  expect(header?.y ?? -1).toBeGreaterThanOrEqual(0);
  expect(header?.y ?? 999).toBeLessThan(65);
  await expectPageUnmoved(page);
});

test('the last of the daily ten is reached by swiping and opens on a tap', async ({ page, server }) => {
  await logIn(page, server);
  await tap(page, tab(page, '题库'));
  await tap(page, button(page, '每日十题').last());
  const links = button(page, /^立即答题/);
  // Waiting for all ten links also fixes the order of steps: the stored list is read only after
  // the screen has drawn it. The last link is then `daily[9]`.
  await expect(links).toHaveCount(10);
  const daily = (await page.evaluate(() => JSON.parse(localStorage.getItem('DAILY_QUEST') ?? '[]'))) as Question[];
  await reach(page, links.last());
  await tap(page, links.last());
  await expect(page.getByTestId('practice.title').filter({ visible: true })).toHaveText(daily[9].questtitle);
});

test('a chapter at the foot of the fully opened chapter tree is reached and practised', async ({ page, server }) => {
  await logIn(page, server);
  await tap(page, tab(page, '题库'));
  await tap(page, button(page, '章节练习').last());
  const collapsed = page.locator('[aria-expanded="false"]').filter({ visible: true });
  // `count()` does not wait. Without this line the loop below could see zero entries before the
  // tree is drawn and end at once.
  await expect(collapsed.first()).toBeVisible();
  // Open every entry, first and second level, each reached before it is tapped.
  for (let opened = 0; (await collapsed.count()) > 0; opened++) {
    // Stops the loop if a tap fails to open its entry, since the same entry would then stay first
    // forever. The locator is looked up afresh on each use, so an opened entry drops out and
    // `first()` moves on.
    expect(opened).toBeLessThan(40);
    const next = collapsed.first();
    await reach(page, next);
    await tap(page, next);
  }
  const chapters = button(page, /^立即答题/);
  expect(await chapters.count()).toBeGreaterThan(15);
  // The tree is now far taller than the window.
  const last = chapters.last();
  // `boundingBox` measures from the window's top edge, so a y beyond the window height means the
  // link starts below it. A missing box counts as 0 and fails.
  expect((await last.boundingBox())?.y ?? 0).toBeGreaterThan(page.viewportSize()?.height ?? 0);
  await reach(page, last);
  await tap(page, last);
  // The seed's last chapter is closed to the student; the one above it is open.
  await expect(shownText(page, '当前无观看权限请联系管理员')).toBeVisible();
  // `nth` counts from zero: with 16 chapters the last is 15 and this picks 14.
  const open = chapters.nth((await chapters.count()) - 2);
  await reach(page, open);
  await tap(page, open);
  await expect(page.getByTestId('practice.option.A').filter({ visible: true })).toBeVisible();
});

test('every option of a long case question is reached and marked, and the next question follows', async ({ page, server }) => {
  await logIn(page, server);
  await tap(page, tab(page, '题库'));
  await tap(page, button(page, '模拟测试').last());
  const start = button(page, /^开始考试 《案例分析》/);
  await reach(page, start);
  await tap(page, start);
  await expect(shownText(page, '第(1)题')).toBeVisible();
  const options = page.getByRole('checkbox').filter({ visible: true });
  await expect(options).toHaveCount(5);
  // The case text pushes the last option below the window.
  const last = options.last();
  expect((await last.boundingBox())?.y ?? 0).toBeGreaterThan(page.viewportSize()?.height ?? 0);
  await reach(page, last);
  await tap(page, last);
  await expect(last).toHaveAttribute('aria-checked', 'true');
  const next = button(page, '下一题');
  await reach(page, next);
  await tap(page, next);
  await expect(shownText(page, '第(2)题')).toBeVisible();
});

test('a blank to fill in never splits across lines, at any phone width', async ({ page, server }) => {
  await logIn(page, server);
  await tap(page, tab(page, '题库'));
  await tap(page, button(page, '每日十题').last());
  const daily = (await page.evaluate(() => JSON.parse(localStorage.getItem('DAILY_QUEST') ?? '[]'))) as Question[];
  const withBlank = daily.findIndex((q) => /（\s+）/.test(q.questtitle));
  // `findIndex` gives -1 when no question has a blank, and `nth(-1)` would quietly open the last
  // link instead.
  expect(withBlank).toBeGreaterThanOrEqual(0);
  const link = button(page, /^立即答题/).nth(withBlank);
  await reach(page, link);
  await tap(page, link);
  const title = page.getByTestId('practice.title').filter({ visible: true });
  await expect(title).toHaveText(daily[withBlank].questtitle.replace(/（\s+）/g, (blank) => blank.replace(/\s/g, '\u00a0')));

  // For each width: the lines on which each "（" of a blank and its "）" are drawn.
  const split: string[] = [];
  let wrapped = 0;
  for (let width = 300; width <= 480; width += 3) {
    await page.setViewportSize({ width, height: 844 });
    const found = await title.evaluate((el) => {
      const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE) as Text | undefined;
      const text = node?.data ?? '';
      // Measures a range of one character. Rounding hides sub-pixel differences, so two unequal
      // tops mean two different lines.
      const top = (i: number) => {
        const range = document.createRange();
        range.setStart(node!, i);
        range.setEnd(node!, i + 1);
        return Math.round(range.getBoundingClientRect().top);
      };
      const pairs: [number, number][] = [];
      // `\s` matches no-break spaces too. A blank of four characters starting at index 7 compares
      // the tops of characters 7 and 10, its two brackets.
      for (const m of text.matchAll(/（\s+）/g)) pairs.push([top(m.index), top(m.index + m[0].length - 1)]);
      // Height over line height gives the line count: 72 px at 24 px makes 3. This needs a line
      // height computed in pixels, as 'normal' would parse to NaN.
      return { pairs, lines: Math.round(el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight)) };
    });
    // Counts widths, not lines: the sweep from 300 to 480 in steps of 3 tries 61 of them.
    if (found.lines > 1) wrapped += 1;
    for (const [open, close] of found.pairs) if (open !== close) split.push(`${width}px`);
  }
  // The sweep did make the title wrap, so a blank had chances to split.
  expect(wrapped).toBeGreaterThan(10);
  expect(split).toEqual([]);
});
