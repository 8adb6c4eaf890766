/*
 * One long test walks a student through the personal centre: login, two answered questions, the
 * question bank, the study figures, a question to the tutors with a reply, the update check and
 * logout. Expected values are read from the server's API and compared with what the pages show.
 * The steps build on each other: the bank and the figures need the two answers, the reply needs
 * the question just asked, and the logout checks need the session opened at the start.
 */
import type { Page } from '@playwright/test';

import appConfig from '../app.json';

import { enterApp, expect, test } from './fixtures';
import { stopped } from './finger';
import { answerPractice, api, listTitle as shortTitle, openCentre, type Question, rightCodes, shownText, tab, wrongCode } from './helpers';

/**
 * Logs in through the personal centre's own button. It needs an app that is open and logged out,
 * since it waits for "未登录" first, and it returns once the home tab is visible, so the caller can
 * go on at once.
 */
async function logIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我' }).click();
  const centre = page.getByTestId('myCenter').last();
  await expect(centre.getByText('未登录')).toBeVisible();
  await centre.getByRole('button', { name: '注册/登录' }).click();
  await page.getByLabel('用户名或手机号').fill('student');
  await page.getByLabel('密码').fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(tab(page, '首页')).toBeVisible();
}

test('the personal centre against the reference server', async ({ page, server }) => {
  // This login goes straight to the API, apart from the one in the browser, to learn the user id
  // that the later server queries need.
  const login = await api<{ data: { userid: string } }>(server, 'api-app-user-login&username=student&password=123456');
  const userid = login.data.userid;
  const home = await api<{ data: { daliylist: Question[] } }>(server, 'api-app-getguest-home&limit=100');
  // The order matters: the first "立即答题" button must open `first` and "下一题" must lead to `second`,
  // because the right and wrong codes below are worked out from these two.
  const [first, second] = home.data.daliylist;

  await enterApp(page, server);
  await logIn(page);

  // Answer two of the day's questions: the first right, the second wrong.
  await page.getByTestId('home.scroll').last().getByRole('button', { name: '立即答题' }).first().click();
  // Any non-blank character will do; this waits until the question has loaded before it is
  // answered.
  await expect(page.getByTestId('practice.title').last()).toHaveText(/\S/);
  await answerPractice(page, rightCodes(first));
  await page.getByRole('button', { name: '下一题' }).last().click();
  await answerPractice(page, [wrongCode(second)]);
  // Answers may reach the server after the screen has moved on, so the count is polled. It must be
  // exactly 2, which needs an account that starts with no answers; the figures are read only after
  // that, or they could miss one.
  await expect.poll(async () => (await api<{ data: { questcount: number } }>(server, `api-app-getquest-analyse&userid=${userid}`)).data.questcount).toBe(2);
  const figures = (await api<{ data: Record<string, number> }>(server, `api-app-getquest-analyse&userid=${userid}`)).data;
  expect(figures.errornumber).toBeGreaterThanOrEqual(1);

  await page.getByRole('button', { name: '返回' }).last().click();
  let centre = await openCentre(page);
  await expect(centre.getByText('已登录')).toBeVisible();

  // My bank lists what was answered.
  await centre.getByRole('button', { name: '我的题库' }).click();
  const bank = page.getByTestId('myStores.entry.0').last();
  await expect(bank).toBeVisible();
  for (const question of [first, second]) {
    await expect(shownText(page, shortTitle(question.questtitle), { exact: true }).last()).toBeVisible();
  }
  await stopped(bank);
  await page.screenshot({ path: '/tmp/my-stores.png' });
  await page.getByRole('button', { name: '返回' }).last().click();

  // The study analysis shows the server's figures and the wrong question.
  centre = page.getByTestId('myCenter').last();
  await centre.getByRole('button', { name: '错题分析' }).click();
  // The page adds its unit to the raw figure, so a `questcount` of 2 must read "2题" on the next
  // line.
  await expect(page.getByTestId('myStudy.questnumber').last()).toHaveText(`${figures.questnumber}题`);
  await expect(page.getByTestId('myStudy.questcount').last()).toHaveText(`${figures.questcount}题`);
  await expect(page.getByTestId('myStudy.errornumber').last()).toHaveText(`${figures.errornumber}题`);
  await expect(page.getByTestId('myStudy.accuracyrate').last()).toHaveText(`${figures.accuracyrate}(%)`);
  await expect(shownText(page, shortTitle(second.questtitle), { exact: true }).last()).toBeVisible();
  await stopped(page.getByTestId('myStudy.questnumber').last());
  await page.screenshot({ path: '/tmp/my-study.png' });
  await page.getByRole('button', { name: '返回' }).last().click();

  // Ask the tutors, find the question in the list, open it and reply.
  centre = page.getByTestId('myCenter').last();
  await centre.getByRole('button', { name: '我的提问' }).click();
  await expect(page.getByRole('button', { name: '查看详情' }).first()).toBeVisible();
  await page.getByRole('button', { name: '我要提问' }).click();
  await expect(shownText(page, '您可以在此处提出您的问题')).toBeVisible();
  await page.getByRole('button', { name: '点击选择' }).click();
  await page.getByRole('option', { name: '咨询', exact: true }).click();
  // The "&" and "#" are there on purpose: left unencoded in a form body, the title would end at
  // "&", and the full title expected in the list below would not match.
  const title = '报名条件 & 学历 #1';
  await page.getByLabel('问题标题').fill(title);
  await page.getByLabel('问题具体描述').fill('大专学历从事消防工作几年可以报考一级？');
  await page.screenshot({ path: '/tmp/my-ask.png' });
  await page.getByRole('button', { name: '确定提交' }).click();
  await expect(shownText(page, '感谢,我们会尽快处理').last()).toBeVisible();
  // A count of zero shows that the dialog has closed, not just that the thanks message came up
  // over it.
  await expect(shownText(page, '您可以在此处提出您的问题')).toHaveCount(0);
  // The new question is expected at the top of the list, at index 0.
  const firstEntry = page.getByTestId('myQuestions.entry.0').last();
  await expect(firstEntry.getByText(`我的问题: ${title}`)).toBeVisible();
  // Waits for the message to go before the screenshot is taken. Only visible copies count, so a
  // hidden one left in the page does no harm.
  await expect(shownText(page, '感谢,我们会尽快处理').filter({ visible: true })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/my-questions.png' });

  await firstEntry.getByRole('button', { name: '查看详情' }).click();
  await expect(shownText(page, `我的问题:[未回复]${title}`)).toBeVisible();
  await expect(shownText(page, '大专学历从事消防工作几年可以报考一级？')).toBeVisible();
  await page.getByRole('button', { name: '追问' }).first().click();
  await expect(shownText(page, '请回复')).toBeVisible();
  await page.getByLabel('回复内容').fill('另外，工作年限怎么证明？');
  await page.getByRole('button', { name: '确定回复' }).click();
  await expect(shownText(page, '回复成功').last()).toBeVisible();
  await expect(shownText(page, '另外，工作年限怎么证明？')).toBeVisible();
  // Two entries of the student: the question's own text and the follow-up just sent. A reply shown
  // twice would make three.
  await expect(shownText(page, '我说:')).toHaveCount(2);
  await expect(shownText(page, '回复成功').filter({ visible: true })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/my-detail.png' });

  // Back to the list, then to the centre.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();
  centre = page.getByTestId('myCenter').last();
  await expect(centre).toBeVisible();
  await page.screenshot({ path: '/tmp/my-centre.png' });

  // Update check: latest first, then a newer version opens its download page.
  const check = page.waitForRequest((request) => request.url().includes('api-app-getversion-check'));
  // The wait for the request was started before this tap, so the request cannot slip by. Its
  // address is read afterwards for the version the app reports.
  await centre.getByRole('button', { name: '检查更新' }).click();
  // The version the build carries from app.json.
  expect(new URL((await check).url()).searchParams.get('app_version')).toBe(appConfig.expo.version);
  await expect(shownText(page, '当前已是最新版本').last()).toBeVisible();
  // The first message must be gone before the next check starts, so the two results do not
  // overlap.
  await expect(shownText(page, '当前已是最新版本')).toHaveCount(0);
  // From here the server names 2.4.0 as the latest version, so the same button now has to take the
  // other path.
  await server.dev('/dev/version', { latest: '2.4.0' });
  // The event fires once, when the new page opens, so it is awaited from before the tap.
  const opened = page.context().waitForEvent('page');
  await centre.getByRole('button', { name: '检查更新' }).click();
  const download = await opened;
  // A new page can still be at its blank address when the event arrives, hence the poll rather
  // than a single read.
  await expect.poll(() => download.url()).toContain('/static/pages/download.html');
  await download.close();

  // Log out and see the logged-out centre.
  await centre.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出当前帐号' }).click();
  await expect(shownText(page, '正在退出')).toBeVisible();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // The personal-centre tab still shows the settings screen; its arrow returns to the centre.
  await tab(page, '我').click();
  await expect(shownText(page, '我的设置').last()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  centre = page.getByTestId('myCenter').last();
  await expect(centre).toBeVisible();
  await expect(centre.getByText('未登录')).toBeVisible();
  await expect(centre.getByRole('button', { name: '注册/登录' })).toBeVisible();
  // `getItem` gives null only for a missing key, so the stored user must be removed; an empty
  // string left behind would fail here.
  expect(await page.evaluate(() => window.localStorage.getItem('USER_INFO'))).toBeNull();
  await page.screenshot({ path: '/tmp/my-loggedout.png' });
});
