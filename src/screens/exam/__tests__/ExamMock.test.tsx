/*
 * Tests the mock exam list inside the whole running app, with a local server answering its
 * requests. Each test picks the server's reply, opens the screen logged in or out, and then checks
 * the messages, the requests sent and the route reached. Delays are stepped by hand, so message
 * times and redirects are checked to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBack } from '@/navigation/backPolicy';
import type { RouteParams } from '@/navigation/routes';
import { storage } from '@/platform/storage';
import { act as action } from '@/store/actions';
import { USER_INFO } from '@/service/AppService';
import { focusedRouteName, renderApp } from '@/test/renderApp';
import { openUnchecked } from '@/test/routeParams';
import { json, startLocalServer } from '@/test/localServer';

import { advance, focusedParams, overlayText, requestsOf, routeActions, settle, until, useDelayTimers, type Action } from '@/test/examKit';
import { serveApi } from '@/test/mockApiHost';

// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());

/**
 * Looked up anew for each request by the wrapper registered in beforeEach, so a test can change
 * the reply even between two requests.
 */
let examsReply: Action;

const server = serveApi(startLocalServer);

beforeEach(async () => {
  await storage.clear();
  // Emptied in place, since the server outlives the single test and the tests count requests from
  // zero.
  server.requests.length = 0;
  examsReply = (_q, res) =>
    json(res, { no: 1, data: { list: [{ examid: '12', examtitle: '2024年消防安全技术实务模拟卷', examtime: 90 }] } });
  routeActions(server, { 'api-app-getexam-exams': (q, res, b) => examsReply(q, res, b) });
  useDelayTimers();
});
// Restores the real clock, so stepped time does not leak into whatever runs next.
afterEach(() => jest.useRealTimers());

const user = { userid: '7', username: 'li', phone: '13800000007' };

/** Logged in the way a restart finds it: the home screen's login lookup reads the stored user. */
async function openExamMock(loggedIn: boolean, params?: object) {
  // Has to be stored before the app renders, because the lookup runs at start.
  if (loggedIn) await storage.setItem(USER_INFO, JSON.stringify(user));
  const app = await renderApp();
  // Waiting for the login state first means the exam screen opens with a settled answer, not in
  // the middle of the lookup.
  await until(() => expect(app.store.getState().index.isLogin).toBe(loggedIn));
  act(() => openUnchecked('ExamMock', params));
  await until(() => expect(focusedRouteName()).toBe('ExamMock'));
  return app;
}

describe('ExamMock', () => {
  it('logged out: the message for 800 ms, no request, "暂无数据"', async () => {
    await openExamMock(false);
    expect(overlayText()).toBe('请登陆才能进行模拟考试');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // 799 ms and then 1 ms more pin the limit from both sides: still visible just before 800, gone
    // at 800.
    advance(799);
    expect(overlayText()).toBe('请登陆才能进行模拟考试');
    advance(1);
    expect(overlayText()).toBeNull();
    // Gives a stray request time to reach the server before the count of zero is taken.
    await settle();
    expect(requestsOf(server, 'api-app-getexam-exams')).toHaveLength(0);
  });

  it('lists the exams and starts one with the user, the exam and the route to return to', async () => {
    await openExamMock(true, { formname: 'IndexRoot' });
    await until(() => screen.getByText('完成时间:90分钟'));
    expect(requestsOf(server, 'api-app-getexam-exams')[0].url).toBe('/index.php?api-app-getexam-exams&userid=7&papertype=1');
    expect(overlayText()).toBe('加载成功');
    expect(screen.getByText('2024年消防安全技术实务模拟卷')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('开始考试 2024年消防安全技术实务模拟卷'));
    await until(() => expect(focusedRouteName()).toBe('Examdoing'));
    // The numeric examtime 90 is handed on as the string '90', and the formname this screen
    // received travels on as fromname.
    expect(focusedParams()).toEqual({ userid: '7', examId: '12', title: '2024年消防安全技术实务模拟卷', time: '90', fromname: 'IndexRoot' });
  });

  it('refuses to start while logged out', async () => {
    const { store } = await openExamMock(true);
    await until(() => screen.getByText('完成时间:90分钟'));
    advance(600);
    act(() => {
      // Only the store's flag changes; the exams loaded earlier stay listed, so the press itself
      // has to check the login.
      store.dispatch(action('USER_LOGIN', false));
    });
    fireEvent.press(screen.getByLabelText('开始考试 2024年消防安全技术实务模拟卷'));
    expect(overlayText()).toBe('先登陆再进行考试');
    await settle();
    expect(focusedRouteName()).toBe('ExamMock');
  });

  it.each<[string, Action, string]>([
    ['an empty list', (_q, res) => json(res, { no: 1, data: { list: [] } }), '加载成功'],
    ['a reply without data', (_q, res) => json(res, { no: 1 }), '加载成功'],
  ])('%s shows "暂无数据"', async (_name, reply, message) => {
    examsReply = reply;
    await openExamMock(true);
    await until(() => expect(requestsOf(server, 'api-app-getexam-exams')).toHaveLength(1));
    await settle();
    // A missing overlay reads as an empty string, which lets a table row expect no message by
    // giving ''.
    expect(overlayText() ?? '').toBe(message);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it.each<[string, Action, string]>([
    ['a refusal', (_q, res) => json(res, { no: 0, msg: '无权限' }), '获取考试信息失败请稍候'],
    ['a text body', (_q, res) => res.end('<html>down</html>'), ''],
  ])('%s shows its message and "加载失败"; "重新加载" asks again and the list shows', async (_name, reply, message) => {
    examsReply = reply;
    await openExamMock(true);
    // While the request is out the list waits, it is not empty.
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    await until(() => expect(requestsOf(server, 'api-app-getexam-exams')).toHaveLength(1));
    await settle();
    expect(overlayText() ?? '').toBe(message);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();

    // Replaced before the retry, so the second request gets a good list; the count of 2 below
    // shows that the button asked exactly once more.
    examsReply = (_q, res) => json(res, { no: 1, data: { list: [{ examid: '12', examtitle: '模拟卷二', examtime: 60 }] } });
    advance(1200);
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await until(() => expect(screen.getByText('模拟卷二')).toBeTruthy());
    expect(requestsOf(server, 'api-app-getexam-exams')).toHaveLength(2);
    await settle();
  });

  it('an expired login: the message, then the login screen about 2.5 s later', async () => {
    examsReply = (_q, res) => json(res, { no: 0, user_login_no: 1, msg: 'expired' });
    await openExamMock(true);
    await until(() => expect(overlayText()).toBe('身份过期请重新登录'));
    advance(2499);
    // Lets pending work finish at 2499 ms, so a redirect that came too early would be noticed; the
    // last millisecond makes it 2500.
    await settle(5);
    expect(focusedRouteName()).toBe('ExamMock');
    advance(1);
    await until(() => expect(focusedRouteName()).toBe('Login'));
  });

  // A known route name is followed; an empty, missing or unknown one falls back to Stores.
  it.each<[RouteParams['ExamMock'] | { formname: string }, string]>([
    [{ formname: 'IndexRoot' }, 'IndexRoot'],
    [{ formname: 'Stores' }, 'Stores'],
    [{ formname: '' }, 'Stores'],
    [undefined, 'Stores'],
    [{ formname: 'NoSuchRoute' }, 'Stores'],
  ])('header arrow and hardware back with %j lead to %s', async (params, target) => {
    await openExamMock(false, params);
    fireEvent.press(screen.getByLabelText('返回'));
    await until(() => expect(focusedRouteName()).toBe(target));

    // The header arrow has already left the screen, so it is opened again with the same parameters
    // to try the hardware back button.
    act(() => openUnchecked('ExamMock', params));
    await until(() => expect(focusedRouteName()).toBe('ExamMock'));
    act(() => pressBack());
    await until(() => expect(focusedRouteName()).toBe(target));
  });
});
