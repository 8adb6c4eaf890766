/*
 * Drives the login screen inside the whole rendered app against a local HTTP server. Each test may
 * replace loginReply, which the server's handler calls for login requests; other requests get a
 * fixed category list. Delays are stepped by hand with advance, while until waits for work that
 * finishes on its own, such as replies and navigation. The outcome is then read from the overlay
 * text, the Redux store, the storage, the focused route and the recorded requests. Storage and the
 * request list are emptied before each test, because they are shared by the whole file.
 */
import type { ServerResponse } from 'node:http';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openRoute } from '@/navigation/navigation';
import type { RouteParams } from '@/navigation/routes';
import { storage } from '@/platform/storage';
import { IS_LOGIN, USER_INFO } from '@/service/AppService';
import { focusedRouteName, renderApp } from '@/test/renderApp';
import { json, startLocalServer } from '@/test/localServer';

import { advance, countHomes, focusedParams, overlayText, settle, until, useDelayTimers } from '@/test/accountKit';
import { serveApi } from '@/test/mockApiHost';

// Jest hoists this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());

type Reply = (res: ServerResponse) => void;
/**
 * The handler reads this variable on each request, so a test can change it even after the app is
 * running.
 */
let loginReply: Reply;

const server = serveApi(startLocalServer);

beforeEach(async () => {
  await storage.clear();
  // Setting the length empties the existing array in place, so the server goes on recording into
  // the same one.
  server.requests.length = 0;
  // The default is a refusal: an empty user id in data marks the login as failed. A test that
  // needs a success must set its own reply.
  loginReply = (res) => json(res, { no: 0, msg: '用户名或密码错误', data: { userid: '' } });
  server.respond((req, _body, res) => {
    if ((req.url ?? '').includes('api-app-user-login')) loginReply(res);
    else json(res, { no: 1, data: { list: [{ resourcetypeid: '7', resourcetypename: '消防安全技术实务' }] } });
  });
  useDelayTimers();
});
// Real timers come back after each test, so one test's stepped clock does not leak into the next.
afterEach(() => jest.useRealTimers());

const user = { userid: 'u42', username: 'zhangsan', phone: '13812345678', agreement: '1', islogin: true };

function loginRequests() {
  return server.requests.filter((r) => r.url.includes('api-app-user-login'));
}

async function openLogin(params?: RouteParams['Login']) {
  const app = await renderApp();
  act(() => openRoute('Login', params));
  // Navigation settles asynchronously, so the focused route is polled and not checked right after
  // openRoute.
  await until(() => expect(focusedRouteName()).toBe('Login'));
  // The lookup on open reads storage; let it answer before typing.
  await until(() => screen.getByText('请登录'));
  return app;
}

/**
 * The fields are found by their accessible labels, so changing a label on the screen breaks these
 * lookups.
 */
function fill(name: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('用户名或手机号'), name);
  fireEvent.changeText(screen.getByLabelText('密码'), password);
}

describe('Login', () => {
  it('sends the name and the password in that order, encoded, and logs in on a reply with a user id even when no is 0', async () => {
    loginReply = (res) => json(res, { no: 0, msg: '欢迎回来', data: user });
    const { store } = await openLogin();
    // Entering the app has already opened a home, so the tests compare with a count taken
    // beforehand and not with a fixed number.
    const homesBefore = countHomes();
    fill('zhang san', 'p&ss=1');
    fireEvent.press(screen.getByLabelText('登录'));

    await until(() => expect(store.getState().index.isLogin).toBe(true));
    // The space becomes %20, & becomes %26 and = becomes %3D. Sent raw, the & in the password
    // would end the parameter early.
    expect(loginRequests()[0].url).toBe('/index.php?api-app-user-login&username=zhang%20san&password=p%26ss%3D1');
    expect(store.getState().index.userInfo).toEqual(user);
    expect(overlayText()).toBe('欢迎回来');
    // Only the server's record is kept; the password stays out of storage.
    expect(JSON.parse((await storage.getItem(USER_INFO))!)).toEqual(user);
    expect(await storage.getItem(IS_LOGIN)).toBe('true');
    // Reads every stored pair, not just the known keys, so the password would be found under any
    // name.
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    expect(JSON.stringify(pairs)).not.toContain('p&ss=1');

    // The pair 599 and 1 pins the delay to exactly 600 ms: no new home just before, one right
    // after.
    advance(599);
    expect(countHomes()).toBe(homesBefore);
    advance(1);
    await until(() => expect(countHomes()).toBe(homesBefore + 1));
    expect(overlayText()).toBeNull();
    await until(() => expect(store.getState().index.videoTypeList).toHaveLength(1));
    expect(server.requests.some((r) => r.url === '/index.php?api-app-getcourse-videocategory&userid=u42')).toBe(true);
  });

  // The columns are case, name, password, reply and expected text. A null reply marks a case that
  // the screen answers itself, so no request may reach the server. An empty user id counts as a
  // refusal and shows the server's own msg, while absent or null data counts as a failure and
  // shows the network text, even when no is 1.
  it.each<[string, string, string, Reply | null, string]>([
    ['an empty name', '', 'secret1', null, '用户名或手机号不能为空'],
    ['an empty password', 'zhangsan', '', null, '密码不能为空'],
    ['a refusal', 'zhangsan', 'wrong1', (res) => json(res, { no: 0, msg: '用户名或密码错误', data: { userid: '' } }), '用户名或密码错误'],
    ['a reply without data', 'zhangsan', 'secret1', (res) => json(res, { no: 1, msg: '登录成功' }), '网络不佳稍后重试'],
    ['a reply whose data is null', 'zhangsan', 'secret1', (res) => json(res, { no: 1, data: null }), '网络不佳稍后重试'],
    ['a body that is not JSON', 'zhangsan', 'secret1', (res) => res.end('<html>502</html>'), '网络不佳稍后重试'],
    ['a broken connection', 'zhangsan', 'secret1', (res) => res.socket?.destroy(), '网络不佳稍后重试'],
  ])('%s shows its message for 600 ms and stores nothing', async (_case, name, password, reply, shown) => {
    if (reply) loginReply = reply;
    const { store } = await openLogin();
    fill(name, password);
    fireEvent.press(screen.getByLabelText('登录'));

    await until(() => expect(overlayText()).toBe(shown));
    // One request for the cases with a reply, none for the empty fields.
    expect(loginRequests()).toHaveLength(reply ? 1 : 0);
    advance(599);
    expect(overlayText()).toBe(shown);
    advance(1);
    expect(overlayText()).toBeNull();
    expect(store.getState().index.isLogin).toBe(false);
    expect(await storage.getItem(USER_INFO)).toBeNull();
    expect(focusedRouteName()).toBe('Login');
  });

  it('sends a user whose agreement is open to the agreement screen after 800 ms, still logged out', async () => {
    // Just the agreement differs from the user that logs in normally, so the different route can
    // come from nothing else.
    loginReply = (res) => json(res, { no: 1, msg: '登录成功', data: { ...user, agreement: '0' } });
    const { store } = await openLogin();
    fill('zhangsan', 'secret1');
    fireEvent.press(screen.getByLabelText('登录'));

    await until(() => expect(overlayText()).toBe('请先同意条款'));
    advance(799);
    expect(focusedRouteName()).toBe('Login');
    advance(1);
    await until(() => expect(focusedRouteName()).toBe('UserClause'));
    expect(focusedParams()).toEqual({ username: 'zhangsan', password: 'secret1', userid: 'u42', fromname: 'Login' });
    expect(store.getState().index.isLogin).toBe(false);
    // The store still holds a record with an empty user id, which shows that the session was not
    // started.
    expect(store.getState().index.userInfo?.userid).toBe('');
    expect(await storage.getItem(USER_INFO)).toBeNull();
    expect(await storage.getItem(IS_LOGIN)).toBeNull();
  });

  it('keeps showing the last message while a second try waits for its reply', async () => {
    // Holds the reply back: the handler only stores a function, and the server answers when the
    // test calls release().
    let release: () => void = () => undefined;
    loginReply = (res) => {
      release = () => json(res, { no: 0, msg: '用户名或密码错误', data: { userid: '' } });
    };
    await openLogin();
    // An empty password produces a first message without any request, which leaves its text behind
    // in the overlay.
    fill('zhangsan', '');
    fireEvent.press(screen.getByLabelText('登录'));
    advance(600);
    expect(overlayText()).toBeNull();

    fireEvent.changeText(screen.getByLabelText('密码'), 'secret1');
    fireEvent.press(screen.getByLabelText('登录'));
    // The second press shows the overlay at once, still with the earlier text, because login()
    // calls show() without setting a new one.
    expect(overlayText()).toBe('密码不能为空');
    await until(() => expect(loginRequests()).toHaveLength(1));
    // Far beyond the 600 ms of a message, this shows that no leftover timer hides the overlay
    // while the request is pending.
    advance(5000);
    await settle();
    expect(overlayText()).toBe('密码不能为空');

    release();
    await until(() => expect(overlayText()).toBe('用户名或密码错误'));
  });

  it('fills the fields from its parameters', async () => {
    await openLogin({ username: 'lisi', password: 'from-register' });
    expect(screen.getByLabelText('用户名或手机号').props.value).toBe('lisi');
    expect(screen.getByLabelText('密码').props.value).toBe('from-register');
  });

  it('opening it with a stored user says so and opens a new Home 800 ms later', async () => {
    // The user has to be in storage before the app starts and the login screen opens, since the
    // lookup runs on opening.
    await storage.setItem(USER_INFO, JSON.stringify(user));
    await renderApp();
    const homesBefore = countHomes();
    act(() => openRoute('Login'));
    await until(() => screen.getByText('您已登录'));
    advance(799);
    expect(countHomes()).toBe(homesBefore);
    advance(1);
    await until(() => expect(countHomes()).toBe(homesBefore + 1));
    // The route opened was Home, yet the focused name reported is IndexRoot.
    expect(focusedRouteName()).toBe('IndexRoot');
  });

  it('opens the registration screen', async () => {
    await openLogin();
    fireEvent.press(screen.getByLabelText('注册新注册'));
    await until(() => expect(focusedRouteName()).toBe('Register'));
  });
});
