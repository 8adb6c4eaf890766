/*
 * Plays one long student session in which each part builds on the one before. A question answered
 * wrongly in the daily ten must later turn up among the wrong questions, where it is answered
 * again. The expected titles, options and right answers are not written down here but read from
 * the app's local storage and the server's replies. Reordering the parts would therefore break the
 * later ones. Waits for requests and replies are set up before the click that causes them, so that
 * none is missed.
 */
import type { Page } from '@playwright/test';

import { test, expect, enterApp } from './fixtures';
import { stopped } from './finger';
import { listTitle as rowTitle, type Question as Quest, rightCodes, shownText, tab } from './helpers';

/**
 * Marks the given options one by one and waits for each to read as checked before the next. It
 * expects them unmarked at the start, and each code must exist in the question, since a missing
 * one leaves `item` undefined.
 */
async function mark(page: Page, q: Quest, codes: string[]): Promise<void> {
  for (const code of codes) {
    const item = q.items.find((i) => i.itemscode === code)!;
    // Checkboxes on either type of question: marking one never clears another.
    const option = page.getByRole('checkbox', { name: `选项${code}：${item.itemsname}` });
    await option.click();
    await expect(option).toHaveAttribute('aria-checked', 'true');
  }
}

async function check(page: Page): Promise<void> {
  await page.getByRole('button', { name: '答案解析' }).click();
}

/**
 * Logs in through the form and ends on the home tab, not on 题库 where it began, so the caller has
 * to choose the bank again.
 */
async function logIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '题库' }).click();
  await page.getByRole('button', { name: '注册/登录' }).click();
  await page.getByLabel('用户名或手机号').fill('student');
  await page.getByLabel('密码').fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The login screen opens a new home, on its first tab, once the login is through.
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
}

test('a student practises the daily ten, reports an error, corrects a wrong question and practises a chapter', async ({ page, server }) => {
  await enterApp(page, server);
  await logIn(page);
  await tab(page, '题库').click();
  await expect(page.getByRole('button', { name: '章节练习' }).last()).toBeVisible();
  await stopped(page.getByRole('button', { name: '章节练习' }).last());
  await page.screenshot({ path: '/tmp/bank-menu.png' });

  // The daily ten, as stored for the day.
  await page.getByRole('button', { name: '每日十题' }).click();
  await expect(page.getByRole('button', { name: /^立即答题/ })).toHaveCount(10);
  // Read only after ten rows are shown, when the day's list is already stored. The test takes the
  // stored order to be the order of the rows: opening the first row must show `daily[0]`.
  const daily = (await page.evaluate(() => JSON.parse(localStorage.getItem('DAILY_QUEST') ?? '[]'))) as (Quest & { questtype?: string })[];
  expect(daily).toHaveLength(10);
  await page.getByRole('button', { name: /^立即答题/ }).first().click();
  await expect(shownText(page, daily[0].questtitle, { exact: true })).toBeVisible();

  // First: right.
  await mark(page, daily[0], rightCodes(daily[0]));
  await check(page);
  await expect(shownText(page, '回答正确').last()).toBeVisible();
  await page.screenshot({ path: '/tmp/bank-practice.png' });

  // Second: wrong, with one wrong option only.
  await page.getByRole('button', { name: '下一题' }).click();
  await expect(shownText(page, daily[1].questtitle, { exact: true })).toBeVisible();
  // Takes the first option that is not a right one: with options A to D and right answers A and C,
  // this is B. A question whose options are all right would have none to give.
  const wrongCode = daily[1].items.map((i) => i.itemscode).find((c) => !rightCodes(daily[1]).includes(c))!;
  await mark(page, daily[1], [wrongCode]);
  await check(page);
  await expect(shownText(page, '回答错误').last()).toBeVisible();

  // Third: right, then reported as wrong.
  await page.getByRole('button', { name: '下一题' }).click();
  await expect(shownText(page, daily[2].questtitle, { exact: true })).toBeVisible();
  await mark(page, daily[2], rightCodes(daily[2]));
  await check(page);
  await expect(shownText(page, '回答正确').last()).toBeVisible();
  await page.getByRole('button', { name: '我要纠错' }).click();
  await expect(shownText(page, '感谢您来纠正我们的问题！')).toBeVisible();
  await page.getByRole('button', { name: '点击选择' }).click();
  await page.getByRole('option', { name: '答案有误' }).click();
  await page.getByLabel('问题描述').fill('参考答案与规范条文不一致');
  await page.screenshot({ path: '/tmp/bank-report.png' });
  const feedback = page.waitForRequest((r) => r.url().includes('api-app-getquest-feedback'));
  await page.getByRole('button', { name: '提交' }).click();
  // The query is compared as raw text, so the Chinese type must be in its encoded form, and
  // `fbtype` must follow `questid` directly.
  expect(new URL((await feedback).url()).search).toContain(`&questid=${daily[2].questid}&fbtype=${encodeURIComponent('答案有误')}`);
  await expect(shownText(page, '感谢,我们会尽快处理')).toBeVisible();
  // The thanks alone would not show that the report dialog has closed, so its title must be gone
  // too.
  await expect(shownText(page, '感谢您来纠正我们的问题！')).toHaveCount(0);

  // Back to the bank and on to the wrong questions.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '错题练习' }).last().click();
  await expect(shownText(page, '加载成功')).toBeVisible();
  // The row is looked up by the title of the second daily question, the one answered wrongly
  // above.
  const wrongRow = page.getByRole('button', { name: `立即答题：${rowTitle(daily[1].questtitle)}` });
  await expect(wrongRow).toBeVisible();
  await page.screenshot({ path: '/tmp/bank-wrong.png' });
  await wrongRow.click();
  await expect(shownText(page, daily[1].questtitle, { exact: true })).toBeVisible();
  // Answering the question correctly from this list must also bring up 更新成功, which is expected
  // below along with the verdict.
  await mark(page, daily[1], rightCodes(daily[1]));
  await check(page);
  await expect(shownText(page, '回答正确').last()).toBeVisible();
  await expect(shownText(page, '更新成功')).toBeVisible();

  // Chapter practice: expand a subject, answer two questions of a chapter.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();
  // The reply belongs to the menu press below, and the subjects and chapters to open are chosen
  // from it.
  const subjectReply = page.waitForResponse((r) => r.url().includes('api-app-getquest-subject'));
  await page.getByRole('button', { name: '章节练习' }).last().click();
  type Node = { subject: string; childs?: Node[] };
  const tree = ((await (await subjectReply).json()) as { data: { list: Node[] } }).data.list;
  // Finds the first subject with a branch that has chapters, then that branch. If the first
  // subject has only empty branches and the second has chapters under its second branch, the
  // second subject and its second branch are used.
  const subject = tree.find((root) => root.childs?.some((branch) => (branch.childs ?? []).length > 0))!;
  const branch = subject.childs!.find((b) => (b.childs ?? []).length > 0)!;
  // `exact` keeps the name from matching a longer one that contains it, such as a 立即答题 button for
  // a chapter.
  await page.getByRole('button', { name: subject.subject, exact: true }).click();
  await expect(page.getByRole('button', { name: subject.subject, exact: true })).toHaveAttribute('aria-expanded', 'true');
  await page.getByRole('button', { name: branch.subject, exact: true }).click();
  await expect(page.getByRole('button', { name: `立即答题：${branch.childs![0].subject}` })).toBeVisible();
  await page.screenshot({ path: '/tmp/bank-chapters.png' });
  const chapterReply = page.waitForResponse((r) => r.url().includes('api-app-getquest-chapter'));
  await page.getByRole('button', { name: `立即答题：${branch.childs![0].subject}` }).click();
  const chapter = ((await (await chapterReply).json()) as { data: { list: (Quest & { questtype?: string })[] } }).data.list;
  // Two questions are answered below, so a shorter chapter is stopped here with a clear failure.
  expect(chapter.length).toBeGreaterThanOrEqual(2);
  await expect(shownText(page, chapter[0].questtitle, { exact: true })).toBeVisible();
  await mark(page, chapter[0], rightCodes(chapter[0]));
  await check(page);
  await expect(shownText(page, '回答正确').last()).toBeVisible();
  await page.getByRole('button', { name: '下一题' }).click();
  await expect(shownText(page, chapter[1].questtitle, { exact: true })).toBeVisible();
  // Listening starts after the first question is finished, and only requests sent from now on are
  // seen. The one caught must carry the second question's id.
  const records = page.waitForRequest((r) => r.url().includes('api-app-getquest-keeprecord'));
  await mark(page, chapter[1], rightCodes(chapter[1]));
  await check(page);
  await expect(shownText(page, '回答正确').last()).toBeVisible();
  expect((await records).url()).toContain(`questid=${chapter[1].questid}`);
});
