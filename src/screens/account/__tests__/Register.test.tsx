/*
 * Drives the registration screen inside the whole rendered app, with a local HTTP server standing
 * in for the API. A test opens the screen, fills fields by their labels and presses buttons, then
 * checks the warning, the overlay, the focused route, the store, the device storage and the
 * requests the server recorded. What the server answers is held in two shared variables that are
 * set afresh before each test and may be replaced by the test. Delays are stepped through with
 * `advance`, while network results are awaited with `until` or `settle`.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { goBack, openRoute } from '@/navigation/navigation';
import { storage } from '@/platform/storage';
import { IS_LOGIN, USER_INFO } from '@/service/AppService';
import { focusedRouteName, renderApp } from '@/test/renderApp';
import { json, startLocalServer } from '@/test/localServer';

import { advance, countHomes, focusedParams, overlayText, settle, until, useDelayTimers } from '@/test/accountKit';
import { serveApi } from '@/test/mockApiHost';

// The helper is required inside the factory because jest hoists this call above the imports, where
// an imported name would not be ready yet.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());

type Reply = (res: ServerResponse) => void;
/**
 * The server handler reads these variables when a request arrives, so a test may swap a reply up
 * to the moment it presses the button.
 */
let registerReply: Reply;
let smsReply: Reply;

/**
 * `agreement` is the text '1' here, which leads straight to a new home; the agreement test
 * overrides it with the number 0.
 */
const newUser = { userid: 'n7', username: '13812345678', phone: '13812345678', byname: '小王', agreement: '1', islogin: true };

const server = serveApi(startLocalServer);

beforeEach(async () => {
  await storage.clear();
  // Empties the recorded list in place, so that the counts in a test start from zero.
  server.requests.length = 0;
  registerReply = (res) => json(res, { no: 1, msg: '注册成功', data: newUser });
  smsReply = (res) => json(res, { no: 1, msg: '验证码已发送' });
  server.respond((req, _body, res) => {
    const url = req.url ?? '';
    // Matching is by substring of the URL. Requests of other screens, such as the home behind this
    // one, fall through to a successful empty list.
    if (url.includes('api-app-user-register')) registerReply(res);
    else if (url.includes('api-app-user-sendsms')) smsReply(res);
    else json(res, { no: 1, data: { list: [] } });
  });
  useDelayTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Filters afresh on each call, so inside `until` it must be called again on each try; a result
 * kept in a variable would not grow.
 */
const requestsOf = (action: string) => server.requests.filter((r) => r.url.includes(action));

type Form = { 昵称: string; 手机号: string; 验证码: string; 密码: string; 课程顾问: string };
/**
 * Passes every check, with a password of exactly the minimum 6 characters, so a case that changes
 * one field fails for that field alone.
 */
const goodForm: Form = { 昵称: '小王', 手机号: '13812345678', 验证码: '123456', 密码: 'secret', 课程顾问: '李老师' };

/**
 * Returns the rendered app because some tests need its store after the screen is open.
 */
async function openRegister() {
  const app = await renderApp();
  act(() => openRoute('Register'));
  await until(() => expect(focusedRouteName()).toBe('Register'));
  return app;
}

/**
 * Fields left out of `form` stay untouched, while an empty string is typed in as a change.
 */
function fill(form: Partial<Form>) {
  for (const [label, value] of Object.entries(form)) fireEvent.changeText(screen.getByLabelText(label), value);
}

function warning(): string | null {
  const line = screen.queryByTestId('positionedToast.line');
  return line ? (line.props.accessibilityLabel as string) : null;
}

/** The `top` of the nearest positioned ancestor. */
function topOf(element: ReactTestInstance): number | undefined {
  // The walk starts at the element itself. Comparing with undefined rather than testing for truth
  // lets a `top` of 0 count as a position.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const top = (StyleSheet.flatten(node.props.style) as { top?: number } | undefined)?.top;
    if (top !== undefined) return top;
  }
  return undefined;
}

describe('Register: the checks', () => {
  // Each row changes the good form and names the expected warning, or null when the form must be
  // sent. The texts are those of `firstFailedCheck`: 12812345678 has 11 digits but fails on its
  // second digit, and 12.5 fails because of the dot.
  it.each<[string, Partial<Form>, string | null]>([
    ['no nickname', { 昵称: '' }, '请输入昵称'],
    ['no phone', { 手机号: '' }, '请输入手机号'],
    ['a second digit 2', { 手机号: '12812345678' }, '请输入合法的手机号，手机号长度必须11位'],
    ['a second digit 3', { 手机号: '13012345678' }, null],
    ['10 digits', { 手机号: '1381234567' }, '请输入合法的手机号，手机号长度必须11位'],
    ['12 digits', { 手机号: '138123456789' }, '请输入合法的手机号，手机号长度必须11位'],
    ['no code', { 验证码: '' }, '请输入验证码'],
    ['a code 12.5', { 验证码: '12.5' }, '验证码必须是整数'],
    ['no password', { 密码: '' }, '请输入密码'],
    ['a 5-character password', { 密码: 'abcde' }, '密码长度不能小于6'],
    ['a 6-character password', { 密码: 'abcdef' }, null],
    ['no course adviser', { 课程顾问: '' }, '请输入课程顾问'],
    // Earlier checks win: an empty nickname is reported before a bad phone number.
    ['no nickname and a bad phone', { 昵称: '', 手机号: '123' }, '请输入昵称'],
  ])('%s', async (_case, change, expected) => {
    await openRegister();
    fill({ ...goodForm, ...change });
    fireEvent.press(screen.getByLabelText('注册新用户'));
    if (expected) {
      expect(warning()).toBe(expected);
      // The warning comes at once, but a request would reach the server only later; without this
      // wait the count of 0 could pass too early.
      await settle();
      expect(requestsOf('api-app-user-register')).toHaveLength(0);
    } else {
      expect(warning()).toBeNull();
      await until(() => expect(requestsOf('api-app-user-register')).toHaveLength(1));
    }
  });

  it('shows a warning 200 points below the top for 1200 ms, and a tap hides it early', async () => {
    await openRegister();
    // The form is still empty, so the first check, the nickname, is the one reported.
    fireEvent.press(screen.getByLabelText('注册新用户'));
    const line = screen.getByTestId('positionedToast.line');
    expect(screen.getByText('请输入昵称')).toBeTruthy();
    expect(topOf(line)).toBe(200);
    // 1199 ms and then 1 ms pin the hide to exactly 1200 ms.
    advance(1199);
    expect(warning()).toBe('请输入昵称');
    advance(1);
    expect(warning()).toBeNull();

    // The tap is tested without moving the clock, so only the tap can have hidden the second
    // warning.
    fireEvent.press(screen.getByLabelText('注册新用户'));
    fireEvent.press(screen.getByTestId('positionedToast.line'));
    expect(warning()).toBeNull();
  });
});

describe('Register: the SMS code', () => {
  it('needs a phone number', async () => {
    await openRegister();
    fireEvent.press(screen.getByLabelText('发送验证码'));
    expect(warning()).toBe('手机号不能为空');
    await settle();
    expect(requestsOf('api-app-user-sendsms')).toHaveLength(0);
  });

  it('counts down from 60 after one request, ignores taps meanwhile, and is free again after 61 s', async () => {
    // Breaks the connection on purpose: the countdown must run even though no reply ever comes.
    smsReply = (res) => res.socket?.destroy();
    await openRegister();
    fill({ 手机号: '13812345678' });
    fireEvent.press(screen.getByLabelText('发送验证码'));
    // This second tap falls before the first tick, while the label still reads as it did, and must
    // not send another request.
    fireEvent.press(screen.getByLabelText('发送验证码'));
    await until(() => expect(requestsOf('api-app-user-sendsms')).toHaveLength(1));
    expect(requestsOf('api-app-user-sendsms')[0].url).toBe('/index.php?api-app-user-sendsms&phone=13812345678');

    // The first tick shows 60 after 1 s, 59 more bring it to 1 at 60 s, and the tick at 61 s frees
    // the button.
    advance(1000);
    expect(screen.getByLabelText('60s后重试')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('60s后重试'));
    advance(59_000);
    expect(screen.getByLabelText('1s后重试')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('1s后重试'));
    await settle();
    expect(requestsOf('api-app-user-sendsms')).toHaveLength(1);

    advance(1000);
    fireEvent.press(screen.getByLabelText('发送验证码'));
    await until(() => expect(requestsOf('api-app-user-sendsms')).toHaveLength(2));
  });

  it('lets the code be sent again after a countdown that ended, though the clock was then set back', async () => {
    await openRegister();
    fill({ 手机号: '13812345678' });
    fireEvent.press(screen.getByLabelText('发送验证码'));
    await until(() => expect(requestsOf('api-app-user-sendsms')).toHaveLength(1));
    // One second more than the 61 the countdown takes, so it has surely ended.
    advance(62_000);
    expect(screen.getByLabelText('发送验证码')).toBeTruthy();

    // Sets the clock back one hour. A countdown judged by a stored time would seem to be running
    // again and would swallow the tap.
    jest.setSystemTime(Date.now() - 3_600_000);
    fireEvent.press(screen.getByLabelText('发送验证码'));
    await until(() => expect(requestsOf('api-app-user-sendsms')).toHaveLength(2));
    advance(1000);
    expect(screen.getByLabelText('60s后重试')).toBeTruthy();
  });

  it('stops the countdown when the screen closes', async () => {
    // The spies go in before the screen opens so that they record the countdown's start; they
    // still call the timers through.
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    await openRegister();
    fill({ 手机号: '13812345678' });
    fireEvent.press(screen.getByLabelText('发送验证码'));
    // The countdown is recognised by its 1000 ms period. `calls` and `results` share their index,
    // which gives the handle that must be cleared later.
    const call = setIntervalSpy.mock.calls.findIndex(([, ms]) => ms === 1000);
    const countdown = setIntervalSpy.mock.results[call].value as unknown;
    expect(clearIntervalSpy).not.toHaveBeenCalledWith(countdown);

    act(() => goBack());
    // Each try also moves the clock by 500 ms, so that a timed closing of the screen can finish.
    await until(() => {
      advance(500);
      expect(screen.queryByLabelText('注册新用户')).toBeNull();
    });
    expect(clearIntervalSpy).toHaveBeenCalledWith(countdown);
  });
});

describe('Register: sending the form', () => {
  // Returns once the request has arrived, not once its reply is handled, so callers must still
  // wait for the outcome.
  async function submit(form: Form = goodForm) {
    const app = await openRegister();
    fill(form);
    fireEvent.press(screen.getByLabelText('注册新用户'));
    await until(() => expect(requestsOf('api-app-user-register')).toHaveLength(1));
    return app;
  }

  it('posts the fields in order as a form body', async () => {
    // The space, `&` and `=` would split or alter the fields if they were sent unencoded.
    await submit({ ...goodForm, 昵称: '小 王&', 密码: 'a=b&c1' });
    const [request] = requestsOf('api-app-user-register');
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/index.php?api-app-user-register');
    expect(request.body).toBe(
      '&username=13812345678&password=a%3Db%26c1&code=123456&teacher=%E6%9D%8E%E8%80%81%E5%B8%88&byname=%E5%B0%8F%20%E7%8E%8B%26',
    );
  });

  // The last column is the message shown, or null when the failure stays silent. The HTTP 500 row
  // carries a valid user record, so it proves that the status alone prevents a login.
  it.each<[string, Reply, string | null]>([
    ['a refusal', (res) => json(res, { no: 0, msg: '验证码错误', data: { userid: '' } }), '验证码错误'],
    ['a refusal as text no', (res) => json(res, { no: '0', msg: '该手机号已注册' }), '该手机号已注册'],
    ['an empty user id', (res) => json(res, { no: 1, msg: '注册失败，请稍后再试', data: { userid: '' } }), '注册失败，请稍后再试'],
    ['a body that is not JSON', (res) => res.end('<html>busy</html>'), null],
    ['an HTTP 500', (res) => json(res, { no: 1, data: newUser }, 500), null],
    ['a broken connection', (res) => res.socket?.destroy(), null],
  ])('%s stores nothing', async (_case, reply, shown) => {
    registerReply = reply;
    const { store } = await submit();
    if (shown) {
      await until(() => expect(overlayText()).toBe(shown));
      // The refusal stays for 700 ms: still there after 699, gone after 1 more.
      advance(699);
      expect(overlayText()).toBe(shown);
      advance(1);
      expect(overlayText()).toBeNull();
    } else {
      await settle();
      expect(overlayText()).toBeNull();
      expect(warning()).toBeNull();
    }
    // No trace of a login may remain in the store or on the device, and the user stays on the
    // form.
    expect(store.getState().index.isLogin).toBe(false);
    expect(await storage.getItem(USER_INFO)).toBeNull();
    expect(focusedRouteName()).toBe('Register');
  });

  it('logs in at once and, with agreement 0 as a number, opens the agreement screen 800 ms later', async () => {
    const pending = { ...newUser, agreement: 0 };
    registerReply = (res) => json(res, { no: 1, msg: '注册成功', data: pending });
    const { store } = await submit();
    await until(() => expect(store.getState().index.isLogin).toBe(true));
    // The stored record must equal the server's, with `agreement` still a number.
    expect(JSON.parse((await storage.getItem(USER_INFO))!)).toEqual(pending);
    expect(await storage.getItem(IS_LOGIN)).toBe('true');
    expect(warning()).toBe('请先同意条款');
    await until(() => expect(requestsOf('api-app-getcourse-videocategory&userid=n7')).toHaveLength(1));

    // Together 800 ms. The waits above must not move this clock, or the screen would open before
    // the 799 ms are over.
    advance(799);
    expect(focusedRouteName()).toBe('Register');
    advance(1);
    await until(() => expect(focusedRouteName()).toBe('UserClause'));
    expect(focusedParams()).toEqual({ userid: 'n7', fromname: 'Register' });
  });

  it('with the agreement given opens a new home at once, where the login is completed from storage', async () => {
    const { store } = await submit();
    await until(() => expect(store.getState().index.isLogin).toBe(true));
    await until(() => expect(focusedRouteName()).toBe('IndexRoot'));
    // The one from entering the app, and the new one.
    expect(countHomes()).toBe(2);
    // `isLogin` turns true before the full record is in the store, hence a wait of its own.
    await until(() => expect(store.getState().index.userInfo).toEqual(newUser));
  });

  // The login screen was never opened here, so the arrow must open it rather than merely step
  // back.
  it('its back arrow opens the login screen', async () => {
    await openRegister();
    fireEvent.press(screen.getByLabelText('返回'));
    await until(() => expect(focusedRouteName()).toBe('Login'));
  });
});
