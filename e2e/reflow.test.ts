import type { Page } from '@playwright/test';

import { test, expect, enterApp, type DevServer } from './fixtures';
import { expectInWindow, reach, tap } from './finger';
import { api, button, shownText, STUDENT } from './helpers';

/**
 * Large text and zoom: the screen is measured at the phone's normal size first, then at each condition.
 * A label that was whole at the normal size must stay whole (not cut, clamped, spilled out of its box or
 * drawn over another label), and nothing may scroll sideways.
 */

type Condition = { name: string; width: number; height: number; textSize: string };

const NORMAL: Condition = { name: 'normal', width: 390, height: 844, textSize: '' };
const CONDITIONS: readonly Condition[] = [
  // A 390×844 window at 200% zoom lays out in half as many CSS pixels.
  { name: '200% zoom', width: 195, height: 422, textSize: '' },
  { name: '320 px wide', width: 320, height: 568, textSize: '' },
  // The browser's text size at 200%: sizes follow it through rem.
  { name: 'text size 200%', width: 390, height: 844, textSize: '200%' },
];

const TRANSIENT = ['直播尚未开始', '请登录在看直播', '加载成功', '正在加载'];

type Layout = { faults: string[]; sideways: string[] };

/**
 * Every visible label of the page (or of the part matching `scope`, such as an open list over a dialog),
 * checked against its own box, every clipping box above it and the window.
 */
function measure(scope: string): Layout {
  const faults: string[] = [];
  const sideways: string[] = [];
  const width = window.innerWidth;
  const tolerance = 1;
  const visible = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const clips = (value: string) => value !== 'visible';
  const labels: { el: Element; text: string; box: DOMRect; seen: { left: number; right: number; top: number; bottom: number } }[] = [];

  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    const style = getComputedStyle(el);
    // Screens beneath the one in front stay in the page, hidden from the reader.
    if (!visible(el) || el.closest('[aria-hidden="true"]')) continue;
    if (
      (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
      el.scrollWidth > el.clientWidth + tolerance &&
      el.clientWidth > 0
    ) {
      sideways.push(`${el.tagName.toLowerCase()} scrolls sideways (${el.scrollWidth} > ${el.clientWidth})`);
    }
    const own = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    if (own.length === 0 || (scope !== '' && !el.closest(scope))) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = range.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // Labels meet only where they are drawn: a part scrolled out of its list is not.
    let seen: { left: number; right: number; top: number; bottom: number } = box;
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const overflow = getComputedStyle(up).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      const edge = up.getBoundingClientRect();
      seen = { left: seen.left, right: seen.right, top: Math.max(seen.top, edge.top), bottom: Math.min(seen.bottom, edge.bottom) };
    }
    labels.push({ el, text: (el.textContent ?? '').trim(), box, seen });
  }
  if (document.documentElement.scrollWidth > width + tolerance) {
    sideways.push(`the page is ${document.documentElement.scrollWidth} px wide in a ${width} px window`);
  }

  for (const { el, text, box } of labels) {
    const own = el.getBoundingClientRect();
    // What a label that cuts its own text shows is its box; that it cuts is told below.
    const shown = clips(getComputedStyle(el).overflowX) ? { left: Math.max(box.left, own.left), right: Math.min(box.right, own.right) } : box;
    if (shown.left < -tolerance || shown.right > width + tolerance) faults.push(`"${text}" leaves the window`);
    if (box.right > own.right + tolerance || box.left < own.left - tolerance || box.bottom > own.bottom + tolerance) {
      faults.push(`"${text}" does not fit its box`);
    }
    // Past a box that scrolls down, the rest is reached by scrolling: boxes above it cut only at the side.
    let scrolled = false;
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      const edge = up.getBoundingClientRect();
      if (clips(style.overflowX) && (box.left < edge.left - tolerance || box.right > edge.right + tolerance)) {
        faults.push(`"${text}" is cut at the side`);
        break;
      }
      const scrollsDown = style.overflowY === 'auto' || style.overflowY === 'scroll';
      scrolled ||= scrollsDown;
      if (clips(style.overflowY) && !scrolled && (box.top < edge.top - tolerance || box.bottom > edge.bottom + tolerance)) {
        faults.push(`"${text}" is cut at the bottom`);
        break;
      }
      // The parent of a text is its own box: a text larger than a badge spills out of it.
      if (up === el.parentElement && (box.right > edge.right + tolerance || box.left < edge.left - tolerance || box.bottom > edge.bottom + tolerance)) {
        faults.push(`"${text}" spills out of its box`);
      }
    }
  }
  for (let i = 0; i < labels.length; i++) {
    for (let j = i + 1; j < labels.length; j++) {
      const a = labels[i];
      const b = labels[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const across = Math.min(a.seen.right, b.seen.right) - Math.max(a.seen.left, b.seen.left);
      const down = Math.min(a.seen.bottom, b.seen.bottom) - Math.max(a.seen.top, b.seen.top);
      if (across > 2 && down > 2) faults.push(`"${a.text}" overlaps "${b.text}"`);
    }
  }
  return { faults: [...new Set(faults)], sideways };
}

async function layoutAt(page: Page, condition: Condition, scope = ''): Promise<Layout> {
  await page.setViewportSize({ width: condition.width, height: condition.height });
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = size;
  }, condition.textSize);
  // Two frames: the window's new size reaches the screens' own measurements, then they are drawn.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return page.evaluate(measure, scope);
}

/**
 * Measures the screen shown (or its part matching `scope`) at the normal size and at each condition;
 * `check` runs in each condition too.
 */
async function expectReflow(page: Page, check?: () => Promise<void>, scope = ''): Promise<void> {
  // Messages shown on the way in hide by themselves; they are not part of the screen.
  for (const message of TRANSIENT) await expect(shownText(page, message)).toBeHidden({ timeout: 5000 });
  const normal = await layoutAt(page, NORMAL, scope);
  expect(normal.sideways).toEqual([]);
  for (const condition of CONDITIONS) {
    const layout = await layoutAt(page, condition, scope);
    expect({ condition: condition.name, sideways: layout.sideways }).toEqual({ condition: condition.name, sideways: [] });
    const fresh = layout.faults.filter((fault) => !normal.faults.includes(fault));
    expect({ condition: condition.name, faults: fresh }).toEqual({ condition: condition.name, faults: [] });
    await check?.();
  }
  await layoutAt(page, NORMAL);
}

async function storedLogin(page: Page, server: DevServer): Promise<string> {
  const login = await api<{ data: { userid: string } }>(server, `api-app-user-login&username=${STUDENT.username}&password=${STUDENT.password}`);
  await page.addInitScript((record) => window.localStorage.setItem('USER_INFO', record), JSON.stringify(login.data));
  return login.data.userid;
}

/** The first of the daily ten on screen for a logged-in student, reached from the question bank tab. */
async function openFirstDailyQuestion(page: Page, server: DevServer): Promise<void> {
  await storedLogin(page, server);
  await enterApp(page, server);
  await tap(page, page.getByRole('tab', { name: '题库' }).last());
  await tap(page, button(page, '每日十题').last());
  await tap(page, button(page, /^立即答题/).first());
  // The question in place first: before it the report link only says the list is missing.
  await expect(page.getByTestId('practice.option.A').last()).toBeVisible();
}

test.describe('large text and zoom', () => {
  test.use({ viewport: { width: NORMAL.width, height: NORMAL.height }, hasTouch: true });

  test('the home menu and its header', async ({ page, server }) => {
    await enterApp(page, server);
    await expect(button(page, '模拟测试')).toBeVisible();
    // In each condition a finger still reaches the last entry of the menu.
    await expectReflow(page, () => reach(page, button(page, '模拟测试')));
  });

  test('a chapter list', async ({ page, server }) => {
    await storedLogin(page, server);
    await enterApp(page, server);
    const subjects = page.waitForResponse((r) => r.url().includes('api-app-getquest-subject'));
    await tap(page, page.getByRole('tab', { name: '题库' }).last());
    await tap(page, button(page, '章节练习').last());
    type Branch = { subject: string; childs?: Branch[] };
    const tree = ((await (await subjects).json()) as { data: { list: Branch[] } }).data.list;
    const subject = tree.find((root) => root.childs?.some((branch) => (branch.childs ?? []).length > 0))!;
    const branch = subject.childs!.find((b) => (b.childs ?? []).length > 0)!;
    await tap(page, button(page, subject.subject));
    await tap(page, button(page, branch.subject));
    const first = button(page, `立即答题：${branch.childs![0].subject}`);
    await expect(first).toBeVisible();
    await expectReflow(page, () => reach(page, first));
  });

  test('the exam screen: options and both footer buttons stay in the window', async ({ page, server }) => {
    const userid = await storedLogin(page, server);
    const exams = await api<{ data: { list: { examtitle: string }[] } }>(server, `api-app-getexam-exams&userid=${userid}&papertype=1`);
    await enterApp(page, server);
    await tap(page, button(page, '模拟测试').first());
    await tap(page, button(page, `开始考试 ${exams.data.list[0].examtitle}`));
    await expect(shownText(page, '第(1)题')).toBeVisible();
    await expectReflow(page, async () => {
      await expectInWindow(page, button(page, '上一题'));
      await expectInWindow(page, button(page, '下一题'));
    });
    // Still usable afterwards: the next question comes with a tap.
    await tap(page, shownText(page, 'A', { exact: true }).filter({ visible: true }));
    await tap(page, button(page, '下一题'));
    await expect(shownText(page, '第(2)题')).toBeVisible();
  });

  test('a video list: rows grow with their names, none runs over the next', async ({ page, server }) => {
    await storedLogin(page, server);
    await enterApp(page, server);
    await tap(page, page.getByRole('tab', { name: '课程' }).last());
    await tap(page, button(page, /，点击进入$/).first());
    await tap(page, button(page, /，进入学习$/).first());
    const rows = button(page, /^播放 /);
    await expect(rows.first()).toBeVisible();
    await expectReflow(page, async () => {
      // No row overlaps the next: each starts at or below the end of the one before.
      const boxes = await rows.evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect()).map((b) => ({ top: b.top, bottom: b.bottom })));
      for (let i = 1; i < boxes.length; i++) expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom - 1);
    });
  });

  test('the drop-down of the error report: every type whole, none clamped', async ({ page, server }) => {
    await openFirstDailyQuestion(page, server);
    const report = button(page, '我要纠错').last();
    await reach(page, report);
    await tap(page, report);
    await tap(page, button(page, '错误类型 点击选择'));
    const list = page.getByRole('listbox', { name: '错误类型' });
    await expect(list.getByRole('option')).toHaveCount(4);
    await expectReflow(
      page,
      async () => {
        for (const option of await list.getByRole('option').all()) await expectInWindow(page, option);
      },
      '[role="listbox"]',
    );
    // The longest type is whole at the largest text too, not cut to two lines.
    await expect(list.getByText('知识点归类错误', { exact: true })).toBeVisible();
  });

  test('the practice footer: both buttons stay in the window', async ({ page, server }) => {
    await openFirstDailyQuestion(page, server);
    await expectReflow(page, async () => {
      await expectInWindow(page, button(page, '上一题').last());
      await expectInWindow(page, button(page, '下一题').last());
    });
  });

  test('the past papers list', async ({ page, server }) => {
    const userid = await storedLogin(page, server);
    const papers = await api<{ data: { list: { resourcename: string }[] } }>(server, `api-app-getcourse-overyears&limit=100&userid=${userid}`);
    await enterApp(page, server);
    await tap(page, button(page, '历年真题'));
    await expect(shownText(page, papers.data.list[0].resourcename, { exact: true })).toBeVisible();
    const last = papers.data.list[papers.data.list.length - 1].resourcename;
    await expectReflow(page, () => reach(page, button(page, `预览 ${last}`)));
  });
});
