/*
 * Drives the app to one screen after another and holds each to the same accessibility checks. The
 * `screens` table gives each screen a name and an `open` function, which starts from the app's
 * entry, a login or the root address, so no entry relies on another having run. `checkScreen`
 * opens the screen, then asserts its own state, the landmarks and headings, the axe results, names
 * and roles, target sizes and text growth. The measuring functions run inside the browser and
 * return plain data, while the assertions stay in the test process. Text growth comes last because
 * it enlarges the fonts and leaves them so.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { test, expect, enterApp, type DevServer } from './fixtures';
import { answerAll, button, logIn, loginLink, shownText, tab } from './helpers';

/**
 * `open` must return with the screen in front and loaded, since `checkScreen` adds only a fixed
 * pause after it. `name` goes into the test title, so it must be unique, and `BY_DATE` finds some
 * entries by it.
 */
type Screen = {
  name: string;
  open(page: Page, server: DevServer): Promise<void>;
  /** Extra checks of the screen's state exposure. */
  check?(page: Page): Promise<void>;
};

/**
 * Base of the question bank entries. Playwright actions fail when a locator matches more than one
 * element, so `first()` and `last()` here and below choose a match where a name can occur more
 * than once on the page.
 */
async function openBankMenu(page: Page, server: DevServer): Promise<void> {
  await logIn(page, server);
  await tab(page, '题库').click();
  await expect(button(page, '章节练习').last()).toBeVisible();
}

/**
 * Starts the first exam in the list and returns once question 1 shows, with nothing answered.
 * Entries that need answers add them afterwards.
 */
async function openExam(page: Page, server: DevServer): Promise<void> {
  await openBankMenu(page, server);
  await button(page, '模拟测试').last().click();
  await button(page, /^开始考试 /).first().click();
  await expect(shownText(page, '第(1)题')).toBeVisible();
}

/**
 * Leaves the first question unanswered on purpose: the 'practice alert' entry relies on asking for
 * the answer with no option marked.
 */
async function openDailyPractice(page: Page, server: DevServer): Promise<void> {
  await openBankMenu(page, server);
  await button(page, '每日十题').last().click();
  await button(page, /^立即答题/).first().click();
  await expect(page.getByTestId('practice.option.A').last()).toBeVisible();
}

/**
 * Leaves the report form empty. The drop-down entry and the alert entry both start from a form
 * with no error type chosen.
 */
async function openReport(page: Page, server: DevServer): Promise<void> {
  await openDailyPractice(page, server);
  await button(page, '我要纠错').last().click();
  await expect(page.getByRole('dialog', { name: '感谢您来纠正我们的问题！' })).toBeVisible();
}

/**
 * The order here is only the order in which tests are registered. Entries that differ by a label
 * or two are built from small tuples and spread into the list.
 */
const screens: Screen[] = [
  {
    name: 'home',
    open: async (page, server) => {
      await enterApp(page, server);
      await expect(button(page, '立即答题').first()).toBeVisible();
    },
  },
  {
    name: 'login',
    open: async (page, server) => {
      await enterApp(page, server);
      await loginLink(page).first().click();
      await expect(page.getByPlaceholder('请输入用户名或手机号').last()).toBeVisible();
    },
  },
  {
    name: 'register',
    open: async (page, server) => {
      await enterApp(page, server);
      await loginLink(page).first().click();
      await button(page, '注册新注册').click();
      await expect(page.getByPlaceholder('请输入课程顾问').last()).toBeVisible();
    },
  },
  { name: 'bank menu', open: openBankMenu },
  {
    name: 'practice',
    open: async (page, server) => {
      await openBankMenu(page, server);
      await button(page, '每日十题').last().click();
      await button(page, /^立即答题/).first().click();
      await expect(page.getByTestId('practice.option.A').last()).toBeVisible();
      // An option has to be marked before 答案解析 is pressed, otherwise the alert of the 'practice
      // alert' entry comes up in place of the result panel.
      await page.getByTestId('practice.option.A').last().click();
      await button(page, '答案解析').last().click();
      await expect(page.getByTestId('practice.panel').last()).toBeVisible();
    },
    check: async (page) => {
      // The pattern takes one capital letter after the last dot, so `practice.option.A` matches
      // and `practice.panel` does not. The visibility filter leaves out options that are in the
      // page but not displayed.
      const options = page.getByTestId(/^practice\.option\.[A-Z]$/).filter({ visible: true });
      expect(await options.count()).toBeGreaterThan(1);
      // An option without `aria-checked` fails here, because an unmarked one must still say
      // `false`. Option A must say `true`, since `open` marked it.
      for (const option of await options.all()) await expect(option).toHaveAttribute('aria-checked', /^(true|false)$/);
      await expect(page.getByTestId('practice.option.A').last()).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    name: 'exam taking',
    open: async (page, server) => {
      await openExam(page, server);
      // Only the first option is marked, so that `check` can see both states: `true` on the first
      // and `false` on the second.
      await page.getByRole('checkbox').first().click();
    },
    check: async (page) => {
      const options = page.getByRole('checkbox').filter({ visible: true });
      expect(await options.count()).toBeGreaterThan(1);
      await expect(options.first()).toHaveAttribute('aria-checked', 'true');
      await expect(options.nth(1)).toHaveAttribute('aria-checked', 'false');
    },
  },
  {
    name: 'answer card',
    open: async (page, server) => {
      await openExam(page, server);
      await answerAll(page);
      await button(page, '确定').click();
      await expect(shownText(page, '答题卡')).toBeVisible();
    },
    check: async (page) => {
      // Each cell says what it shows and whether it was answered right.
      const cells = button(page, /^题目\(\d+\) /);
      // Without this count an empty card would pass, as the loop below would have no labels to
      // look at.
      expect(await cells.count()).toBeGreaterThan(1);
      // Reads all labels in one call to the browser. 题目(3) 已做 答对 passes, while 题目(3) 已做 fails
      // because the result is missing, and so does a cell with no label at all.
      for (const label of await cells.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')))) {
        expect(label).toMatch(/^题目\(\d+\) (已做|未做) (答对|答错|未知)$/);
      }
    },
  },
  {
    name: 'exam submit dialog',
    // Ends right after `answerAll`, so the dialog under test has to be open when that helper
    // returns. The entries that press 确定 next count on the same thing.
    open: async (page, server) => {
      await openExam(page, server);
      await answerAll(page);
    },
  },
  {
    name: 'exam leave dialog',
    open: async (page, server) => {
      await openExam(page, server);
      await button(page, '返回').click();
      await expect(page.getByRole('dialog', { name: '当前考试状态确定退出？' })).toBeVisible();
    },
  },
  {
    name: 'review panel',
    open: async (page, server) => {
      await openExam(page, server);
      await answerAll(page);
      await button(page, '确定').click();
      // The closing bracket in the pattern keeps this to question 1. A looser 题目(1 would also
      // match questions 10 to 19.
      await button(page, /^题目\(1\) /).click();
      await expect(page.getByRole('dialog', { name: /^题目 : 1、/ })).toBeVisible();
    },
  },
  { name: 'report dialog', open: openReport },
  {
    name: 'drop-down open',
    open: async (page, server) => {
      await openReport(page, server);
      await button(page, '点击选择').click();
      await expect(page.getByRole('listbox', { name: '错误类型' })).toBeVisible();
    },
  },
  {
    name: 'ask dialog',
    open: async (page, server) => {
      await logIn(page, server);
      await tab(page, '我').click();
      await button(page, '我的提问').last().click();
      await button(page, '我要提问').click();
      await expect(page.getByLabel('问题标题').filter({ visible: true })).toBeVisible();
    },
  },
  {
    name: 'download toast',
    open: async (page, server) => {
      await openBankMenu(page, server);
      await button(page, '历年真题').last().click();
      const download = button(page, /^下载 /).first();
      // The toast is expected to show the file's name, which is taken from the button's label: 下载
      // X gives X, and the text looked for is X.pdf. A missing label would leave only .pdf to look
      // for.
      const name = ((await download.getAttribute('aria-label')) ?? '').replace(/^下载 /, '');
      // The wait is set up before the click and awaited after it, since a download that started
      // before anyone listened would be missed.
      const downloading = page.waitForEvent('download');
      await download.click();
      await downloading;
      await expect(shownText(page, `${name}.pdf`, { exact: true })).toBeVisible();
    },
  },
  ...(
    [
      ['daily ten', '每日十题', (page) => button(page, /^立即答题/)],
      // Opened down to its chapter rows.
      ['chapter selection', '章节练习', async (page) => {
        // The same locator is used twice because it is resolved afresh for each click. The first
        // click opens the first collapsed row, which then no longer matches
        // `aria-expanded="false"`, so the second click goes to the next collapsed row in page
        // order. `/./` accepts a button with any name that isn't empty.
        await button(page, /./).and(page.locator('[aria-expanded="false"]')).first().click();
        await button(page, /./).and(page.locator('[aria-expanded="false"]')).first().click();
        return button(page, /^立即答题/);
      }],
      ['wrong questions', '错题练习', (page) => shownText(page, '加载成功')],
      ['mock exam list', '模拟测试', (page) => button(page, /^开始考试 /)],
      ['past papers', '历年真题', (page) => button(page, /^下载 /)],
      ['material downloads', '资料下载', async (page) => {
        // Both levels are picked, the category and then its first visible sub-category, before the
        // download rows are looked for.
        await tab(page, '资料分类 教材讲义').click();
        await page.getByRole('tab', { name: /^子分类 / }).filter({ visible: true }).first().click();
        return button(page, /^下载 /);
      }],
    ] as const satisfies readonly [string, string, (page: Page) => Locator | Promise<Locator>][]
  ).map(
    ([name, entry, ready]): Screen => ({
      name,
      // `ready` runs only after the menu entry has been pressed, so it may click further into the
      // screen. It can return a locator or a promise of one, and `await` takes either.
      // `not.toHaveCount(0)` keeps trying until at least one row is there.
      open: async (page, server) => {
        await openBankMenu(page, server);
        await button(page, entry).last().click();
        await expect(await ready(page)).not.toHaveCount(0);
      },
    }),
  ),
  {
    name: 'service agreement',
    open: async (page, server) => {
      await enterApp(page, server);
      await loginLink(page).first().click();
      // Logging in with this account is expected to end on the terms, not on the home screen, so
      // the entry fills in the form itself and does not use `logIn`.
      await page.getByPlaceholder('请输入用户名或手机号').last().fill('newcomer');
      await page.getByPlaceholder('请输入密码').last().fill('123456');
      // Anchored at both ends so that a longer name that contains 登录, such as 注册/登录, is not
      // pressed.
      await button(page, /^登录$/).last().click();
      await expect(shownText(page, '条款须知')).toBeVisible();
    },
  },
  {
    name: 'course categories',
    open: async (page, server) => {
      await logIn(page, server);
      await tab(page, '课程').click();
      await expect(button(page, /，点击进入$/).first()).toBeVisible();
    },
  },
  {
    name: 'settings',
    open: async (page, server) => {
      await logIn(page, server);
      await tab(page, '我').click();
      await button(page, '设置').last().click();
      await expect(button(page, '退出当前帐号')).toBeVisible();
    },
  },
  {
    name: 'course list',
    open: async (page, server) => {
      await logIn(page, server);
      await tab(page, '课程').click();
      await button(page, /，点击进入$/).first().click();
      await button(page, /，进入学习$/).first().click();
      await expect(button(page, /^播放 /).first()).toBeVisible();
    },
  },
  {
    name: 'live list',
    open: async (page, server) => {
      await logIn(page, server);
      await tab(page, '直播').click();
      await tab(page, '直播回放').click();
      await expect(button(page, /^播放回放 /).first()).toBeVisible();
    },
  },
  {
    name: 'personal centre',
    open: async (page, server) => {
      await logIn(page, server);
      await tab(page, '我').click();
      await expect(page.getByTestId('myCenter').last()).toBeVisible();
    },
  },
  {
    name: 'welcome',
    open: async (page, server) => {
      // Loads the root address directly, without `enterApp`, and stops at the page that offers
      // 进入学习.
      await page.goto(`${server.url}/`);
      await expect(button(page, '进入学习')).toBeVisible();
    },
  },
  {
    name: 'practice alert',
    open: async (page, server) => {
      await openDailyPractice(page, server);
      // No option has been marked, which is what brings up the alert asking for an answer.
      await button(page, '答案解析').last().click();
      await expect(page.getByRole('dialog', { name: '请选择答案' })).toBeVisible();
    },
  },
  {
    name: 'alert over the report dialog',
    open: async (page, server) => {
      await openReport(page, server);
      // Submitting with no error type chosen opens the alert while the report dialog is still
      // there, so the checks run with one layer on top of another.
      await button(page, '提交').last().click();
      await expect(page.getByRole('dialog', { name: '请输入错误类型' })).toBeVisible();
    },
  },
  {
    name: 'chapter practice result panel',
    open: async (page, server) => {
      await openBankMenu(page, server);
      await button(page, '章节练习').last().click();
      await button(page, /./).and(page.locator('[aria-expanded="false"]')).first().click();
      await button(page, /./).and(page.locator('[aria-expanded="false"]')).first().click();
      await button(page, /^立即答题/).first().click();
      // The result panel is covered a second time because its answer colours differ from the daily
      // ten's. Each pair in `GIVEN_PAIRS` is tied to its place on this panel.
      const option = page.getByTestId('practice.option.A').last();
      await expect(option).toBeVisible();
      await option.click();
      await button(page, '答案解析').last().click();
      await expect(page.getByTestId('practice.panel').last()).toBeVisible();
    },
  },
  {
    name: 'exam record',
    open: async (page, server) => {
      await openExam(page, server);
      await answerAll(page);
      await button(page, '确定').click();
      await button(page, '查看考试纪录').click();
      await expect(page.getByRole('heading', { name: '考试纪录', level: 1 })).toBeVisible();
    },
  },
  {
    name: 'document preview',
    open: async (page, server) => {
      await openBankMenu(page, server);
      await button(page, '历年真题').last().click();
      await button(page, /^预览 /).first().click();
      // Only the presence of one visible frame is awaited, not the loading of the document in it.
      await expect(page.locator('iframe').filter({ visible: true })).toHaveCount(1);
    },
  },
  ...(['考试报名', '报考条件', '报考流程', '报名时间'] as const).map(
    (entry): Screen => ({
      name: `information page ${entry}`,
      open: async (page, server) => {
        await enterApp(page, server);
        await button(page, entry).first().click();
        // Waits for the last visible level-1 heading to read something other than this title. The
        // heading's own words are not compared, so one condition serves all four pages.
        await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true }).last()).not.toHaveText('Tavelin');
      },
    }),
  ),
  {
    name: 'consultation from the registration conditions',
    open: async (page, server) => {
      await enterApp(page, server);
      await button(page, '报考条件').first().click();
      await button(page, '在线咨询').click();
      await expect(page.locator('iframe').filter({ visible: true })).toHaveCount(1);
    },
  },
  {
    name: 'video player',
    open: async (page, server) => {
      await logIn(page, server);
      await tab(page, '课程').click();
      await button(page, /，点击进入$/).first().click();
      await button(page, /，进入学习$/).first().click();
      await button(page, /^播放 /).first().click();
      await expect(page.locator('iframe').filter({ visible: true })).toHaveCount(1);
    },
  },
  {
    name: 'free lesson',
    open: async (page, server) => {
      await enterApp(page, server);
      await page.getByTestId('home.free.0').click();
      await expect(page.locator('iframe[title="免费试听"]').filter({ visible: true })).toHaveCount(1);
    },
  },
  {
    name: 'live player',
    open: async (page, server) => {
      await logIn(page, server);
      // The live is switched on at the server before the tab is opened, so that the tab has a
      // running live to show.
      await server.dev('/dev/live', { on: true });
      // `exact` is needed because a name given as a string matches any part of a name, and 直播 is
      // also part of 直播回放.
      await page.getByRole('tab', { name: '直播', exact: true }).click();
      // Accepts either state of the button, as it may still say that the live has not started.
      await button(page, /^(进入直播|直播未开始，点击刷新)$/).click();
      await expect(page.locator('iframe[title="直播间"]').filter({ visible: true })).toHaveCount(1);
    },
  },
  ...(
    [
      ['study analysis', '错题分析', '学习分析'],
      ['my question bank', '我的题库', '我的题库'],
      ['my questions', '我的提问', '我的提问'],
    ] as const
  ).map(
    ([name, entry, title]): Screen => ({
      name,
      // The menu entry and the page's heading are separate values because they can differ: 错题分析
      // leads to a page headed 学习分析.
      open: async (page, server) => {
        await logIn(page, server);
        await tab(page, '我').click();
        await button(page, entry).last().click();
        await expect(page.getByRole('heading', { name: title, level: 1 }).filter({ visible: true })).toBeVisible();
      },
    }),
  ),
  {
    name: 'about us',
    open: async (page, server) => {
      await logIn(page, server);
      await tab(page, '我').click();
      await button(page, '设置').last().click();
      await button(page, '关于我们').click();
      await expect(page.getByRole('heading', { name: '关于我们', level: 1 })).toBeVisible();
    },
  },
];

/**
 * `role` is null when the element has neither a role attribute nor a tag that stands for one here.
 * `checkScreen` reports such an element as having no role.
 */
type Tappable = { role: string | null; label: string; text: string; html: string };

/** Every element that takes a tap or a focus on the page, visible now, with its role and name. */
function visibleTappables(page: Page): Promise<Tappable[]> {
  // The function is sent to the browser as source text, so it can use the page's globals but
  // nothing declared in this module.
  return page.evaluate(() => {
    const seen: Tappable[] = [];
    // `[tabindex="0"]` brings in elements that take the focus without any role, which the other
    // selectors would miss.
    for (const el of document.querySelectorAll<HTMLElement>('[tabindex="0"], button, a[href], iframe, [role="button"], [role="checkbox"], [role="radio"], [role="tab"], [role="link"]')) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
      // Asks what lies at the middle of the box: left 100 and width 40 give x = 120. An element
      // covered by a dialog is dropped here, and so is one whose middle is outside the window,
      // where the answer is null. A hit on a child or on an ancestor still counts as the element.
      const onTop = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!onTop || !(el === onTop || el.contains(onTop) || onTop.contains(el))) continue;
      // A frame (a player, an information page) takes the focus and is named by its title.
      const frame = el.tagName === 'IFRAME';
      // A written role goes before the tag. The label is `aria-label`, or the title for a frame,
      // so a button named only by its visible text gets an empty label and is reported later.
      seen.push({
        role: el.getAttribute('role') ?? (el.tagName === 'BUTTON' ? 'button' : el.tagName === 'A' ? 'link' : frame ? 'frame' : null),
        label: el.getAttribute('aria-label') ?? (frame ? (el.getAttribute('title') ?? '') : ''),
        text: (el.textContent ?? '').trim().slice(0, 40),
        html: el.outerHTML.slice(0, 160),
      });
    }
    return seen;
  });
}

/**
 * Makes every text 1.5 times larger, as a large system font would, and returns the texts that then stick out
 * of a box around them (up to the nearest scrolling box). A text's own line limit does not count.
 */
function clippedAtLargeFont(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Hidden and empty texts are left out before anything is resized, so the set is fixed by the
    // layout at normal size.
    const texts = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].filter((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && (el.textContent ?? '').trim() !== '' && !el.closest('[aria-hidden="true"]');
    });
    for (const el of texts) {
      const style = getComputedStyle(el);
      const size = Number.parseFloat(style.fontSize);
      el.style.fontSize = `${size * 1.5}px`;
      // A line height of 20px becomes 30px along with the font. The value `normal` parses to NaN
      // and is left alone, because it follows the font size by itself.
      const line = Number.parseFloat(style.lineHeight);
      if (Number.isFinite(line)) el.style.lineHeight = `${line * 1.5}px`;
    }
    // The second callback runs a frame after the first, which gives the page a full frame to react
    // to the new sizes before they are measured.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const clipped: string[] = [];
    for (const el of texts) {
      const box = el.getBoundingClientRect();
      // A text partly inside the window counts as on screen. One wholly outside is skipped.
      const onScreen = box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
      if (!onScreen) continue;
      // Climbs from the text towards the body and stops at the first box that is overrun, so a
      // text is listed at most once. Only the bottom and right edges are compared.
      for (let parent = el.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        // Text beyond a scrolling box can still be reached by scrolling, so neither that box nor
        // those around it are compared.
        if (style.overflowY === 'auto' || style.overflowY === 'scroll' || style.overflowX === 'auto' || style.overflowX === 'scroll') break;
        // A box that did not grow with its text has a fixed size: the text is cut off or runs over what follows.
        const limit = parent.getBoundingClientRect();
        // The spare pixel absorbs fractions in the layout: a text ending at 120.6 in a box ending
        // at 120 passes, one ending at 130 is listed.
        if (box.bottom > limit.bottom + 1 || box.right > limit.right + 1) {
          clipped.push(`${(el.textContent ?? '').trim().slice(0, 30)} (box ${Math.round(limit.height)}px high, text ${Math.round(box.height)}px)`);
          break;
        }
        // A fixed box (a dialog's layer) is placed in the window, not in the boxes around it.
        if (style.position === 'fixed') break;
      }
    }
    return clipped;
  });
}

/**
 * Tested without anchors, so one such character anywhere in a label is enough: 播放 Lesson 1 passes
 * and Play does not.
 */
const CHINESE = /[\u4e00-\u9fff]/;

/** Smallest hit area a finger can be sure of, in CSS pixels (points on a phone). */
const MIN_TARGET = 44;

/**
 * Every element of the screen in front that takes a tap, also those scrolled out of the window, which
 * measures less than a finger in width or height. Screens beneath are marked hidden by the navigators.
 */
function smallTargets(page: Page): Promise<string[]> {
  // The minimum is handed over as an argument because code running in the page can't see
  // `MIN_TARGET`.
  return page.evaluate((min) => {
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="checkbox"], [role="radio"], [role="tab"], [role="link"], [role="switch"]')) {
      // `closest` begins with the element itself, so its own hidden mark counts as well as an
      // ancestor's. By default `checkVisibility` ignores the CSS `visibility` property, hence the
      // option.
      if (el.closest('[aria-hidden="true"], [inert]') || !el.checkVisibility({ visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      // Only a box that is empty both ways is skipped. One with no width but some height is still
      // listed.
      if (box.width === 0 && box.height === 0) continue;
      // One short side is enough. The comparison uses the exact size and the message a rounded
      // one, so a target of 60 by 43.6 is listed although it prints as 60x44.
      if (box.width < min || box.height < min) {
        small.push(`${el.getAttribute('role')} "${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20)}" ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  }, MIN_TARGET);
}

/**
 * Colour pairs the product's design fixes, each where it is drawn: the answers on the result panel (the
 * daily ten's #01dc2a and #ff0000, the other practices' #00cb80 and #ff0034) on the panel's ground. Only a
 * node whose own text colour and ground are such a pair, inside that place, is excused; any other pair must
 * pass, whatever colours it shares with these.
 */
const GIVEN_PAIRS: readonly { fg: string; bg: string; place: string }[] = [
  { fg: '#01dc2a', bg: '#fbfbfb', place: '[data-testid="practice.reference"], [data-testid="practice.mine"]' },
  { fg: '#ff0000', bg: '#fbfbfb', place: '[data-testid="practice.mine"]' },
  { fg: '#00cb80', bg: '#fbfbfb', place: '[data-testid="practice.reference"]' },
  { fg: '#ff0034', bg: '#fbfbfb', place: '[data-testid="practice.mine"]' },
];

/**
 * Taken from what `analyze` returns, so these types follow the library and need no copy of their
 * own.
 */
type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type ViolationNode = Violation['nodes'][number];

/**
 * Uses the colours axe measured for the node, then asks the page where the node is. The page must
 * therefore still be as it was when axe ran.
 */
async function isGivenPair(page: Page, node: ViolationNode): Promise<boolean> {
  // axe gives no fixed type for `data`, so both colours are checked to be strings. A missing one
  // becomes an empty string, which equals no listed colour, and the node is not excused.
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as { fgColor?: unknown; bgColor?: unknown } | undefined;
  const fg = typeof data?.fgColor === 'string' ? data.fgColor.toLowerCase() : '';
  const bg = typeof data?.bgColor === 'string' ? data.bgColor.toLowerCase() : '';
  // A node inside a frame is none of the app's own places.
  if (node.target.length !== 1 || typeof node.target[0] !== 'string') return false;
  const selector = node.target[0];
  // Both colours and the place must agree. #ff0034 on #fbfbfb is excused inside `practice.mine`
  // but not inside `practice.reference`, whose pairs have other text colours.
  for (const pair of GIVEN_PAIRS.filter((p) => p.fg === fg && p.bg === bg)) {
    // `closest` accepts the node itself as the place. If the selector finds nothing any more, the
    // result is undefined and the node stays a violation.
    const inPlace = await page.evaluate(([target, place]) => document.querySelector(target)?.closest(place) != null, [selector, pair.place] as const);
    if (inPlace) return true;
  }
  return false;
}

/**
 * Returns a copy and leaves the axe result as it was. When every node is excused the copy has an
 * empty `nodes`, and `checkScreen` drops it for that.
 */
async function withoutGivenPairs(page: Page, violation: Violation): Promise<Violation> {
  if (violation.id !== 'color-contrast') return violation;
  const nodes: ViolationNode[] = [];
  for (const node of violation.nodes) if (!(await isGivenPair(page, node))) nodes.push(node);
  return { ...violation, nodes };
}

type Structure = { mainLandmarks: number; titles: string[]; titlesInMain: number; headings: string[] };

/**
 * The page's structure checked here rather than trusted to axe, which lets a box over most of the window
 * stand in for a main landmark and a heading: one main landmark, a level-1 heading inside it, and headings
 * read without their decoration.
 */
function pageStructure(): Structure {
  // Elements scrolled out of the window still have client rects and count as shown, while those
  // under `display: none` have none.
  const shown = (el: Element) => !el.closest('[aria-hidden="true"], [inert]') && el.getClientRects().length > 0;
  // Gathers text depth first and passes over `aria-hidden` children. A heading made of a hidden |
  // and 最新 reads as 最新, while a bar that isn't hidden gives |最新, which `checkScreen` rejects.
  const read = (el: Element): string => {
    let text = '';
    for (const child of Array.from(el.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) text += child.textContent ?? '';
      else if (child instanceof Element && child.getAttribute('aria-hidden') !== 'true') text += read(child);
    }
    return text.trim();
  };
  const mains = Array.from(document.querySelectorAll('main, [role="main"]')).filter(shown);
  const titles = Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]')).filter(shown);
  const headings = Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')).filter(shown);
  return {
    mainLandmarks: mains.length,
    titles: titles.map(read),
    titlesInMain: titles.filter((title) => mains.some((main) => main.contains(title))).length,
    headings: headings.map(read),
  };
}

/** Rules of the page's structure that fail the test whatever their weight: landmarks and a heading. */
const STRUCTURE_RULES = new Set(['region', 'landmark-one-main', 'page-has-heading-one']);

async function checkScreen(screen: Screen, page: Page, server: DevServer): Promise<void> {
  await screen.open(page, server);
  // Let transitions and the overlays of open-time work settle.
  await page.waitForTimeout(800);
  // Runs first among the checks, so a screen in the wrong state fails with its own message before
  // the general ones.
  await screen.check?.(page);

  const structure = await page.evaluate(pageStructure);
  expect(structure.mainLandmarks, 'one main landmark').toBe(1);
  expect(structure.titles.length, 'a level-1 heading').toBeGreaterThan(0);
  expect(structure.titlesInMain, 'the level-1 heading inside the main landmark').toBeGreaterThan(0);
  for (const title of structure.titles) expect(title, 'a level-1 heading says something').not.toBe('');
  // Looks for the ASCII bar and the full-width one at the start of a heading, the form a bar takes
  // when it isn't hidden from assistive technology.
  const decorated = structure.headings.filter((text) => /^[|｜]/.test(text));
  expect(decorated, 'headings read without their bar').toEqual([]);

  const results = await new AxeBuilder({ page }).analyze();
  const serious: Violation[] = [];
  for (const violation of results.violations) {
    const left = await withoutGivenPairs(page, violation);
    // Violations of lesser impact are let through unless they belong to `STRUCTURE_RULES`. Nodes
    // are excused first, so a contrast violation with three nodes, two of them given pairs, still
    // fails on the third.
    if (left.nodes.length > 0 && (left.impact === 'serious' || left.impact === 'critical' || STRUCTURE_RULES.has(left.id))) serious.push(left);
  }
  // Each violation becomes a readable line with at most five of its nodes. The same text is
  // compared with the empty list and shown as the failure message.
  const grave = serious.map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.slice(0, 5).map((n) => `  ${n.target.join(' ')} ${n.html.slice(0, 160)}`).join('\n')}`);
  expect(grave, grave.join('\n')).toEqual([]);

  const tappables = await visibleTappables(page);
  // Guards the next check, which would pass on an empty list if nothing tappable had been found.
  expect(tappables.length).toBeGreaterThan(0);
  const unlabelled = tappables.filter((t) => !t.role || !CHINESE.test(t.label)).map((t) => `${t.role ?? 'no role'} "${t.label}" ${t.html}`);
  expect(unlabelled, unlabelled.join('\n')).toEqual([]);

  const small = await smallTargets(page);
  expect(small, small.join('\n')).toEqual([]);

  // Has to stay last: the enlarged fonts are not set back, so measurements taken after it would
  // see a changed layout.
  const clipped = await clippedAtLargeFont(page);
  expect(clipped, clipped.join('\n')).toEqual([]);
}

for (const screen of screens) {
  test(`accessibility of the ${screen.name} screen`, ({ page, server }) => checkScreen(screen, page, server));
}

/** Screens that show what the server picks by date, also on days whose picks once broke them. */
const BY_DATE = new Set(['home', 'practice', 'daily ten', 'live list']);

// The titles repeat those above, which is allowed because the enclosing `describe` adds the day.
// `test.use` sets the server's day for this group only. A screen renamed in the table but not in
// `BY_DATE` would drop out here without an error.
for (const day of ['2026-12-25', '2026-12-26']) {
  test.describe(`on ${day}`, () => {
    test.use({ serverDay: day });
    for (const screen of screens.filter((s) => BY_DATE.has(s.name))) {
      test(`accessibility of the ${screen.name} screen`, ({ page, server }) => checkScreen(screen, page, server));
    }
  });
}
