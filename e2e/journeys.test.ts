/*
 * Follows whole user journeys through the app: registering, exams, downloads, video and live
 * lessons, tutor questions, logout, an expired login, the back key and messages on a phone. Tests
 * that need known data ask the server's API first, then do the same thing on the screens and
 * compare. The `dev` switches play the provider's part, such as starting the broadcast or
 * answering a question. Several steps open a new tab set while older ones may stay in the page, so
 * `expectNewTabSet` and `.last()` keep the tests on the one in front. Waits for a response or a
 * download are set up before the press that causes them.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { test, expect, enterApp } from './fixtures';
import { reach, tap } from './finger';
import { acceptAgreement, answerPractice, api, appClosed, button, expectNewTabSet, field, holdClock, homeTab, listTitle, logIn, loginLink, openCentre, type Question, rightCodes, shownText, smsCode, studentId, submitLogin, tab, wrongCode } from './helpers';

/**
 * The download count may arrive as a number or as text, so it goes through `Number` before any
 * arithmetic or comparison.
 */
type Paper = { resourceid: string; resourcename: string; resourceurl: string; resourcedowloadcount: number | string };
/**
 * `truevalue` holds the right letters separated by commas, so "A,C" means that both A and C must
 * be marked.
 */
type ExamQuestion = { questid: string; truevalue: string; score: number | string; items: { itemscode: string }[] };

const EXIT_TOAST = '再按一次退出应用';
const EXPIRED = '身份过期请重新登录';

test('a new user registers, accepts the agreement, gets a daily question wrong and finds it in the wrong list and the study analysis', async ({ page, server }) => {
  const phone = '13755501234';
  await enterApp(page, server);
  await loginLink(page).first().click();
  await button(page, '注册新注册').click();
  await field(page, '请输入昵称').fill('李新学');
  await field(page, '请输入手机号').fill(phone);
  await button(page, '发送验证码').click();
  // The code is asked for only after the send button was pressed; `smsCode` polls the server until
  // it has one for this phone.
  await field(page, '请输入验证码').fill(await smsCode(server, phone));
  await field(page, '请输入密码').fill('safe-2026');
  await field(page, '请输入课程顾问').fill('周老师');
  // Pressed on purpose before the terms are accepted: the app answers with a message and leads to
  // the agreement screen, where `acceptAgreement` starts. The button is not pressed again, so
  // confirming the agreement has to complete the registration and the login.
  await button(page, '注册新用户').click();
  await expect(shownText(page, '请先同意条款')).toBeVisible();
  await acceptAgreement(page);
  await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(loginLink(page)).toHaveCount(0);

  // The daily ten from the question bank tab: the first wrong, the second right.
  await tab(page, '题库').click();
  await button(page, '每日十题').last().click();
  await expect(button(page, /^立即答题/)).toHaveCount(10);
  // Read only after the ten buttons are there. Earlier the key could be absent, and the empty list
  // used instead would leave `missed` and `known` undefined.
  const daily = (await page.evaluate(() => JSON.parse(localStorage.getItem('DAILY_QUEST') ?? '[]'))) as Question[];
  const [missed, known] = daily;
  await button(page, /^立即答题/).first().click();
  await expect(shownText(page, missed.questtitle, { exact: true })).toBeVisible();
  // Set up before answering, because `waitForResponse` sees only responses that arrive after it is
  // called.
  const recorded = page.waitForResponse((r) => r.url().includes('api-app-getquest-keeprecord') && r.url().includes(`questid=${missed.questid}`));
  await answerPractice(page, [wrongCode(missed)]);
  await expect(shownText(page, '回答错误').last()).toBeVisible();
  // The wrong-question list and the analysis are read from what the server recorded, so the test
  // does not move on until this record has been answered.
  await recorded;
  await button(page, '下一题').last().click();
  await expect(shownText(page, known.questtitle, { exact: true })).toBeVisible();
  await answerPractice(page, rightCodes(known));
  await expect(shownText(page, '回答正确').last()).toBeVisible();

  // The wrong-question list of the bank has the missed question only.
  await button(page, '返回').last().click();
  await button(page, '错题练习').last().click();
  await expect(shownText(page, '加载成功')).toBeVisible();
  await expect(button(page, `立即答题：${listTitle(missed.questtitle)}`)).toBeVisible();
  // This check for absence means something only because the missed question was found first: the
  // list has loaded by then.
  await expect(button(page, `立即答题：${listTitle(known.questtitle)}`)).toHaveCount(0);

  // The study analysis counts two answers, one of them wrong, and lists the missed question.
  await expectNewTabSet(page, () => button(page, '返回').last().click());
  const centre = await openCentre(page);
  await centre.getByRole('button', { name: '错题分析' }).click();
  await expect(page.getByTestId('myStudy.questcount').last()).toHaveText('2题');
  await expect(page.getByTestId('myStudy.errornumber').last()).toHaveText('1题');
  await expect(shownText(page, listTitle(missed.questtitle), { exact: true }).last()).toBeVisible();
});

test('a student takes a mock exam from the question bank and finds the score in the exam record', async ({ page, server }) => {
  const userid = await studentId(server);
  // The paper is fetched with the student's own id, so the test knows the title, the right letters
  // and the scores before the exam opens on screen.
  const exam = (await api<{ data: { list: { examid: string; examtitle: string }[] } }>(server, `api-app-getexam-exams&userid=${userid}&papertype=1`)).data.list[0];
  const questions = (await api<{ data: { list: ExamQuestion[] } }>(server, `api-app-getexam-paper&examid=${exam.examid}&userid=${userid}`)).data.list;

  await logIn(page, server);
  await tab(page, '题库').click();
  await button(page, '模拟测试').last().click();
  await button(page, `开始考试 ${exam.examtitle}`).click();
  await expect(shownText(page, `共${questions.length}道题`)).toBeVisible();

  // All right except the last question.
  let expected = 0;
  for (const [i, q] of questions.entries()) {
    await expect(shownText(page, `第(${i + 1})题`)).toBeVisible();
    const right = q.truevalue.split(',');
    const last = i === questions.length - 1;
    // Picks the first option that is not right: with right letters A and B among A to D, that is
    // C. If every option were right, the first right letter alone would be marked.
    const marks = last ? [q.items.map((o) => o.itemscode).find((c) => !right.includes(c)) ?? right[0]] : right;
    // Adds up the points of all questions but the last. A score may be 2 or "2", and both count as
    // 2, so three such questions give 4. A fraction is dropped: "2.5" also counts as 2.
    if (!last) expected += Number.parseInt(String(q.score), 10);
    for (const letter of marks) await page.getByRole('checkbox', { name: new RegExp(`^选项${letter}：`) }).click();
    // On the last question this same button brings up the question whether to submit, which is
    // checked right after the loop.
    await button(page, '下一题').click();
  }
  await expect(shownText(page, '是否提交考试结果？')).toBeVisible();
  await button(page, '确定').click();

  await expect(shownText(page, '答题卡')).toBeVisible();
  // The brackets are escaped because they are part of the button's name. Either word for done or
  // not done is accepted; what matters is that the last question is marked wrong.
  await expect(button(page, new RegExp(`^题目\\(${questions.length}\\) (已做|未做) 答错$`))).toBeVisible();
  // The score stands next to its label, not inside it, so the text of the label's parent is
  // searched.
  await expect(shownText(page, '得分').locator('xpath=..')).toContainText(String(expected));
  await button(page, '查看考试纪录').click();
  await expect(shownText(page, '考试纪录', { exact: true })).toBeVisible();
  await expect(shownText(page, `最后得分:${expected}(分)`)).toBeVisible();
  await expect(shownText(page, exam.examtitle).last()).toBeVisible();
});

test('a student downloads a past paper from the question bank and previews it', async ({ page, server }) => {
  const userid = await studentId(server);
  // A function and not a stored list, because the download count has to be read again from the
  // server after the download.
  const papers = async () => (await api<{ data: { list: Paper[] } }>(server, `api-app-getcourse-overyears&limit=100&userid=${userid}`)).data.list;
  // Takes the second paper, so the server must offer at least two.
  const paper = (await papers())[1];
  const countBefore = Number(paper.resourcedowloadcount);

  await logIn(page, server);
  await tab(page, '题库').click();
  await button(page, '历年真题').last().click();
  await expect(shownText(page, paper.resourcename, { exact: true })).toBeVisible();

  const downloading = page.waitForEvent('download');
  await button(page, `下载 ${paper.resourcename}`).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`${paper.resourcename}.pdf`);
  // A PDF file starts with these four characters, so this tells a real document from, say, an
  // error page saved under the right name.
  expect((await readFile(await download.path())).subarray(0, 4).toString('latin1')).toBe('%PDF');
  // Polled, since the server may count the download a little after the browser has the file. The
  // paper is found by its id, so its place in the list does not matter.
  await expect.poll(async () => Number((await papers()).find((p) => p.resourceid === paper.resourceid)?.resourcedowloadcount)).toBe(countBefore + 1);

  await button(page, `预览 ${paper.resourcename}`).click();
  await expect(shownText(page, '资料在线预览', { exact: true }).filter({ visible: true })).toBeVisible();
  const viewer = page.frameLocator('iframe[src*="/webapp/pdfapp/pdf.html"]');
  // The viewer marks its body once the document is drawn. That can take longer than an ordinary
  // check waits, hence the 20 seconds.
  await expect(viewer.locator('body')).toHaveAttribute('data-state', 'drawn', { timeout: 20_000 });
  await expect(viewer.getByRole('img', { name: '第1页' })).toBeVisible();
  await button(page, '返回').click();
  await expect(shownText(page, paper.resourcename, { exact: true })).toBeVisible();
});

test('a student watches a course video, then the live broadcast', async ({ page, server }) => {
  await logIn(page, server);
  await tab(page, '课程').click();
  await button(page, /，点击进入$/).first().click();
  await button(page, /，进入学习$/).first().click();
  const video = button(page, /^播放 /).first();
  await expect(video).toBeVisible();
  // The button's label is the play word and the video's name. With the word cut off, the rest must
  // match both the title of the player's frame and the heading inside it.
  const videoName = ((await video.getAttribute('aria-label')) ?? '').replace(/^播放 /, '');
  await video.click();
  const player = page.frameLocator(`iframe[title="${videoName}"]`);
  await expect(player.locator('#title')).toHaveText(videoName);
  await button(page, '返回').last().click();
  await expect(button(page, /^播放 /).first()).toBeVisible();
  // Up the category levels to the course tab of a new tab set, then to the live tab.
  await button(page, '返回').last().click();
  await expect(button(page, /，进入学习$/).first()).toBeVisible();
  await expectNewTabSet(page, () => button(page, '返回').last().click());

  await tab(page, '直播').click();
  await expect(button(page, '直播未开始，点击刷新')).toBeVisible();
  // The switch changes the server only, so the test presses the refresh button afterwards to bring
  // the screen up to date.
  await server.dev('/dev/live', { on: true });
  await button(page, '直播未开始，点击刷新').click();
  await expect(shownText(page, '直播已经开始')).toBeVisible();
  const live = page.frameLocator('iframe[title="直播间"]');
  await expect(live.locator('#received')).toContainText('消息：http', { timeout: 15_000 });
  await expect(live.locator('#received')).toContainText('userid = ');
});

test('a student asks a tutor, then reads the tutor reply', async ({ page, server }) => {
  await logIn(page, server);
  const centre = await openCentre(page);
  await centre.getByRole('button', { name: '我的提问' }).click();
  await button(page, '我要提问').click();
  await button(page, '点击选择').click();
  await page.getByRole('option', { name: '答疑' }).click();
  const title = '防火间距从哪里量起？';
  await page.getByLabel('问题标题').fill(title);
  await page.getByLabel('问题具体描述').fill('两座厂房的防火间距是从外墙算还是从突出部分算？');
  await button(page, '确定提交').click();
  await expect(shownText(page, '感谢,我们会尽快处理').last()).toBeVisible();
  // A locator is looked up anew at each use, so the same constant still finds the top entry after
  // the detail screen has been opened and left.
  const newest = page.getByTestId('myQuestions.entry.0').last();
  await expect(newest.getByText(`我的问题: ${title}`)).toBeVisible();
  await newest.getByRole('button', { name: '查看详情' }).click();
  await expect(shownText(page, `我的问题:[未回复]${title}`)).toBeVisible();
  await button(page, '返回').last().click();

  // The tutor answers on the provider's side; the student opens the question again and reads it.
  const reply = '从外墙的最近距离算起；外墙有凸出的可燃构件时，从凸出部分外缘算起。';
  // Names the student, not a question; the checks below expect the answer on the one just asked.
  await server.dev('/dev/reply', { username: 'student', text: reply });
  await newest.getByRole('button', { name: '查看详情' }).click();
  await expect(shownText(page, `我的问题:[已回复]${title}`)).toBeVisible();
  await expect(shownText(page, '管理员回复你:').first()).toBeVisible();
  await expect(shownText(page, reply, { exact: true })).toBeVisible();
});

test('the login survives a reload and ends at logout', async ({ page, server }) => {
  await logIn(page, server);
  await page.reload();
  // The reload brings the welcome screen back, so the app is entered again. The missing login link
  // then shows that the login was kept.
  await enterApp(page, server);
  await expect(loginLink(page)).toHaveCount(0);
  let centre = await openCentre(page);
  await expect(centre.getByText('已登录')).toBeVisible();

  await centre.getByRole('button', { name: '设置' }).click();
  await button(page, '退出当前帐号').click();
  await expect(shownText(page, '正在退出')).toBeVisible();
  await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(loginLink(page).first()).toBeVisible();
  // `getItem` gives null for a key that does not exist, so both entries must be removed and not
  // just emptied.
  expect(await page.evaluate(() => [localStorage.getItem('USER_INFO'), localStorage.getItem('IS_LOGIN')])).toEqual([null, null]);

  // Logged out stays logged out across a reload.
  await page.reload();
  await enterApp(page, server);
  centre = await openCentre(page);
  await expect(centre.getByText('未登录')).toBeVisible();
});

test('an expired login on the wrong-question list returns the user to the login screen', async ({ page, server }) => {
  await logIn(page, server);
  // Comes after the login, so the student holds a working session that the server then refuses.
  await server.dev('/dev/expire', { username: 'student', on: true });
  await tab(page, '题库').click();
  await button(page, '错题练习').last().click();
  await expect(shownText(page, EXPIRED)).toBeVisible();
  await expect(field(page, '请输入用户名或手机号')).toBeVisible({ timeout: 5000 });

  // Logging in again ends the expiry: the list loads. The login screen also found the stored user and
  // opens a tab set of its own 800 ms after it opened; let both tab sets arrive before going on.
  await submitLogin(page);
  // `submitLogin` returns as soon as one new tab set shows and cannot tell that a second is still
  // to come, so a fixed wait is used.
  await page.waitForTimeout(1500);
  await expect(loginLink(page)).toHaveCount(0);
  await tab(page, '题库').click();
  await button(page, '错题练习').last().click();
  await expect(shownText(page, '加载成功')).toBeVisible();
  // Checked after the success message, when the list has its reply; before that, a missing expiry
  // message would prove nothing.
  await expect(shownText(page, EXPIRED)).toHaveCount(0);
});

test('back from a question detail passes through the question list to the personal centre, whose exit rule closes the app', async ({ page, server }) => {
  await logIn(page, server);
  const centre = await openCentre(page);
  await centre.getByRole('button', { name: '我的提问' }).click();
  await button(page, '查看详情').first().click();
  await expect(shownText(page, '问题详情').last()).toBeVisible();

  // One press: the detail opens the list, the list opens the centre, the centre's exit rule shows its toast.
  await page.keyboard.press('Escape');
  await expect(shownText(page, EXIT_TOAST)).toBeVisible();
  await expect(page.getByTestId('myCenter').last()).toBeVisible();
  await expect(shownText(page, '问题详情').filter({ visible: true })).toHaveCount(0);
  // The second press goes to the newly opened centre, which counts it as its first.
  await page.keyboard.press('Escape');
  // A check for absence passes at once, so the page first gets time to close if it wrongly would.
  await page.waitForTimeout(300);
  await expect(appClosed(page)).toHaveCount(0);
  // The third press in all, but the second that the newly opened centre receives, so this one
  // closes the app.
  await page.keyboard.press('Escape');
  await expect(appClosed(page)).toBeVisible();
});

/** The message box of the spinner overlay and its colours, as drawn. */
function overlayBox(page: Page, text: string) {
  // The overlay is found by its accessible name, which is the message itself. Colours and radius
  // are the computed ones, so "8px" becomes 8. The inner `text` is a list with one colour for each
  // text element in the box and hides the parameter of the same name.
  return page.getByRole('progressbar', { name: text, exact: true }).filter({ visible: true }).evaluate((el) => {
    const style = getComputedStyle(el);
    const text = [...el.querySelectorAll<HTMLElement>('[dir="auto"]')].map((t) => getComputedStyle(t).color);
    return { background: style.backgroundColor, radius: Number.parseFloat(style.borderTopLeftRadius), text };
  });
}

test('messages can be read on a phone: the login overlay in its dark box and the whole name of a saved file', async ({ page, server }, testInfo) => {
  // Installed before the app loads, so that its timers run on a clock that `holdClock` can stop
  // later. Until then time passes at its normal pace.
  await page.clock.install();
  const userid = await studentId(server);
  const papers = (await api<{ data: { list: Paper[] } }>(server, `api-app-getcourse-overyears&limit=100&userid=${userid}`)).data.list;
  // The longest name puts the toast to the hardest test. Of equally long names the first is kept,
  // and an empty list would make `reduce` throw.
  const paper = papers.reduce((longest, p) => (p.resourcename.length > longest.resourcename.length ? p : longest));

  await enterApp(page, server);
  await tap(page, loginLink(page).first());
  await field(page, '请输入用户名或手机号').fill('student');
  await field(page, '请输入密码').fill('123456');
  // The login reply waits until the overlay has been looked at.
  let release = () => undefined as void;
  // The promise runs its function at once, so `release` is already the real resolver before any
  // request can be held.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Catches only requests made by the page. `studentId` logs in from the test process, so it is
  // not held up.
  await page.route((url) => url.search.includes('api-app-user-login'), async (route) => {
    await held;
    await route.continue();
  });
  // Looking at the overlay and releasing the reply both belong inside the action: the new tab set
  // is awaited only after the action ends, and it cannot come while the login reply is held.
  await expectNewTabSet(page, async () => {
    await tap(page, button(page, /^登录$/).last());
    await expect(page.getByRole('progressbar', { name: '正在登录' })).toBeVisible();
    const box = await overlayBox(page, '正在登录');
    // Accepts black with an opacity from 0.8 to just under 1: `rgba(0, 0, 0, 0.85)` passes, while
    // 0.7 or a fully opaque `rgb(0, 0, 0)` does not.
    expect(box.background).toMatch(/^rgba\(0, 0, 0, 0\.[89]\d*\)$/);
    expect(box.radius).toBeGreaterThan(0);
    // The list has one entry, so the box must hold exactly one text, and it must be white.
    expect(box.text).toEqual(['rgb(255, 255, 255)']);
    await page.screenshot({ path: testInfo.outputPath('overlay-login.png') });
    await testInfo.attach('overlay-login', { path: testInfo.outputPath('overlay-login.png'), contentType: 'image/png' });
    release();
  });

  await tap(page, tab(page, '题库'));
  await tap(page, button(page, '历年真题').last());
  const download = button(page, `下载 ${paper.resourcename}`);
  // `tap` does not scroll and fails for a button outside the window, so the list is swiped to it
  // first.
  await reach(page, download);
  const downloaded = page.waitForEvent('download');
  await tap(page, download);
  await downloaded;
  const toast = page.getByTestId('positionedToast');
  await expect(toast).toContainText(`${paper.resourcename}.pdf`);
  // Held still while it is measured and pictured.
  await holdClock(page);
  // Lines are the text's height divided by its line height: 60 pixels at 20 each make 3. This
  // needs a line height in pixels. Text counts as clipped when its content is more than one pixel
  // larger than its box, which leaves room for rounding.
  const shown = await toast.locator('[dir="auto"]').evaluate((el) => ({
    text: el.textContent,
    lines: Math.round(el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight)),
    clipped: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
  }));
  // Any number passes for `lines` here; the two checks that follow narrow it to 2 or 3, so the
  // name has to wrap without filling the screen.
  expect(shown).toEqual({ text: `${paper.resourcename}.pdf`, lines: expect.any(Number), clipped: false });
  expect(shown.lines).toBeGreaterThan(1);
  expect(shown.lines).toBeLessThanOrEqual(3);
  await page.screenshot({ path: testInfo.outputPath('download-toast.png') });
  await testInfo.attach('download-toast', { path: testInfo.outputPath('download-toast.png'), contentType: 'image/png' });
  // With the clock still held, a toast that goes away by a timer would stay for good.
  await page.clock.resume();
  await expect(toast).toBeHidden();
});
