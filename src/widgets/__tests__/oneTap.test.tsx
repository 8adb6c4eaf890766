/*
 * Runs the whole app against a local server and taps buttons faster than screens or replies can
 * arrive. Each test opens a screen through navigation, presses a button three times in a row, then
 * counts the open screens in the navigation tree or the requests the server received. The stored
 * user and the canned replies are set before each test, so they must be in place before
 * `renderApp`. Waiting is done by polling with `until`, and `settleApp` lets late effects show
 * before anything is counted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { goBack, navigationRef, openRoute } from '@/navigation/navigation';
import { storage } from '@/platform/storage';
import { USER_INFO } from '@/service/storedKeys';
import type { RouteName } from '@/navigation/routes';
import type { ServerResponse } from 'node:http';

import { answerByAction, startActionApi } from '@/test/actionApi';
import { json } from '@/test/localServer';
import { serveApi } from '@/test/mockApiHost';
import { overlayText } from '@/test/overlay';
import { focusedRouteName, renderApp } from '@/test/renderApp';
import { settle, settleApp, until } from '@/test/waiting';

// Jest lifts this call above the imports, so the factory requires its helper itself instead of
// using an imported name.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());

const server = serveApi(startActionApi);

const user = { userid: '7', username: 'li', phone: '13800000007', islogin: true };

type NavNode = { name?: string; state?: { routes: NavNode[] }; routes?: NavNode[] };

/** How many screens of `name` are open anywhere in the navigation tree. */
function openScreens(name: RouteName): number {
  // The root state holds `routes` directly, while a route keeps its nested navigator under
  // `state`, so both are walked. For a root with routes A and B, where A's state holds another B,
  // the count for B is 1 + 1 = 2.
  const count = (node: NavNode): number =>
    (node.name === name ? 1 : 0) + [...(node.routes ?? []), ...(node.state?.routes ?? [])].reduce((sum, child) => sum + count(child), 0);
  return count(navigationRef.getRootState() as NavNode);
}

/** Covered screens and tabs in the back are hidden from accessibility, but a finger still lands on them while the cover slides in. */
function tapThrice(label: string): void {
  // Looked up once, so all three presses go to the same element, with no await between them in
  // which a reply could arrive.
  const target = screen.getAllByLabelText(label, { includeHiddenElements: true }).at(-1)!;
  for (let i = 0; i < 3; i++) fireEvent.press(target);
}

beforeEach(async () => {
  await storage.clear();
  // Makes the app start logged in; the login test clears the storage again to start without a
  // user.
  await storage.setItem(USER_INFO, JSON.stringify(user));
  server.reset();
  server.on('api-app-getcourse-videocategory', { no: 1, data: { list: [{ resourcetypeid: '4', resourcetypename: '技术实务' }] } });
  server.on('api-app-getexam-scorehistory', { no: 1, data: { list: [{ papername: '模拟卷', usedtime: 90, score: 80, ispass: true }] } });
  server.on('api-app-getexam-exams', { no: 1, data: { list: [{ examid: '12', examtitle: '模拟卷一', examtime: '150' }] } });
  server.on('api-app-getexam-paper', { no: 1, data: { list: [{ questid: '5', questtitle: '题目', items: [{ itemscode: 'A', itemsname: '甲' }], truevalue: 'A' }] } });
  server.on('api-app-getcourse-overyears', { no: 1, data: { list: [{ resourceid: '3', resourcename: '2018 真题', resourceurl: 'http://127.0.0.1/doc.pdf' }] } });
});

type Case = {
  button: string;
  /** Opens the screen that holds the button. */
  host: () => void;
  /**
   * Awaited before the first tap and again after going back, as the button is pressed only while
   * this screen has the focus.
   */
  hostRoute: RouteName;
  /** The request the button sends, if any. */
  action?: string;
  opens: RouteName;
};

const cases: [string, Case][] = [
  ['查看考试纪录', { button: '查看考试纪录', host: () => openRoute('ExamResult', { fromname: 'Stores' }), hostRoute: 'ExamResult', action: 'api-app-getexam-scorehistory', opens: 'ExamRecord' }],
  ['an exam start', { button: '开始考试 模拟卷一', host: () => openRoute('ExamMock', { formname: 'Stores' }), hostRoute: 'ExamMock', opens: 'Examdoing' }],
  ['a paper preview', { button: '预览 2018 真题', host: () => openRoute('OldExam'), hostRoute: 'OldExam', opens: 'PDFPlayer' }],
];

describe('one tap, one action', () => {
  it.each(cases)('%s: three quick taps, and three more as the screen opens, open one screen', async (_name, c) => {
    const { store } = await renderApp();
    // The stored user reaches the store some time after the start, so the host screen is opened
    // only once the login is there.
    await until(() => expect(store.getState().index.isLogin).toBe(true));
    act(() => c.host());
    await until(() => expect(focusedRouteName()).toBe(c.hostRoute));
    await until(() => screen.getAllByLabelText(c.button));
    await settleApp();

    tapThrice(c.button);
    await until(() => expect(focusedRouteName()).toBe(c.opens));
    // The screen beneath is still drawn while the new one comes in.
    tapThrice(c.button);
    await settleApp();
    // Six presses have been made by now, three before the new screen took the focus and three
    // after; one screen and at most one request may come of them.
    expect(openScreens(c.opens)).toBe(1);
    if (c.action) expect(server.sent(c.action)).toHaveLength(1);

    // Back on the screen, the button works again.
    act(() => goBack());
    // The guard of a button that opened a screen is released when its own screen gets the focus
    // again, so the next press has to wait for that.
    await until(() => expect(focusedRouteName()).toBe(c.hostRoute));
    fireEvent.press(screen.getAllByLabelText(c.button).at(-1)!);
    await until(() => expect(openScreens(c.opens)).toBe(1));
    await until(() => expect(focusedRouteName()).toBe(c.opens));
    // The server's record still holds the request of the first round, so the second makes 1 + 1 =
    // 2.
    if (c.action) expect(server.sent(c.action)).toHaveLength(2);
    await settleApp();
  });

  it('a course category entry opens one category screen', async () => {
    await renderApp();
    act(() => openRoute('Course'));
    // The entry's name comes from the category reply set in `beforeEach`, so it can be found only
    // once that reply has been drawn.
    await until(() => screen.getAllByLabelText('技术实务，点击进入'));
    tapThrice('技术实务，点击进入');
    await until(() => expect(focusedRouteName()).toBe('CourseClassify'));
    await settleApp();
    expect(openScreens('CourseClassify')).toBe(1);
  });

  it('login: taps while the request is on its way are ignored; a refusal lets the next tap through', async () => {
    // Login replies wait until the test lets them go.
    const held: ServerResponse[] = [];
    // Only login responses are kept open, which holds the request in flight for as long as the
    // test needs; `void` drops the number that `push` returns.
    answerByAction(server, (action) => (action === 'api-app-user-login' ? (_q, res) => void held.push(res) : undefined));
    // `splice(0)` empties the list while answering, so no response is answered twice and a later
    // wait for one held response sees only a new request.
    const answer = () => held.splice(0).forEach((res) => json(res, { no: 0, msg: '密码错误', data: { userid: '' } }));
    await storage.clear();
    await renderApp();
    act(() => openRoute('Login', { username: 'li', password: 'secret' }));
    await until(() => expect(focusedRouteName()).toBe('Login'));
    await until(() => screen.getByText('请登录'));
    tapThrice('登录');
    await until(() => expect(held).toHaveLength(1));
    // One request has arrived; this further wait gives a wrongly sent second one time to show up
    // before the count.
    await settle(10);
    expect(server.sent('api-app-user-login')).toHaveLength(1);
    await act(async () => answer());
    await until(() => expect(overlayText()).toBe('密码错误'));
    fireEvent.press(screen.getAllByLabelText('登录').at(-1)!);
    await until(() => expect(held).toHaveLength(1));
    expect(server.sent('api-app-user-login')).toHaveLength(2);
    // Answers the second login as well, so that no request is left hanging when the test ends.
    await act(async () => answer());
    await settleApp();
  });
});
