/*
 * Drives the app through Playwright and checks, key by key, where the focus lands, which ARIA
 * states change and what the live region says. Tests reach their screen mostly by clicks, then
 * hand over to keys, with `tabTo` and `focused` reading `document.activeElement` inside the page.
 * Checks that follow a screen, dialog or list opening tend to poll, because the focus can arrive
 * after the element is visible. The loop over `KINDS` registers a practice and an exam test for
 * each kind, and both end up in `toggleByKeyboard`, which needs a question with nothing marked
 * yet.
 */
import type { Locator, Page } from '@playwright/test';

import { test, expect, enterApp, type DevServer } from './fixtures';
import { answerAll, api, button, hearAnnouncements, logIn, shownText, tab, type Question } from './helpers';

/** The element that has the focus, as its role and name. */
function focused(page: Page): Promise<string> {
  // The callback runs in the browser, where `document` exists, and hands back a plain string,
  // since a DOM element could not cross to the test process.
  return page.evaluate(() => {
    const el = document.activeElement;
    // An explicit role wins over the tag name, so a native `<h1>` without a role reads "h1 ...",
    // not "heading ...". An `aria-label` wins over the text even when empty, because `??` falls
    // through on null only. `role="button"` with the label 取消 gives "button 取消".
    return el ? `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}` : '';
  });
}

/** Presses Tab until `target` has the focus (at most `limit` times); returns how many presses it took. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<number> {
  // The key goes down before the first check, so a target that already has the focus is found only
  // once Tab comes round to it again.
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    // `target` must match a single element: `evaluate` waits for one to exist and throws when
    // there are several.
    if (await target.evaluate((el) => el === document.activeElement)) return presses;
  }
  // Naming the element where the focus got stuck tells a focus trap from a target that is merely
  // too far away.
  throw new Error(`not reached by ${limit} Tabs; the focus is on ${await focused(page)}`);
}

/**
 * `contains` is also true for the container itself, so focus on the dialog element counts as
 * inside. Focus that fell back to the body does not.
 */
async function isInside(container: Locator): Promise<boolean> {
  return container.evaluate((el) => el.contains(document.activeElement));
}

/**
 * Leaves the first question open without placing the focus, so callers have to reach their control
 * themselves.
 */
async function openDailyQuestion(page: Page, server: DevServer): Promise<void> {
  await logIn(page, server);
  await tab(page, '题库').click();
  await button(page, '每日十题').last().click();
  await button(page, /^立即答题/).first().click();
  await expect(page.getByTestId('practice.option.A').last()).toBeVisible();
}

/**
 * Waits for the caption of question 1, so that a following `answerAll` starts on a loaded exam.
 */
async function openExam(page: Page, server: DevServer): Promise<void> {
  await logIn(page, server);
  await tab(page, '题库').click();
  await button(page, '模拟测试').last().click();
  await button(page, /^开始考试 /).first().click();
  await expect(shownText(page, '第(1)题')).toBeVisible();
}

/**
 * `questtype` is matched against the server's data and `group` is the accessible name of the
 * option group on screen; the two must describe the same kind.
 */
type Kind = { questtype: 'single' | 'multiple'; group: '单选题' | '多选题' };

const KINDS: readonly Kind[] = [
  { questtype: 'single', group: '单选题' },
  { questtype: 'multiple', group: '多选题' },
];

/**
 * Compares two yes/no answers, so any `questtype` other than 'single' counts as multiple. A
 * 'single' question against the multiple kind gives true === false, hence no match.
 */
const isOfKind = (kind: Kind) => (q: Question) => (q.questtype === 'single') === (kind.questtype === 'single');

/** The marks of the options shown, as "A+ B- ..." in their order. */
async function marks(options: Locator): Promise<string> {
  // Reads all options in one pass, so the result is a snapshot of one moment. "选项A：..." shrinks to
  // "A", while a label of another shape stays whole. `evaluateAll` does not wait: without options
  // the result is an empty string.
  const states = await options.evaluateAll((nodes) =>
    nodes.map((n) => `${(n.getAttribute('aria-label') ?? '').replace(/^选项(\w)：.*$/, '$1')}${n.getAttribute('aria-checked') === 'true' ? '+' : '-'}`),
  );
  return states.join(' ');
}

/**
 * Space toggles the focused option and the arrow keys only move: A marked, B reached by an arrow and
 * marked too, whatever the question's type, then B unmarked by Enter and A reached back, still marked.
 */
async function toggleByKeyboard(page: Page, options: Locator): Promise<void> {
  // Needs at least two options. Both are locators, looked up anew at each use, so they survive a
  // re-render between keys.
  const [a, b] = [options.nth(0), options.nth(1)];
  expect(await marks(options)).not.toContain('+');
  await tabTo(page, a, 8);
  await page.keyboard.press('Space');
  await expect(a).toHaveAttribute('aria-checked', 'true');
  // Taken only after A's state has settled; this is the baseline, for instance "A+ B- C- D-", that
  // the later moves are compared with.
  const afterA = await marks(options);
  await page.keyboard.press('ArrowDown');
  await expect(b).toBeFocused();
  // The focus is awaited first, so the arrow has taken effect by the time the marks are read.
  expect(await marks(options)).toBe(afterA);
  // Right and Left cancel out, so the focus must be on B again and no option passed on the way may
  // have changed.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await expect(b).toBeFocused();
  expect(await marks(options)).toBe(afterA);
  await page.keyboard.press('Space');
  await expect(b).toHaveAttribute('aria-checked', 'true');
  // A has to survive the marking of B even on a single-choice question; radio behaviour would
  // clear it here.
  await expect(a).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Enter');
  await expect(b).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('ArrowUp');
  await expect(a).toBeFocused();
  // Back at the baseline, which leaves A alone marked. The practice test relies on that when it
  // expects "A" as the answer sent.
  expect(await marks(options)).toBe(afterA);
  // Every option is a Tab stop of its own.
  await page.keyboard.press('Tab');
  // The helper ends with the focus on B, and the practice test goes on tabbing from there.
  await expect(b).toBeFocused();
}

// Runs while the file loads, so the titles are fixed before any test starts: two kinds with two
// tests each.
for (const kind of KINDS) {
  test(`a ${kind.questtype}-choice practice question by keyboard: Space toggles, arrows mark nothing, the verdict is announced`, async ({ page, server }) => {
    const home = await api<{ data: { daliylist: Question[] } }>(server, 'api-app-getguest-home&limit=100');
    // The position in the server's list is reused below as the index of the 立即答题 button, so the
    // screen must show the questions in the same order.
    const at = home.data.daliylist.findIndex(isOfKind(kind));
    // `findIndex` gives -1 when the kind is absent, and `nth(-1)` would quietly open the last
    // question instead of failing.
    expect(at, `a ${kind.questtype}-choice question among the day's ten`).toBeGreaterThanOrEqual(0);
    await logIn(page, server);
    await tab(page, '题库').click();
    await button(page, '每日十题').last().click();
    await button(page, /^立即答题/).nth(at).click();
    const group = page.getByRole('group', { name: kind.group, exact: true }).filter({ visible: true });
    await expect(group).toHaveCount(1);
    const options = group.getByRole('checkbox');
    expect(await options.count()).toBeGreaterThan(1);
    // Single-choice questions use checkboxes too, which fits the toggling that the helper expects
    // of both kinds.
    await expect(page.getByRole('radio')).toHaveCount(0);

    // The heading took the focus when the screen opened; the options follow it.
    await expect.poll(() => focused(page)).toMatch(/^heading /);
    await toggleByKeyboard(page, options);

    // The live region is there before the verdict and says it once the answer is checked.
    const live = page.getByTestId('liveRegion');
    await expect(live).toHaveAttribute('aria-live', 'polite');
    // Rules out a verdict left from before, so the match further down can only come from this
    // check.
    await expect(live).not.toHaveText(/^回答/);
    await tabTo(page, button(page, '答案解析'), 10);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('practice.panel').last()).toBeVisible();
    await expect(live).toHaveText(/^回答(正确|错误)$/);
    // What was sent is what was marked: A alone.
    await expect(page.getByTestId('practice.mine').last()).toHaveText('A');
  });

  test(`a ${kind.questtype}-choice exam question by keyboard: reached with the next question announced, Space toggles, arrows mark nothing`, async ({ page, server }) => {
    // The paper is fetched per user, so the id from this login leads to the exam list and then to
    // the paper's questions.
    const login = await api<{ data: { userid: string } }>(server, 'api-app-user-login&username=student&password=123456');
    const exams = await api<{ data: { list: { examid: string; examtitle: string }[] } }>(server, `api-app-getexam-exams&userid=${login.data.userid}&papertype=1`);
    const exam = exams.data.list[0];
    const paper = await api<{ data: { list: Question[] } }>(server, `api-app-getexam-paper&examid=${exam.examid}&userid=${login.data.userid}`);
    // Past the first question, so that moving to it is part of the test.
    const at = paper.data.list.findIndex((q, i) => i > 0 && isOfKind(kind)(q));
    // Fails for -1 as well, when the paper has no such question after its first.
    expect(at, `a ${kind.questtype}-choice question after the first of the paper`).toBeGreaterThan(0);

    await logIn(page, server);
    await tab(page, '题库').click();
    await button(page, '模拟测试').last().click();
    await button(page, `开始考试 ${exam.examtitle}`).first().click();
    const live = page.getByTestId('liveRegion');
    // Walks one question per round. With `at` = 3, `i` runs 0 to 2 and the last round waits for
    // 第(4)题, which is `list[3]`, the question looked for.
    for (let i = 0; i < at; i++) {
      await expect(shownText(page, `第(${i + 1})题`)).toBeVisible();
      // Each question passed must offer a checkbox, or this click times out.
      await page.getByRole('checkbox').first().click();
      // Focus is put on the button on purpose: the check below then shows that it moved away with
      // the question.
      await button(page, '下一题').focus();
      await page.keyboard.press('Enter');
      // Said, and the focus on the new question rather than left on "下一题".
      await expect(live).toHaveText(`第(${i + 2})题 ${paper.data.list[i + 1].questtitle}`);
      await expect.poll(() => focused(page)).toContain(`(${i + 2})`);
    }
    const group = page.getByRole('group', { name: kind.group, exact: true }).filter({ visible: true });
    await expect(group).toHaveCount(1);
    await toggleByKeyboard(page, group.getByRole('checkbox'));
  });
}

// Relies on `answerAll` ending with the submit dialog open.
test('the submit dialog is named by its question, holds the focus and gives it back', async ({ page, server }) => {
  await openExam(page, server);
  await answerAll(page);
  const dialog = page.getByRole('dialog', { name: '是否提交考试结果？' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => isInside(dialog)).toBe(true);
  // With the focus starting on 取消, an Enter pressed at once cancels rather than submits.
  expect(await focused(page)).toBe('button 取消');
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    // Checked after each Tab, since a focus that slips out and returns would pass a single check
    // at the end.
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

test('the drop-down by keyboard: named by what it is for, opens on its first option, the arrows move, the choice back on the trigger', async ({ page, server }) => {
  await openDailyQuestion(page, server);
  await tabTo(page, button(page, '我要纠错'));
  await page.keyboard.press('Enter');
  const report = page.getByRole('dialog', { name: '感谢您来纠正我们的问题！' });
  await expect(report).toBeVisible();
  await expect.poll(() => isInside(report)).toBe(true);

  // The name joins the label and the current choice, so this locator stops matching once something
  // is chosen; `chosen` below takes over with the new name.
  const trigger = report.getByRole('button', { name: '错误类型 点击选择', exact: true });
  await expect(trigger).toHaveAttribute('aria-expanded', 'false');
  await expect(trigger).toHaveAttribute('aria-haspopup', 'listbox');
  await tabTo(page, trigger, 5);
  await page.keyboard.press('Enter');
  const list = page.getByRole('listbox', { name: '错误类型' });
  await expect(list.getByRole('option')).toHaveCount(4);
  // `all()` does not wait for elements, so the count of four above has to come first, or the loop
  // could run over an empty list.
  for (const option of await list.getByRole('option').all()) await expect(option).toHaveAttribute('aria-selected', 'false');
  await expect.poll(() => focused(page)).toBe('option 题干有误');
  // Covered by the list, the report dialog stays a dialog but is out of reach.
  await expect(page.locator('[role="dialog"][aria-label="感谢您来纠正我们的问题！"]')).toHaveAttribute('inert', '');
  // Looked up by attributes, so the check does not depend on how a role lookup treats an inert
  // subtree.
  await expect(page.locator('[role="button"][aria-label="错误类型 点击选择"]')).toHaveAttribute('aria-expanded', 'true');

  await page.keyboard.press('ArrowDown');
  expect(await focused(page)).toBe('option 答案有误');
  // Down and Up cancel out, so the second option has the focus again before Enter picks it.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  expect(await focused(page)).toBe('option 答案有误');
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  const chosen = report.getByRole('button', { name: '错误类型 答案有误', exact: true });
  await expect(chosen).toHaveAttribute('aria-expanded', 'false');
  await expect(chosen).toBeFocused();

  // Opened again, the focus starts on the choice.
  await page.keyboard.press('Enter');
  await expect(list.getByRole('option', { name: '答案有误' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => focused(page)).toBe('option 答案有误');
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  // Escape closes the list alone: the trigger is still found inside the report dialog, under the
  // name that includes the earlier choice.
  await expect(chosen).toBeFocused();
});

test('an alert over the report dialog is named by its message, takes the focus and gives it back', async ({ page, server }) => {
  await openDailyQuestion(page, server);
  await button(page, '我要纠错').last().click();
  const report = page.getByRole('dialog', { name: '感谢您来纠正我们的问题！' });
  const send = report.getByRole('button', { name: '提交' });
  await send.focus();
  // Sent without an error type chosen, which is what raises the alert.
  await page.keyboard.press('Enter');
  const alert = page.getByRole('dialog', { name: '请输入错误类型' });
  await expect(alert).toBeVisible();
  // Must hold before the next Enter; with the focus still on 提交 that key would send the report
  // again.
  await expect.poll(() => focused(page)).toBe('button 确定');
  await expect(page.locator('[role="dialog"][aria-label="感谢您来纠正我们的问题！"]')).toHaveAttribute('inert', '');
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect(send).toBeFocused();
  await expect(page.locator('[role="dialog"][aria-label="感谢您来纠正我们的问题！"]')).not.toHaveAttribute('inert', '');
});

test('Enter moves from the user field to the password and logs in from there, as "登录" does', async ({ page, server }) => {
  await enterApp(page, server);
  await page.getByRole('button', { name: '注册/登录' }).first().click();
  const user = page.getByRole('textbox', { name: '用户名或手机号' });
  await user.fill('student');
  await user.press('Enter');
  const password = page.getByRole('textbox', { name: '密码' });
  await expect(password).toBeFocused();
  await password.fill('123456');
  // Still the login title: Enter in the user field moved the focus and submitted nothing.
  await expect(page).toHaveTitle('学员登录 - Orvesk消防');
  await password.press('Enter');
  // Logged in: a new tab set, whose header has no login link.
  await expect(page).toHaveTitle('Tavelin - Orvesk消防');
  await expect(page.getByRole('button', { name: '注册/登录' }).filter({ visible: true })).toHaveCount(0);
  // `localStorage` keeps strings only, hence 'true' in quotes.
  expect(await page.evaluate(() => window.localStorage.getItem('IS_LOGIN'))).toBe('true');
});

test('Escape in a focused text field goes back, as the back button does', async ({ page, server }) => {
  await enterApp(page, server);
  await page.getByRole('button', { name: '注册/登录' }).first().click();
  const user = page.getByRole('textbox', { name: '用户名或手机号' });
  await user.focus();
  // Pressed once, as a second Escape would confirm the exit that the message warns of.
  await user.press('Escape');
  // The login screen has no back handler of its own: the press goes on to the home screen's exit rule.
  await expect(shownText(page, '再按一次退出应用')).toBeVisible();
});

test('the review panel holds the focus until it is closed, then gives it back to its cell', async ({ page, server }) => {
  await openExam(page, server);
  await answerAll(page);
  // Confirms the submit dialog that `answerAll` leaves open; the cells used below belong to the
  // screen that follows.
  await button(page, '确定').click();
  const cell = button(page, /^题目\(2\) /);
  await tabTo(page, cell);
  await page.keyboard.press('Enter');
  const panel = page.getByRole('dialog', { name: /^题目 : 2、/ });
  await expect(panel).toBeVisible();
  await expect.poll(() => focused(page)).toBe('button 关闭');
  const close = panel.getByRole('button', { name: '关闭' });
  const size = await close.boundingBox();
  // The smaller side is compared, so width and height must both reach 44 CSS pixels. A button
  // without a box counts as 0 and fails.
  expect(Math.min(size?.width ?? 0, size?.height ?? 0)).toBeGreaterThanOrEqual(44);
  // Even rounds go forward and odd ones back, three each, so both directions are tried from the
  // same place.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press(i % 2 === 0 ? 'Tab' : 'Shift+Tab');
    expect(await isInside(panel)).toBe(true);
  }
  await close.focus();
  await page.keyboard.press('Enter');
  await expect(panel).toHaveCount(0);
  await expect(cell).toBeFocused();
});

test('Escape closes the review panel first; the browser\'s back keeps the back rule', async ({ page, server }) => {
  await openExam(page, server);
  await answerAll(page);
  await button(page, '确定').click();
  const cell = button(page, /^题目\(2\) /);
  await cell.focus();
  await page.keyboard.press('Enter');
  const panel = page.getByRole('dialog', { name: /^题目 : 2、/ });
  await expect(panel).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(cell).toBeFocused();
  // The answer card is still in front, so the one Escape was used up by the panel and did not also
  // leave the screen.
  await expect(shownText(page, '答题卡')).toBeVisible();

  // Opened again so that the browser's back meets an open panel, the case where it differs from
  // Escape.
  await cell.press('Enter');
  await expect(panel).toBeVisible();
  // Not the panel's: the exam screen beneath opens the exam list and passes it on, down to the question
  // bank's exit rule.
  await page.goBack();
  await expect(page).toHaveTitle('题库 - Orvesk消防');
});

test('"跳到底部导航" comes just before a tab screen\'s heading and leads to the tab bar', async ({ page, server }) => {
  await enterApp(page, server);
  // The home screen's heading has the focus after the welcome screen.
  await expect.poll(() => focused(page)).toMatch(/^heading /);
  await page.keyboard.press('Shift+Tab');
  // A single step back from the heading is enough, which proves that nothing focusable lies
  // between the two.
  expect(await focused(page)).toBe('button 跳到底部导航');
  await expect(button(page, '跳到底部导航')).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('tab 首页');
  await page.keyboard.press('Tab');
  // The next Tab lands on the neighbouring tab, so the tabs are separate stops and not one stop
  // moved through by arrows.
  expect(await focused(page)).toBe('tab 课程');
});

test('the page title and the focus follow the screen in front', async ({ page, server }) => {
  await enterApp(page, server);
  // The home screen's header title.
  await expect(page).toHaveTitle('Tavelin - Orvesk消防');
  await tab(page, '题库').click();
  await button(page, '每日十题').last().click();
  await expect(page).toHaveTitle('每日十题 - Orvesk消防');
  await expect.poll(() => focused(page)).toBe('heading 每日十题');
  await button(page, '返回').click();
  await expect.poll(() => focused(page)).toBe('heading 题库');
  await expect(page).toHaveTitle('题库 - Orvesk消防');
  // Screens that were covered may stay in the page, but only one `main` may be visible.
  await expect(page.getByRole('main').filter({ visible: true })).toHaveCount(1);
  // The closed page says so in its title too.
  await page.keyboard.press('Escape');
  // The first Escape brings the exit warning and this second one closes the app.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: '应用已退出', level: 1 })).toBeVisible();
  await expect(page).toHaveTitle('应用已退出 - Orvesk消防');
});

test('the ask panel follows its opener, takes the focus and gives it back once the question is sent', async ({ page, server }) => {
  await logIn(page, server);
  await tab(page, '我').click();
  await button(page, '我的提问').last().click();
  const opener = button(page, '我要提问');
  await expect(opener).toHaveAttribute('aria-expanded', 'false');
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(opener).toHaveAttribute('aria-expanded', 'true');
  const panel = page.getByRole('group', { name: '您可以在此处提出您的问题' });
  await expect(panel).toBeVisible();
  await expect.poll(() => isInside(panel)).toBe(true);
  // Next in reading order: the opener comes just before the panel.
  const follows = await opener.evaluate((el, other) => Boolean(el.compareDocumentPosition(other as Node) & Node.DOCUMENT_POSITION_FOLLOWING), await panel.elementHandle());
  // `compareDocumentPosition` returns bits: a panel after the opener sets 4, and 4 & 4 is truthy,
  // while one before it sets 2, and 2 & 4 is 0.
  expect(follows).toBe(true);

  const type = panel.getByRole('button', { name: '问题类型 点击选择' });
  await type.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('option 答疑');
  // One step from 答疑 to 技术问题, which the trigger's new name confirms after Enter.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(panel.getByRole('button', { name: '问题类型 技术问题' })).toBeFocused();
  await panel.getByRole('textbox', { name: '问题标题' }).fill('键盘提问');
  await panel.getByRole('textbox', { name: '问题具体描述' }).fill('用键盘写的问题');
  await panel.getByRole('button', { name: '确定提交' }).focus();
  // Listening starts before the key is pressed, since a message spoken and replaced in between
  // would otherwise be missed.
  const announced = await hearAnnouncements(page);
  await page.keyboard.press('Enter');
  await expect.poll(announced).toContain('感谢,我们会尽快处理');
  await expect(panel).toHaveCount(0);
  // The panel held the focus and is gone, so without a deliberate return the focus would drop to
  // the body.
  await expect(opener).toBeFocused();
  await expect(opener).toHaveAttribute('aria-expanded', 'false');
});
