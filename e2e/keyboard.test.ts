/*
 * Checks where the focus goes and which roles, names and states are exposed when the app is worked
 * by keyboard. openDailyQuestion and openExam click through to a starting screen; from there tabTo
 * walks the focus to a control, isInside tells whether a container still holds it, and focused
 * names the element for comparison. Where a screen or dialog has just opened, the focus is polled
 * because it may move a moment later; after a plain Tab it is read at once.
 */
import type { Locator, Page } from '@playwright/test';

import { test, expect, enterApp, type DevServer } from './fixtures';
import { answerAll, button, logIn, shownText, tab } from './helpers';

/** The element that has the focus, as its role and name. */
function focused(page: Page): Promise<string> {
  // Reads the role attribute and falls back to the tag name, then the aria-label and falls back to
  // the text. A result starting with 'heading' therefore needs an explicit role; a bare h1 would
  // read 'h1 …'.
  return page.evaluate(() => {
    const el = document.activeElement;
    return el ? `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}` : '';
  });
}

/** Presses Tab until `target` has the focus (at most `limit` times); returns how many presses it took. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<number> {
  // Presses before it looks, so a target that already has the focus counts only when Tab comes
  // round to it again. The limit is also a check: a small one states how near the target must be
  // in the tab order.
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return presses;
  }
  throw new Error(`not reached by ${limit} Tabs; the focus is on ${await focused(page)}`);
}

async function isInside(container: Locator): Promise<boolean> {
  // contains is also true for the element itself, so focus on the container counts as inside.
  return container.evaluate((el) => el.contains(document.activeElement));
}

async function openDailyQuestion(page: Page, server: DevServer): Promise<void> {
  await logIn(page, server);
  await tab(page, '题库').click();
  await button(page, '每日十题').last().click();
  await button(page, /^立即答题/).first().click();
  // Key presses go to whatever is in front, so the question must be drawn before a test starts
  // using them.
  await expect(page.getByTestId('practice.option.A').last()).toBeVisible();
}

async function openExam(page: Page, server: DevServer): Promise<void> {
  await logIn(page, server);
  await tab(page, '题库').click();
  await button(page, '模拟测试').last().click();
  await button(page, /^开始考试 /).first().click();
  await expect(shownText(page, '第(1)题')).toBeVisible();
}

test('practice by keyboard: Space and Enter mark, the arrows move in a radio group, the verdict is announced', async ({ page, server }) => {
  await openDailyQuestion(page, server);
  const options = page.getByTestId(/^practice\.option\.[A-Z]$/).filter({ visible: true });
  const first = options.first();
  // The first daily question may be of either kind. The role of its first option decides which
  // group role is expected and which keys are tried below.
  const single = (await first.getAttribute('role')) === 'radio';
  await expect(page.getByRole(single ? 'radiogroup' : 'group').filter({ visible: true })).toHaveCount(1);

  // The heading took the focus when the screen opened; the options follow it.
  await expect.poll(() => focused(page)).toMatch(/^heading /);
  await tabTo(page, first, 6);
  await page.keyboard.press('Space');
  await expect(first).toHaveAttribute('aria-checked', 'true');
  // In a radio group an arrow key moves the focus and the mark together, which clears the first
  // option. In a plain group each of the two options is reached by Tab, and marking the second
  // leaves the first marked.
  if (single) {
    await page.keyboard.press('ArrowDown');
    await expect(options.nth(1)).toBeFocused();
    await expect(options.nth(1)).toHaveAttribute('aria-checked', 'true');
    await expect(first).toHaveAttribute('aria-checked', 'false');
  } else {
    await page.keyboard.press('Tab');
    await expect(options.nth(1)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(options.nth(1)).toHaveAttribute('aria-checked', 'true');
    await expect(first).toHaveAttribute('aria-checked', 'true');
  }

  // The live region is there before the verdict and says it once the answer is checked.
  const live = page.getByTestId('liveRegion');
  await expect(live).toHaveAttribute('aria-live', 'polite');
  await expect(live).not.toHaveText(/^回答/);
  await tabTo(page, button(page, '答案解析'), 10);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('practice.panel').last()).toBeVisible();
  // Either verdict will do, because the options were marked by position without knowing the right
  // answer.
  await expect(live).toHaveText(/^回答(正确|错误)$/);
});

test('the submit dialog is named by its question, holds the focus and gives it back', async ({ page, server }) => {
  await openExam(page, server);
  await answerAll(page);
  const dialog = page.getByRole('dialog', { name: '是否提交考试结果？' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => isInside(dialog)).toBe(true);
  // The focus starts on the cancel button, so an Enter pressed straight away does not submit the
  // exam.
  expect(await focused(page)).toBe('button 取消');
  // Several presses in a row make the focus run past the last control, where it has to wrap round
  // instead of leaving the dialog. Shift+Tab then tries the other direction.
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    expect(await isInside(dialog)).toBe(true);
  }
  await page.keyboard.press('Shift+Tab');
  expect(await isInside(dialog)).toBe(true);
  // Cancelled by keyboard: the exam screen is back with the focus where it was.
  await dialog.getByRole('button', { name: '取消' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('button 下一题');
});

test('the drop-down by keyboard: expanded state, a listbox of options, the choice back on the trigger', async ({ page, server }) => {
  await openDailyQuestion(page, server);
  await tabTo(page, button(page, '我要纠错'));
  await page.keyboard.press('Enter');
  // Found by its name alone: covered by the open list it is no dialog to screen readers.
  const report = page.locator('[aria-label="感谢您来纠正我们的问题！"]');
  await expect(page.getByRole('dialog', { name: '感谢您来纠正我们的问题！' })).toBeVisible();
  await expect.poll(() => isInside(report)).toBe(true);

  // Hidden from screen readers while the list covers it, so found by its attributes.
  const trigger = report.locator('[role="button"][aria-label="点击选择"]');
  await expect(trigger).toHaveAttribute('aria-expanded', 'false');
  await tabTo(page, trigger, 5);
  await page.keyboard.press('Enter');
  await expect(trigger).toHaveAttribute('aria-expanded', 'true');
  const list = page.getByRole('listbox', { name: '错误类型' });
  await expect(list.getByRole('option')).toHaveCount(4);
  // all() does not wait for elements, so the count of four checked before it makes sure that the
  // whole list is covered.
  for (const option of await list.getByRole('option').all()) await expect(option).toHaveAttribute('aria-selected', 'false');
  await expect.poll(() => isInside(list)).toBe(true);

  await tabTo(page, list.getByRole('option', { name: '答案有误' }), 6);
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  // The trigger takes the chosen option as its name. The locator built on 点击选择 no longer fits, and
  // a new one is needed.
  const chosen = report.locator('[role="button"][aria-label="答案有误"]');
  await expect(chosen).toHaveAttribute('aria-expanded', 'false');
  await expect(chosen).toBeFocused();

  // Works without another Tab, as the focus has just been found on the trigger. The reopened list
  // must remember the choice.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox', { name: '错误类型' }).getByRole('option', { name: '答案有误' })).toHaveAttribute('aria-selected', 'true');
});

test('the review panel holds the focus until it is closed, then gives it back to its cell', async ({ page, server }) => {
  await openExam(page, server);
  await answerAll(page);
  await button(page, '确定').click();
  // The brackets around the number keep questions such as 12 or 20 from matching.
  const cell = button(page, /^题目\(2\) /);
  await tabTo(page, cell);
  await page.keyboard.press('Enter');
  const panel = page.getByRole('dialog', { name: /^题目 : 2、/ });
  await expect(panel).toBeVisible();
  await expect.poll(() => focused(page)).toBe('button 关闭');
  const close = panel.getByRole('button', { name: '关闭' });
  const size = await close.boundingBox();
  // The smaller side counts, so a 60 by 40 button would fail. A missing box is taken as 0 and
  // fails too.
  expect(Math.min(size?.width ?? 0, size?.height ?? 0)).toBeGreaterThanOrEqual(44);
  for (let i = 0; i < 6; i++) {
    // Alternating the direction tries the focus trap both forwards and backwards.
    await page.keyboard.press(i % 2 === 0 ? 'Tab' : 'Shift+Tab');
    expect(await isInside(panel)).toBe(true);
  }
  await close.focus();
  await page.keyboard.press('Enter');
  await expect(panel).toHaveCount(0);
  await expect(cell).toBeFocused();
});

test('"跳到底部导航" comes just before a tab screen\'s heading and leads to the tab bar', async ({ page, server }) => {
  await enterApp(page, server);
  // The home screen's heading has the focus after the welcome screen.
  await expect.poll(() => focused(page)).toMatch(/^heading /);
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('button 跳到底部导航');
  await expect(button(page, '跳到底部导航')).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('tab 首页');
  await page.keyboard.press('Tab');
  // One Tab leads from the first tab to its neighbour, so the two are separate stops in the tab
  // order.
  expect(await focused(page)).toBe('tab 课程');
});

test('the page title and the focus follow the screen in front', async ({ page, server }) => {
  await enterApp(page, server);
  await expect(page).toHaveTitle('首页 - Orvesk消防');
  await tab(page, '题库').click();
  await button(page, '每日十题').last().click();
  await expect(page).toHaveTitle('每日十题 - Orvesk消防');
  await expect.poll(() => focused(page)).toBe('heading 每日十题');
  await button(page, '返回').click();
  await expect.poll(() => focused(page)).toMatch(/^heading /);
  // Screens further back may still be in the document, but only one main region may be visible at
  // a time.
  await expect(page.getByRole('main').filter({ visible: true })).toHaveCount(1);
});
