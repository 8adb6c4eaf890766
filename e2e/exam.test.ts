/*
 * Takes mock exams through the app and compares what the screens show with what the server holds.
 * Exams and papers are fetched from the server's API first, so the right letters and the expected
 * score come from the data itself. The tests cover grading, a score sent while the network fails,
 * an exam resumed after a reload, two users on one browser, and repeated taps. They share a login
 * placed in storage before the app starts, and two kinds of stored keys: EXAM_PROGRESS: for exams
 * under way and DELIVERY_RECORD: for what is still to be sent.
 */
import { test, expect, enterApp, type DevServer } from './fixtures';
import { expectInWindow, tap } from './finger';
import { api, button, durableKeys, firstExam, markAndCheck, option, shownText, startExam, type PaperQuestion } from './helpers';
import type { Page } from '@playwright/test';

type User = { userid: string };
/**
 * usedtime is in seconds: the record screen is expected to show usedtime / 60 as minutes.
 */
type HistoryRecord = { papername: string; usedtime: number; score: number; testtime: string };

/** Logs the demo student in the way a restart finds the login: from storage. */
async function loggedInStudent(page: Page, server: DevServer): Promise<User> {
  const login = await api<{ data: User }>(server, 'api-app-user-login&username=student&password=123456');
  // The script runs before the page's own code at every navigation, so the login is also there
  // after each reload. It must be added before the app is first opened.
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
  await expect(shownText(page, `共${questions.length}道题`)).toBeVisible();

  // Every second question answered right, the others with one wrong letter.
  let expected = 0;
  for (const [i, q] of questions.entries()) {
    await expect(shownText(page, `第(${i + 1})题`)).toBeVisible();
    const right = q.truevalue.split(',');
    // Counting from zero, even questions get all their right letters and odd ones the first letter
    // that is not right. With letters A to D and truevalue "A,C", an even question is marked A and
    // C, an odd one only B.
    const marks = i % 2 === 0 ? right : [q.items.map((o) => o.itemscode).find((c) => !right.includes(c)) ?? right[0]];
    // Only the questions answered right add to the expected score. The String call lets the score
    // be a number or a text.
    if (i % 2 === 0) expected += Number.parseInt(String(q.score), 10);
    for (const letter of marks) {
      const option = page.getByRole('checkbox', { name: new RegExp(`^选项${letter}：`) });
      await option.click();
      await expect(option).toBeChecked();
    }
    if (i === 0) await page.screenshot({ path: '/tmp/exam-doing.png' });
    // On the last question this same button leads to the question whether to submit, which is why
    // the loop needs no special end.
    await page.getByRole('button', { name: '下一题' }).click();
  }
  await expect(shownText(page, '是否提交考试结果？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  await expect(shownText(page, '答题卡')).toBeVisible({ timeout: 5000 });
  // Rounded up because the first question is a right one: of 5 questions, numbers 1, 3 and 5 are
  // right, giving 3 right and 2 wrong.
  const rightCount = Math.ceil(questions.length / 2);
  await expect(page.getByRole('button', { name: /^题目\(\d+\) 已做 答对$/ })).toHaveCount(rightCount);
  await expect(page.getByRole('button', { name: /^题目\(\d+\) (已做|未做) 答错$/ })).toHaveCount(questions.length - rightCount);
  await expect(page.getByRole('button', { name: '题目(1) 已做 答对' })).toHaveCSS('background-color', 'rgb(11, 112, 255)');
  await expect(page.getByRole('button', { name: /^题目\(2\) (已做|未做) 答错$/ })).toHaveCSS('background-color', 'rgb(198, 40, 40)');
  // The step to the parent element takes in the value shown beside the label.
  await expect(shownText(page, '得分').locator('xpath=..')).toContainText(String(expected));
  await expect(shownText(page, '答对题目个数').locator('xpath=..')).toContainText(String(rightCount));
  await page.screenshot({ path: '/tmp/exam-result.png' });

  await page.getByRole('button', { name: '题目(1) 已做 答对' }).click();
  await expect(shownText(page, `参考答案:${questions[0].truevalue}`)).toBeVisible();
  // The user's letters are shown without commas: "A,C" appears as AC, while the reference answer
  // above keeps its commas.
  await expect(shownText(page, `你的选项:${questions[0].truevalue.split(',').join('')}`)).toBeVisible();
  await page.screenshot({ path: '/tmp/exam-review.png' });
  await page.getByRole('button', { name: '关闭' }).click();
  // A partial match, so that a reference answer left open for any question would be found.
  await expect(shownText(page, '参考答案:', { exact: false })).toHaveCount(0);

  await page.getByRole('button', { name: '查看考试纪录' }).click();
  await expect(shownText(page, '考试纪录', { exact: true })).toBeVisible();
  const history = await api<{ data: { list: HistoryRecord[] } }>(server, `api-app-getexam-scorehistory&userid=${user.userid}&papertype=1`);
  expect(history.data.list).toHaveLength(1);
  const attempt = history.data.list[0];
  // The server grades the same answers to the same score.
  expect(attempt.score).toBe(expected);
  await expect(shownText(page, `完成时间:${attempt.usedtime / 60}(分钟)`)).toBeVisible();
  await expect(shownText(page, `最后得分:${expected}(分)`)).toBeVisible();
  await page.screenshot({ path: '/tmp/exam-record.png' });
});

test('a score sent while the network is down arrives once after the next start', async ({ page, server }) => {
  const user = await loggedInStudent(page, server);
  const exams = await api<{ data: { list: { examid: string; examtitle: string }[] } }>(server, `api-app-getexam-exams&userid=${user.userid}&papertype=1`);
  const exam = exams.data.list[0];

  await enterApp(page, server);
  await page.getByRole('button', { name: '模拟测试' }).first().click();
  await page.getByRole('button', { name: `开始考试 ${exam.examtitle}` }).click();
  // The count once the paper is in (the screen shows 共0道题 until then).
  const total = Number((await shownText(page, /^共[1-9]\d*道题$/).textContent({ timeout: 10_000 }))?.replace(/\D/g, ''));
  expect(total).toBeGreaterThan(0);
  for (let i = 0; i < total; i++) {
    await expect(shownText(page, `第(${i + 1})题`)).toBeVisible();
    // Any answer will do, since this test looks at how often the score arrives and not at its
    // value.
    await page.getByRole('checkbox').first().click();
    await page.getByRole('button', { name: '下一题' }).click();
  }
  // Blocked only now, after all questions are answered, so the answer records went out normally
  // and only the score fails.
  await page.route('**/index.php?api-app-getexam-score*', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: '确定' }).click();
  await expect(shownText(page, '答题卡')).toBeVisible();
  // The answer card appears although the sending failed. Exactly one stored key must remain: the
  // score, with no answer record left waiting.
  await expect.poll(async () => (await durableKeys(page, 'DELIVERY_RECORD:')).length).toBe(1);
  const history = async () =>
    (await api<{ data: { list: HistoryRecord[] } }>(server, `api-app-getexam-scorehistory&userid=${user.userid}&papertype=1`)).data.list;
  expect(await history()).toHaveLength(0);

  // Unblocked before the reload, because it is the new start that sends the stored score.
  await page.unroute('**/index.php?api-app-getexam-score*');
  await page.reload();
  await expect.poll(async () => (await history()).length).toBe(1);
  await expect.poll(() => durableKeys(page, 'DELIVERY_RECORD:')).toEqual([]);
  // A second start checks that a delivered score is not sent again. The wait gives a duplicate
  // time to arrive before the count.
  await page.reload();
  await page.waitForTimeout(500);
  expect(await history()).toHaveLength(1);
});

/** Unsent answer records and scores stored by the page, one key each. */
/** Keys of exams kept on the phone, as the page holds them. */
const keptExamKeys = (page: Page) => durableKeys(page, 'EXAM_PROGRESS:');

/** Question 1 answered right and passed, question 2 marked with its first right letter and kept on the page. */
async function answerToQuestionTwo(page: Page, questions: PaperQuestion[]): Promise<string> {
  // Expects a freshly started exam at its first question. The returned letter is what the caller
  // looks for once the exam is taken up again.
  await expect(shownText(page, `共${questions.length}道题`)).toBeVisible();
  for (const letter of questions[0].truevalue.split(',')) await markAndCheck(page, letter);
  await tap(page, button(page, '下一题'));
  await expect(shownText(page, '第(2)题')).toBeVisible();
  const second = questions[1].truevalue.split(',')[0];
  await markAndCheck(page, second);
  // The exam is stored some time after the mark, so callers may reload or change the user only
  // once its key is there.
  await expect.poll(() => keptExamKeys(page)).toHaveLength(1);
  return second;
}

test('an exam in progress survives a reload, goes on where it was, and is not offered once submitted', async ({ page, server }) => {
  const user = await loggedInStudent(page, server);
  const { exam, questions } = await firstExam(server, user.userid);
  expect(questions.length).toBeGreaterThan(2);
  const records: string[] = [];
  const scores: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // An answer record carries its question in the address, whereas a score carries all answers in
    // the request body, hence the two ways of reading them.
    if (url.includes('api-app-getquest-keeprecord')) records.push(new URL(url).searchParams.get('questid') ?? '');
    if (url.includes('api-app-getexam-score')) scores.push(request.postData() ?? '');
  });

  await enterApp(page, server);
  await startExam(page, exam);
  const second = await answerToQuestionTwo(page, questions);
  // Question 2 is marked but not passed, so it has sent nothing yet: a record goes out when the
  // user moves on.
  await expect.poll(() => records).toEqual([questions[0].questid]);

  await page.reload();
  await enterApp(page, server);
  await startExam(page, exam);
  await expect(shownText(page, '上次的考试还没有提交，是否继续？')).toBeVisible();
  await tap(page, button(page, '继续考试'));
  await expect(shownText(page, '上次的考试还没有提交，是否继续？')).toHaveCount(0);
  await expect(shownText(page, '第(2)题')).toBeVisible();
  await expect(option(page, second)).toBeChecked();

  // The rest answered with one letter each.
  const answers = new Map<string, string>([
    [questions[0].questid, questions[0].truevalue.split(',').join('')],
    [questions[1].questid, second],
  ]);
  await tap(page, button(page, '下一题'));
  for (let i = 2; i < questions.length; i++) {
    await expect(shownText(page, `第(${i + 1})题`)).toBeVisible();
    // The first letter is taken whether right or wrong; only its arrival in the submission matters
    // here.
    const letter = questions[i].items[0].itemscode;
    await markAndCheck(page, letter);
    answers.set(questions[i].questid, letter);
    await tap(page, button(page, '下一题'));
  }
  await expect(shownText(page, '是否提交考试结果？')).toBeVisible();
  await tap(page, button(page, '确定'));
  await expect(shownText(page, '答题卡')).toBeVisible();

  // Every answer once: one record per question but the last, one submission with all of them.
  await expect.poll(() => scores.length).toBe(1);
  // The last question leads to the submission and sends no record, so 5 questions give 4 records.
  // Both lists are sorted because the order of arrival is not checked, but a question recorded
  // twice, before and after the reload, would still fail.
  expect([...records].sort()).toEqual(questions.slice(0, -1).map((q) => q.questid).sort());
  const submitted = new URLSearchParams(scores[0]);
  // getAll returns every value under the name, so comparing with a list of one also catches an
  // answer submitted twice. Several letters travel as one value, such as "AC".
  for (const [questid, letters] of answers) expect(submitted.getAll(`questions[${questid}]`)).toEqual([letters]);
  await expect.poll(() => keptExamKeys(page)).toEqual([]);
  const history = await api<{ data: { list: HistoryRecord[] } }>(server, `api-app-getexam-scorehistory&userid=${user.userid}&papertype=1`);
  expect(history.data.list).toHaveLength(1);

  // Submitted: the next start is a new exam, with nothing to go on with.
  await tap(page, button(page, '返回考试列表'));
  await tap(page, page.getByRole('button', { name: `开始考试 ${exam.examtitle}` }).filter({ visible: true }));
  await expect(shownText(page, `共${questions.length}道题`).filter({ visible: true })).toBeVisible();
  await expect(shownText(page, '第(1)题').filter({ visible: true })).toBeVisible();
  // The offer could appear a little after the paper, and a check for zero matches passes at once,
  // so it is given time first.
  await page.waitForTimeout(300);
  await expect(shownText(page, '上次的考试还没有提交，是否继续？')).toHaveCount(0);
  await expect(option(page, questions[0].truevalue.split(',')[0])).not.toBeChecked();
});

test('another user on the same browser is not offered the exam the first one left', async ({ page, server }) => {
  const student = (await api<{ data: User }>(server, 'api-app-user-login&username=student&password=123456')).data;
  const newcomer = (await api<{ data: User }>(server, 'api-app-user-login&username=newcomer&password=123456')).data;
  const { exam, questions } = await firstExam(server, student.userid);
  // Both users must get the same exam; otherwise the missing offer would prove nothing.
  expect((await firstExam(server, newcomer.userid)).exam.examid).toBe(exam.examid);

  // Storage belongs to an origin, so the page has to be opened before the login can be written. It
  // is written once with evaluate and not by an init script, which would put the first user back
  // at every navigation.
  await page.goto(`${server.url}/`);
  await page.evaluate((record) => window.localStorage.setItem('USER_INFO', record), JSON.stringify(student));
  await enterApp(page, server);
  await startExam(page, exam);
  await answerToQuestionTwo(page, questions);

  // The other user's login found at the next start.
  await page.evaluate((record) => window.localStorage.setItem('USER_INFO', record), JSON.stringify(newcomer));
  await enterApp(page, server);
  await startExam(page, exam);
  await expect(shownText(page, `共${questions.length}道题`)).toBeVisible();
  await page.waitForTimeout(300);
  await expect(shownText(page, '上次的考试还没有提交，是否继续？')).toHaveCount(0);
  await expect(shownText(page, '第(1)题')).toBeVisible();
  await expect(option(page, questions[0].truevalue.split(',')[0])).not.toBeChecked();
  // The first user's exam is still theirs.
  expect(await keptExamKeys(page)).toHaveLength(1);
});

test('three quick taps on "查看考试纪录" send one request and open one record screen', async ({ page, server }) => {
  const user = await loggedInStudent(page, server);
  const { exam, questions } = await firstExam(server, user.userid);
  let requests = 0;
  page.on('request', (request) => {
    if (request.url().includes('api-app-getexam-scorehistory')) requests += 1;
  });

  await enterApp(page, server);
  await startExam(page, exam);
  await expect(shownText(page, `共${questions.length}道题`)).toBeVisible();
  for (let i = 0; i < questions.length; i++) {
    await expect(shownText(page, `第(${i + 1})题`)).toBeVisible();
    await tap(page, page.getByRole('checkbox').filter({ visible: true }).first());
    await tap(page, button(page, '下一题'));
  }
  await tap(page, button(page, '确定'));
  await expect(shownText(page, '答题卡')).toBeVisible();

  // Once with the reply at once (taps land while the record screen slides in), once with a slow reply.
  for (const slow of [false, true]) {
    if (slow) await server.dev('/dev/fault', { action: 'api-app-getexam-scorehistory', mode: 'delay', delayMs: 800 });
    // The counter runs on through both rounds, so each round compares with its own starting value.
    const before = requests;
    const record = button(page, '查看考试纪录');
    await expectInWindow(page, record);
    // The place is measured once and the taps go to fixed coordinates. Tapping through the locator
    // would wait for the button each time and could hold back the second and third tap once the
    // record screen moves over it.
    const box = (await record.boundingBox())!;
    for (let i = 0; i < 3; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(shownText(page, '考试纪录', { exact: true }).filter({ visible: true })).toBeVisible();
    // Longer than the 800 ms delay of the slow round, so a second request or a second screen would
    // have shown itself.
    await page.waitForTimeout(1500);
    expect(requests - before).toBe(1);
    // Counted without the visible filter, so that a second record screen lying hidden under the
    // first would be noticed too.
    await expect(shownText(page, '考试纪录', { exact: true })).toHaveCount(1);
    // Back to a new answer card by the record screen's arrow.
    await tap(page, button(page, '返回'));
    await expect(button(page, '查看考试纪录')).toBeVisible();
  }
});
