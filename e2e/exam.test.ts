import { test, expect, enterApp, type DevServer } from './fixtures';
import { api } from './helpers';
import type { Page } from '@playwright/test';

type User = { userid: string };
type PaperQuestion = { questid: string; truevalue: string; score: number | string; items: { itemscode: string }[] };
type HistoryRecord = { papername: string; usedtime: number; score: number; testtime: string };

/** Logs the demo student in the way a restart finds the login: from storage. */
async function loggedInStudent(page: Page, server: DevServer): Promise<User> {
  const login = await api<{ data: User }>(server, 'api-app-user-login&username=student&password=123456');
  await page.addInitScript((record) => window.localStorage.setItem('USER_INFO', record), JSON.stringify(login.data));
  return login.data;
}

test('a mock exam from the home menu to the answer card and the exam record', async ({ page, server }) => {
  const user = await loggedInStudent(page, server);
  const exams = await api<{ data: { list: { examid: string; examtitle: string }[] } }>(server, `api-app-getexam-exams&userid=${user.userid}&papertype=1`);
  const exam = exams.data.list[0];
  const paper = await api<{ data: { list: PaperQuestion[] } }>(server, `api-app-getexam-paper&examid=${exam.examid}&userid=${user.userid}`);
  const questions = paper.data.list;

  await enterApp(page, server);
  await page.getByRole('button', { name: '模拟测试' }).first().click();
  await page.getByRole('button', { name: `开始考试 ${exam.examtitle}` }).click();
  await expect(page.getByText(`共${questions.length}道题`)).toBeVisible();

  // Every second question answered right, the others with one wrong letter.
  let expected = 0;
  for (const [i, q] of questions.entries()) {
    await expect(page.getByText(`第(${i + 1})题`)).toBeVisible();
    const right = q.truevalue.split(',');
    const marks = i % 2 === 0 ? right : [q.items.map((o) => o.itemscode).find((c) => !right.includes(c)) ?? right[0]];
    if (i % 2 === 0) expected += Number.parseInt(String(q.score), 10);
    for (const letter of marks) {
      const option = page.getByRole('checkbox', { name: new RegExp(`^选项${letter}：`) });
      await option.click();
      await expect(option).toBeChecked();
    }
    if (i === 0) await page.screenshot({ path: '/tmp/exam-doing.png' });
    await page.getByRole('button', { name: '下一题' }).click();
  }
  await expect(page.getByText('是否提交考试结果？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page.getByText('答题卡')).toBeVisible({ timeout: 5000 });
  const rightCount = Math.ceil(questions.length / 2);
  await expect(page.getByRole('button', { name: /^题目\(\d+\) 已做 答对$/ })).toHaveCount(rightCount);
  await expect(page.getByRole('button', { name: /^题目\(\d+\) (已做|未做) 答错$/ })).toHaveCount(questions.length - rightCount);
  await expect(page.getByRole('button', { name: '题目(1) 已做 答对' })).toHaveCSS('background-color', 'rgb(10, 100, 224)');
  await expect(page.getByRole('button', { name: /^题目\(2\) (已做|未做) 答错$/ })).toHaveCSS('background-color', 'rgb(198, 40, 40)');
  await expect(page.getByText('得分').locator('xpath=..')).toContainText(String(expected));
  await expect(page.getByText('答对题目个数').locator('xpath=..')).toContainText(String(rightCount));
  await page.screenshot({ path: '/tmp/exam-result.png' });

  await page.getByRole('button', { name: '题目(1) 已做 答对' }).click();
  await expect(page.getByText(`参考答案:${questions[0].truevalue}`)).toBeVisible();
  await expect(page.getByText(`你的选项:${questions[0].truevalue.split(',').join('')}`)).toBeVisible();
  await page.screenshot({ path: '/tmp/exam-review.png' });
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('参考答案:', { exact: false })).toHaveCount(0);

  await page.getByRole('button', { name: '查看考试纪录' }).click();
  await expect(page.getByText('考试纪录', { exact: true })).toBeVisible();
  const history = await api<{ data: { list: HistoryRecord[] } }>(server, `api-app-getexam-scorehistory&userid=${user.userid}&papertype=1`);
  expect(history.data.list).toHaveLength(1);
  const attempt = history.data.list[0];
  // The server grades the same answers to the same score.
  expect(attempt.score).toBe(expected);
  await expect(page.getByText(`完成时间:${attempt.usedtime / 60}(分钟)`)).toBeVisible();
  await expect(page.getByText(`最后得分:${expected}(分)`)).toBeVisible();
  await page.screenshot({ path: '/tmp/exam-record.png' });
});

test('a score sent while the network is down arrives once after the next start', async ({ page, server }) => {
  const user = await loggedInStudent(page, server);
  const exams = await api<{ data: { list: { examid: string; examtitle: string }[] } }>(server, `api-app-getexam-exams&userid=${user.userid}&papertype=1`);
  const exam = exams.data.list[0];

  await enterApp(page, server);
  await page.getByRole('button', { name: '模拟测试' }).first().click();
  await page.getByRole('button', { name: `开始考试 ${exam.examtitle}` }).click();
  const total = Number((await page.getByText(/^共\d+道题$/).textContent({ timeout: 10_000 }))?.replace(/\D/g, ''));
  expect(total).toBeGreaterThan(0);
  for (let i = 0; i < total; i++) {
    await expect(page.getByText(`第(${i + 1})题`)).toBeVisible();
    await page.getByRole('checkbox').first().click();
    await page.getByRole('button', { name: '下一题' }).click();
  }
  await page.route('**/index.php?api-app-getexam-score*', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('答题卡')).toBeVisible();
  await expect.poll(() => page.evaluate(waitingRecords)).toBe(1);
  const history = async () =>
    (await api<{ data: { list: HistoryRecord[] } }>(server, `api-app-getexam-scorehistory&userid=${user.userid}&papertype=1`)).data.list;
  expect(await history()).toHaveLength(0);

  await page.unroute('**/index.php?api-app-getexam-score*');
  await page.reload();
  await expect.poll(async () => (await history()).length).toBe(1);
  await expect.poll(() => page.evaluate(() => JSON.stringify(Object.entries(localStorage).filter(([k]) => k.startsWith('DELIVERY_RECORD:'))))).toBe('[]');
  await page.reload();
  await page.waitForTimeout(500);
  expect(await history()).toHaveLength(1);
});

/** Unsent answer records and scores stored by the page, one key each. */
function waitingRecords(): number {
  return Object.keys(window.localStorage).filter((key) => key.startsWith('DELIVERY_RECORD:')).length;
}
