import { createServer, type Socket } from 'node:net';

import type { Page, Request } from '@playwright/test';

import { enterApp, expect, test, type DevServer } from './fixtures';
import { tap } from './finger';
import { api, button, durableKeys, firstExam, logIn, markAndCheck, openCentre, putDurable, shownText, studentId, submitLogin, startExam } from './helpers';

type QuestionList = { data: { list: { title: string }[] } };

async function questionTitles(server: DevServer, userid: string): Promise<string[]> {
  // Reads the first page only, which is enough as long as the titles looked for are on it.
  return (await api<QuestionList>(server, `api-app-getworkorder-lists&userid=${userid}&pageno=1`)).data.list.map((q) => q.title);
}

/** The newcomer of the seed data, with the agreement accepted so that a login goes straight in. */
async function newcomerId(server: DevServer): Promise<string> {
  const userid = (await api<{ data: { userid: string } }>(server, 'api-app-user-login&username=newcomer&password=123456')).data.userid;
  await fetch(`${server.url}/index.php?api-app-update-agreement`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `&userid=${encodeURIComponent(userid)}&agreement=1`,
  });
  return userid;
}

async function questionIds(server: DevServer, userid: string): Promise<string[]> {
  const list = (await api<{ data: { list: { questid: string }[] } }>(server, `api-app-getquest-daily&userid=${userid}`)).data.list;
  return list.map((q) => String(q.questid));
}

/**
 * Ids become strings here and in `questionIds`, so the two lists compare equal even if one reply
 * uses numbers.
 */
async function answeredIds(server: DevServer, userid: string): Promise<string[]> {
  const list = (await api<{ data: { list: { questid: string }[] } }>(server, `api-app-getquest-myanswer&userid=${userid}`)).data.list;
  return list.map((q) => String(q.questid));
}

/**
 * Builds a record as if one try had already failed at the network. `nextAt` 0 lies in the past, so
 * it is due at once; a caller that needs a later hour overrides it. The id is also the end of the
 * storage key and the idempotency key expected on the wire.
 */
function waitingRecord(id: string, userid: string, questid: string) {
  return {
    id,
    seq: 1,
    createdAt: Date.now(),
    userid,
    order: `q:${userid}:${questid}`,
    path: `api-app-getquest-keeprecord&questid=${questid}&answer=A&userid=${userid}`,
    tries: 1,
    nextAt: 0,
    lastFailure: 'network',
  };
}

test('two tabs starting together move a record left in localStorage and send it once, with its key', async ({ context, page, server }) => {
  const userid = await studentId(server);
  const sent: Request[] = [];
  // A slow server keeps the first sender on the wire while the other tab starts.
  await context.route('**/index.php?api-app-getquest-keeprecord*', async (route) => {
    sent.push(route.request());
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  const [questid] = await questionIds(server, userid);
  const record = waitingRecord('tab-test-record', userid, questid);
  // Where the former version of the app kept it, written from a page of the origin the app does not run
  // on: an app started before would take it over itself, and a reload would cut its send short.
  await page.route(`${server.url}/blank`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(`${server.url}/blank`);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [`DELIVERY_RECORD:${record.id}`, JSON.stringify(record)] as const);

  // Both tabs start together and move it over once.
  const second = await context.newPage();
  await Promise.all([page.goto(`${server.url}/`), second.goto(`${server.url}/`)]);
  await expect.poll(() => sent.length, { timeout: 20_000 }).toBe(1);
  await expect.poll(() => durableKeys(page, 'DELIVERY_RECORD:'), { timeout: 20_000 }).toEqual([]);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('DELIVERY_RECORD:')))).toEqual([]);
  // Both tabs have had their start and a look again after the other's hold.
  await second.waitForTimeout(6000);
  expect(sent).toHaveLength(1);
  expect(await sent[0].headerValue('idempotency-key')).toBe(record.id);
  expect(await answeredIds(server, userid)).toContain(questid);
});

async function openAskDialog(page: Page) {
  const centre = await openCentre(page);
  await centre.getByRole('button', { name: '我的提问' }).click();
  await button(page, '我要提问').click();
}

test('a question left open at logout is not sent for the next user; the next user asks under their own id', async ({ page, server }) => {
  const student = await studentId(server);
  const newcomer = await newcomerId(server);
  // Snapshot for the last check, taken before anything is typed.
  const studentsBefore = await questionTitles(server, student);

  await logIn(page, server);
  await openAskDialog(page);
  // This draft is never submitted, so its title must not turn up under either user.
  await page.getByLabel('问题标题').fill('学员留下的草稿');
  await page.getByLabel('问题具体描述').fill('这条不应以别人的身份发出');

  // The student leaves the dialog open, goes back to the centre and logs out from the settings.
  await button(page, '返回').last().click();
  const centre = page.getByTestId('myCenter').last();
  await expect(centre).toBeVisible();
  await centre.getByRole('button', { name: '设置' }).click();
  await button(page, '退出当前帐号').click();
  await expect(shownText(page, '正在退出')).toBeVisible();
  await expect(button(page, '注册/登录').first()).toBeVisible();

  // Another person logs in on the same phone.
  await button(page, '注册/登录').first().click();
  await submitLogin(page, 'newcomer', '123456');
  const newCentre = await openCentre(page);
  await newCentre.getByRole('button', { name: '我的提问' }).click();
  await expect(button(page, '我要提问')).toBeVisible();
  // The student's dialog did not stay open for the newcomer.
  await expect(page.getByTestId('askQuestion.panel').filter({ visible: true })).toHaveCount(0);
  await button(page, '我要提问').click();
  // Nothing of the student's draft is left in the dialog.
  await expect(page.getByLabel('问题标题').filter({ visible: true })).toHaveValue('');
  await button(page, '点击选择').click();
  await page.getByRole('option', { name: '咨询' }).click();
  const title = '新学员的问题';
  await page.getByLabel('问题标题').filter({ visible: true }).fill(title);
  await page.getByLabel('问题具体描述').filter({ visible: true }).fill('报名需要哪些材料？');
  await button(page, '确定提交').click();
  await expect(shownText(page, '感谢,我们会尽快处理').last()).toBeVisible();

  // The success message does not prove whose question it is; the server's list for the newcomer
  // does.
  await expect.poll(() => questionTitles(server, newcomer)).toContain(title);
  // The whole list is compared, so an added, lost or reordered question would fail.
  expect(await questionTitles(server, student)).toEqual(studentsBefore);
});

test('a record waiting for its hour goes out at once when the browser is back online', async ({ page, server, context }) => {
  const userid = await studentId(server);
  const [, questid] = await questionIds(server, userid);
  await logIn(page, server);
  await context.setOffline(true);
  // Its fifth try failed at the network a minute ago; the next one would be in an hour.
  const lastTry = Date.now() - 60_000;
  const record = { ...waitingRecord('offline-record', userid, questid), tries: 5, nextAt: lastTry + 3_600_000 };
  await putDurable(page, `DELIVERY_RECORD:${record.id}`, JSON.stringify(record));
  await context.setOffline(false);
  await expect.poll(() => durableKeys(page, 'DELIVERY_RECORD:'), { timeout: 15_000 }).toEqual([]);
  expect(await answeredIds(server, userid)).toContain(questid);
});

test('a tab closed while it sends a record: the other open tab sends it within its back-off', async ({ context, page, server }) => {
  const login = await api<{ data: { userid: string } }>(server, 'api-app-user-login&username=student&password=123456');
  await context.addInitScript((record) => window.localStorage.setItem('USER_INFO', record), JSON.stringify(login.data));
  const { exam, questions } = await firstExam(server, login.data.userid);
  const taken = async () => (await api<{ data: { questcount: number } }>(server, `api-app-getquest-analyse&userid=${login.data.userid}`)).data.questcount;
  // The first try goes to a host that takes the connection and never answers, so it is on the wire, and
  // never reaches the server, until its tab is gone; tries after it go through.
  const sockets = new Set<Socket>();
  const silent = createServer((socket) => sockets.add(socket));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const silentPort = (silent.address() as { port: number }).port;
  let heldFrom: Page | null = null;
  const keys: string[] = [];
  let resentAt = 0;
  await context.route('**/index.php?api-app-getquest-keeprecord*', async (route) => {
    keys.push((await route.request().headerValue('idempotency-key')) ?? '');
    if (!heldFrom) {
      heldFrom = route.request().frame().page();
      await route.continue({ url: route.request().url().replace(/^http:\/\/[^/]+/, `http://127.0.0.1:${silentPort}`) });
      return;
    }
    resentAt = Date.now();
    await route.continue();
  });

  const other = await context.newPage();
  await enterApp(other, server);
  await enterApp(page, server);
  await startExam(page, exam);
  await expect(shownText(page, `共${questions.length}道题`)).toBeVisible();
  await markAndCheck(page, questions[0].truevalue.split(',')[0]);
  await tap(page, button(page, '下一题'));
  await expect.poll(() => heldFrom).toBe(page);
  await expect.poll(() => sockets.size).toBe(1);

  const closedAt = Date.now();
  await page.close();
  await expect.poll(taken, { timeout: 10_000 }).toBe(1);
  expect(new Set(keys).size).toBe(1);
  expect(keys).toHaveLength(2);
  // Taken over as soon as the closed tab let go of the lock; the first back-off is 2 s (a second more
  // for a loaded machine).
  expect(resentAt - closedAt).toBeLessThan(3_000);
  await expect.poll(() => durableKeys(other, 'DELIVERY_RECORD:')).toEqual([]);
  sockets.forEach((socket) => socket.destroy());
  silent.close();
});
