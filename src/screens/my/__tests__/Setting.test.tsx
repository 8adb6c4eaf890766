/*
 * Runs the rendered app through the settings, the logout, the about screen, the two account forms
 * and two fixed pages. The logout tests follow one path: `openSettings` logs in and opens the
 * screen, `tapLogout` presses the button on fake timers, and `advance` then crosses the 600 ms
 * delay so that route, store and storage can be compared before and after. The remaining tests
 * check where the header arrow and the back button lead, which is not the same place on some
 * screens. Storage, server script and timers are reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pressBack } from '@/navigation/backPolicy';
import { goBack, openRoute } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routes';
import { storage } from '@/platform/storage';
import { DAILY_QUEST, DAILY_TIME, IS_LOGIN, USER_INFO, USER_SELECT_CLAUSE } from '@/service/AppService';
import { RecordStore } from '@/service/delivery/recordStore';
import { startActionApi } from '@/test/actionApi';
import { focusedRouteName, renderApp } from '@/test/renderApp';

import { advance, settle, storeLogin, STUDENT, until, untilLoggedIn, useDelayTimers } from '@/test/myKit';
import { serveApi } from '@/test/mockApiHost';

jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());

const server = serveApi(startActionApi);

beforeEach(async () => {
  jest.useRealTimers();
  server.reset();
  await storage.clear();
});

/**
 * Opening a route takes effect asynchronously, so callers wait here until it is focused; otherwise
 * a press could land on the screen before it.
 */
async function openRouteAndWait(name: RouteName) {
  act(() => openRoute(name));
  await until(() => expect(focusedRouteName()).toBe(name));
}

/**
 * The order matters when logging in: storage first, then the render that reads it, then a wait for
 * the store, and the settings last. A logout tapped before the store is logged in would take the
 * "当前未登录" path instead.
 */
async function openSettings(options: { login: boolean }) {
  if (options.login) await storeLogin();
  const rendered = await renderApp();
  if (options.login) await untilLoggedIn(rendered.store);
  await openRouteAndWait('Setting');
  return rendered;
}

/** Taps logout and lets the storage reads finish; the fixed delays then run on fake timers. */
async function tapLogout() {
  // Must come before the press, so that the timer the logout starts belongs to the fake clock.
  useDelayTimers();
  fireEvent.press(screen.getByLabelText('退出当前帐号'));
  await settle(10);
}

describe('logout', () => {
  it('shows "正在退出", and 600 ms later opens the home tab, logs the store out and hides the overlay', async () => {
    // These three keys get values first, so that finding null at the end proves a removal and not
    // just an empty start.
    await storage.setItem(USER_SELECT_CLAUSE, '1');
    await storage.setItem(DAILY_TIME, '2024-01-01');
    await storage.setItem(DAILY_QUEST, '[]');
    const { store } = await openSettings({ login: true });

    await tapLogout();
    expect(screen.getByLabelText('正在退出')).toBeTruthy();
    // One millisecond before the end, nothing but the overlay has changed: the route and the login
    // are still the old ones.
    advance(599);
    expect(focusedRouteName()).toBe('Setting');
    expect(store.getState().index.isLogin).toBe(true);

    // At 600 ms the route, the login flag, the user info and the overlay change in the same step;
    // no wait separates the checks.
    advance(1);
    expect(focusedRouteName()).toBe('IndexRoot');
    expect(store.getState().index.isLogin).toBe(false);
    expect(store.getState().index.userInfo).toBeNull();
    expect(screen.queryByLabelText('正在退出')).toBeNull();
    // The centre beneath switched to its logged-out header at once.
    const centre = within(screen.getByTestId('myCenter', { includeHiddenElements: true }));
    expect(centre.getByText('未登录', { includeHiddenElements: true })).toBeTruthy();

    // Storage is asynchronous, so pending removals get time to finish before the keys are read.
    await settle();
    for (const key of [USER_INFO, IS_LOGIN, USER_SELECT_CLAUSE, DAILY_TIME, DAILY_QUEST]) {
      expect(await storage.getItem(key)).toBeNull();
    }
  });

  // Logout empties storage keys, but records not yet delivered must outlive it, or the user's
  // answers and scores would be lost.
  it('keeps the unsent answer records and exam scores through the clear', async () => {
    const records = new RecordStore();
    const waiting = [
      { path: 'api-app-getquest-keeprecord&questid=12&answer=AC&userid=7' },
      { path: 'api-app-getexam-score', body: '&paperid=3&userid=7' },
    ];
    // The server cannot be reached for them, so they stay waiting.
    server.on('api-app-getquest-keeprecord', null);
    server.on('api-app-getexam-score', null);
    await openSettings({ login: true });
    // The index supplies `id`, `seq` and `order`, so the two records come back in the order of
    // `waiting` and can be compared as a list. One has a body and one has none, which covers both
    // shapes.
    for (const [i, entry] of waiting.entries()) {
      await records.put({ id: `r${i}`, seq: i, createdAt: 0, userid: '7', order: `r${i}`, tries: 1, nextAt: 0, ...entry });
    }
    await tapLogout();
    advance(600);
    await settle();
    const kept = await records.list();
    // Drops the bookkeeping fields, such as the number of tries, which delivery attempts may
    // change, and compares the path and body alone.
    expect(kept.map(({ path, body }) => (body === undefined ? { path } : { path, body }))).toEqual(waiting);
    // The records must keep their owner as well, although nobody is logged in any more.
    expect(kept.map((r) => r.userid)).toEqual(['7', '7']);
    expect(await storage.getItem(USER_INFO)).toBeNull();
  });

  // Storage may hold half a login. Either key alone must be enough for the full logout and must
  // itself be removed.
  it.each([
    ['only USER_INFO', USER_INFO, JSON.stringify(STUDENT)],
    ['only IS_LOGIN', IS_LOGIN, 'true'],
  ])('with %s stored it still logs out in full', async (_name, key, value) => {
    await storage.setItem(key, value);
    const { store } = await renderApp();
    await openRouteAndWait('Setting');
    // Sets the login flag by hand, so the test does not depend on what the app makes of half a
    // login at its start.
    act(() => {
      store.dispatch({ type: 'USER_LOGIN', data: true });
    });
    await tapLogout();
    expect(screen.getByLabelText('正在退出')).toBeTruthy();
    advance(600);
    expect(focusedRouteName()).toBe('IndexRoot');
    expect(store.getState().index.isLogin).toBe(false);
    await settle();
    expect(await storage.getItem(key)).toBeNull();
  });

  it('a second logout shows "当前未登录" for 600 ms and changes nothing', async () => {
    const { store } = await openSettings({ login: true });
    await tapLogout();
    advance(600);
    expect(focusedRouteName()).toBe('IndexRoot');
    // The route change and the waiting that follow run on real time again; `tapLogout` later
    // switches back to fake timers.
    jest.useRealTimers();
    await settle();

    await openRouteAndWait('Setting');
    // Kept by reference and compared with `toBe`, so a slice that was changed and then changed
    // back would fail too.
    const before = store.getState().index;
    await tapLogout();
    expect(screen.getByLabelText('当前未登录')).toBeTruthy();
    advance(599);
    expect(screen.getByLabelText('当前未登录')).toBeTruthy();
    advance(1);
    expect(screen.queryByLabelText('当前未登录')).toBeNull();
    // Goes well past the 600 ms after which a real logout would have opened the home tab.
    advance(2000);
    expect(focusedRouteName()).toBe('Setting');
    expect(store.getState().index).toBe(before);
  });
});

describe('settings screen', () => {
  it('"关于我们" opens the about screen; the header arrow opens the centre', async () => {
    await openSettings({ login: false });
    fireEvent.press(screen.getByLabelText('关于我们'));
    await until(() => expect(focusedRouteName()).toBe('AboutUs'));
    await openRouteAndWait('Setting');
    // Screens further down can stay mounted with an arrow of their own, so the last match is taken
    // as the one on top.
    const arrows = screen.getAllByLabelText('返回');
    fireEvent.press(arrows[arrows.length - 1]);
    await until(() => expect(focusedRouteName()).toBe('MyCenter'));
  });

  // One press does two things: it opens the centre and also counts there as the first of the two
  // exit presses, hence the toast.
  it('a back press opens the centre and goes on to its exit rule', async () => {
    await openSettings({ login: false });
    act(() => pressBack());
    await until(() => expect(focusedRouteName()).toBe('MyCenter'));
    expect(screen.getByText('再按一次退出应用')).toBeTruthy();
  });
});

describe('about us', () => {
  // The two ways back differ: the arrow goes one level up to the settings, while the back button
  // skips them, opens the centre and starts its exit rule.
  it('introduces the provider; its arrow leads to the settings and the back button to the centre', async () => {
    await renderApp();
    await openRouteAndWait('AboutUs');
    const paragraph = screen.getByText(/专注于消防领域/);
    expect(paragraph.props.children).toMatch(/^Orvesk教育/);
    const arrows = screen.getAllByLabelText('返回');
    fireEvent.press(arrows[arrows.length - 1]);
    await until(() => expect(focusedRouteName()).toBe('Setting'));

    await openRouteAndWait('AboutUs');
    act(() => pressBack());
    await until(() => expect(focusedRouteName()).toBe('MyCenter'));
    expect(screen.getByText('再按一次退出应用')).toBeTruthy();
  });
});

describe('account forms', () => {
  // The columns are the route, its title, the field labels and whether the inputs hide their text.
  it.each<[RouteName, string, string[], boolean]>([
    ['UpdatePwd', '修改密码', ['帐号密码', '新密码', '确认密码'], true],
    ['UpdateAccount', '帐号管理', ['用户帐号', '联系电话', '报考地'], false],
  ])('%s: empty fields, an inert "保存", a back icon to the settings, and what was typed kept beneath them', async (route, title, fields, masked) => {
    // One route drawn above the first: the form is a record while the settings are on top.
    await renderApp({ drawnAboveFirst: 1 });
    await openRouteAndWait(route);
    expect(screen.getByText(title)).toBeTruthy();
    for (const field of fields) {
      const input = screen.getByLabelText(field);
      expect(input.props.value ?? '').toBe('');
      expect(Boolean(input.props.secureTextEntry)).toBe(masked);
      // The typed text contains the field's own label, for example "新密码:abc", so values that ended
      // up in the wrong field would show later.
      fireEvent.changeText(input, `${field}:abc`);
    }
    // Counts requests of every kind instead of naming one, because "保存" must send nothing
    // whatsoever.
    const requestsBefore = server.requests.length;
    fireEvent.press(screen.getByLabelText('保存'));
    await settle(20);
    expect(focusedRouteName()).toBe(route);
    expect(server.requests.length).toBe(requestsBefore);

    const arrows = screen.getAllByLabelText('返回');
    fireEvent.press(arrows[arrows.length - 1]);
    await until(() => expect(focusedRouteName()).toBe('Setting'));
    // The title must be gone even among hidden elements. That proves the form is no longer
    // mounted, so the text found after `goBack` was kept outside the component.
    await until(() => expect(screen.queryByText(title, { includeHiddenElements: true })).toBeNull());

    act(() => goBack());
    await until(() => expect(focusedRouteName()).toBe(route));
    for (const field of fields) expect(screen.getByLabelText(field).props.value).toBe(`${field}:abc`);
  });
});

describe('fixed pages', () => {
  it.each<[RouteName, string]>([
    ['MyMsg', '我的消息'],
    ['MyCourse', '我的课程'],
  ])('%s: its arrow opens the centre; it has no back handler of its own', async (route, title) => {
    await renderApp();
    await openRouteAndWait(route);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    if (route === 'MyMsg') expect(screen.getAllByText('系统内容信息提示')).toHaveLength(3);
    act(() => pressBack());
    // The press reaches the centre's exit rule without opening anything.
    expect(screen.getByText('再按一次退出应用')).toBeTruthy();
    expect(focusedRouteName()).toBe(route);
    const arrows = screen.getAllByLabelText('返回');
    fireEvent.press(arrows[arrows.length - 1]);
    await until(() => expect(focusedRouteName()).toBe('MyCenter'));
  });
});
