/*
 * Runs `AppService` with a real store, the storage module and a local HTTP server, and replaces
 * only the settings and the system toast. A test sets the stored values and the server's reply,
 * starts a call, waits with `settle` and then reads the store, the storage or the request log. All
 * of these are shared by the tests and reset before each one. The overlay tests use fake timers
 * and no server.
 */
import type { ServerResponse } from 'node:http';

import { storage } from '@/platform/storage';
import { createAppStore, type AppStore } from '@/store/store';
import { json, startLocalServer } from '@/test/localServer';
import { settleApp } from '@/test/waiting';

// Jest lifts these mocks above the imports, so the settings are replaced before the service loads.
// For the same reason the factory calls `require` itself instead of using an imported name.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());
jest.mock('@/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

import { showSystemToast } from '@/platform/systemToast';
import { setServiceRouteOpener } from '@/service/serviceRoutes';

import { AppService, DAILY_QUEST, DAILY_TIME, IS_LOGIN, USER_INFO } from '../AppService';
import { serveApi } from '@/test/mockApiHost';

// The opener navigation would hand the services.
const openRoute = jest.fn();
// Registered once for all tests. `mockClear` later erases only the recorded calls, so the
// registration stays valid.
setServiceRouteOpener(openRoute);

let store: AppStore;

const server = serveApi(startLocalServer);
beforeEach(async () => {
  // Without this, a cached day or a stored login from one test would decide the outcome of the
  // next.
  await storage.clear();
  store = createAppStore();
  // Empties the same array the server handle exposes, so `requests[0]` is the first request of the
  // current test.
  server.requests.length = 0;
  jest.mocked(openRoute).mockClear();
  jest.mocked(showSystemToast).mockClear();
});
// Runs after a failed test too, so fake time cannot leak into tests that wait for real HTTP.
afterEach(() => jest.useRealTimers());

/** Lets real HTTP and storage promises settle: waits until no request is on its way. */
const settle = () => settleApp();

const question = (questid: string) => ({ questid, questtitle: `题目${questid}`, items: [], truevalue: 'A' });

/**
 * A successful home reply. The keys, `daliylist` included, are the ones `dispatchHomePageData`
 * reads; some tests pass only the `data` part straight to it and skip HTTP.
 */
function homeReply(daily: ReturnType<typeof question>[]) {
  return {
    no: 1,
    data: {
      bannerimg: [{ bannerid: '9', bannerimage: 'http://x/top.png' }],
      imagelist: [{ bannerimage: 'http://x/1.png' }],
      freelist: [{ videoid: '3', videoname: '免费课' }],
      daliylist: daily,
    },
  };
}

/**
 * The ids are enough to tell whether the list came from the server or from the cache.
 */
const dailyIds = () => store.getState().index.list.map((q) => q.questid);

describe('home data and the day cache', () => {
  it('fills the banners and takes the server list on the first load of a day, rewriting both keys', async () => {
    // A past day makes the stored list stale, so question 'old' must not show up.
    await storage.setItem(DAILY_TIME, '2000-01-01');
    await storage.setItem(DAILY_QUEST, JSON.stringify([question('old')]));
    server.respond((_req, _body, res) => json(res, homeReply([question('1'), question('2')])));
    AppService.getHomePageData(store.dispatch);
    await settle();
    const state = store.getState().index;
    // `bannerimg` is a list, but the store holds only its first entry as a single object.
    expect(state.topbanner).toEqual({ bannerid: '9', bannerimage: 'http://x/top.png' });
    expect(state.banner).toEqual([{ bannerimage: 'http://x/1.png' }]);
    expect(state.freeList).toEqual([{ videoid: '3', videoname: '免费课' }]);
    expect(dailyIds()).toEqual(['1', '2']);
    // The clock is real in this test, so it checks only that the old date is gone, not which date
    // replaced it.
    expect(await storage.getItem(DAILY_TIME)).not.toBe('2000-01-01');
    expect(JSON.parse((await storage.getItem(DAILY_QUEST))!)).toHaveLength(2);
    expect(server.requests[0].url).toBe('/index.php?api-app-getguest-home&limit=100');
  });

  it('keeps the cached list on a second load the same day, and takes the new one after local midnight', async () => {
    // Fakes the date but leaves the scheduling that promises and I/O rely on real; otherwise
    // `settle` could wait forever.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Months count from 0, so 11 is December: one minute before midnight on 23 December, local
    // time.
    jest.setSystemTime(new Date(2026, 11, 23, 23, 59, 0));
    // Storage is empty here, so this call takes question 1 and stores it under '2026-12-23'.
    AppService.dispatchHomePageData(homeReply([question('1')]).data, store.dispatch);
    await settle();
    AppService.dispatchHomePageData(homeReply([question('2')]).data, store.dispatch);
    await settle();
    // Question 2 was offered on the same day, so the cached question 1 wins.
    expect(dailyIds()).toEqual(['1']);
    // Only 61 seconds later, but a new local date, which is what makes the cache stale.
    jest.setSystemTime(new Date(2026, 11, 24, 0, 0, 1));
    AppService.dispatchHomePageData(homeReply([question('3')]).data, store.dispatch);
    await settle();
    expect(dailyIds()).toEqual(['3']);
    expect(await storage.getItem(DAILY_TIME)).toBe('2026-12-24');
  });

  it('leaves the list as it was when the cache of a matching day is not JSON', async () => {
    AppService.dispatchHomePageData(homeReply([question('1')]).data, store.dispatch);
    await settle();
    // Only the list is damaged and the stored day still matches, so this reaches the case where
    // neither the cache nor the server's list is dispatched.
    await storage.setItem(DAILY_QUEST, '{broken');
    AppService.dispatchHomePageData(homeReply([question('2')]).data, store.dispatch);
    await settle();
    expect(dailyIds()).toEqual(['1']);
  });

  // The refusal and the text body show the reply's own message, which is empty for '<html>'. The
  // 500 and the empty body arrive through the failure callback, and `data: null` is a success
  // without its record.
  it.each([
    ['a refusal shows its msg', (res: ServerResponse) => json(res, { no: 0, msg: '服务维护中' }), '服务维护中'],
    ['an HTTP 500 is a request error', (res: ServerResponse) => json(res, { no: 1 }, 500), '请求有误!'],
    ['an empty body is a request error', (res: ServerResponse) => res.end(''), '请求有误!'],
    ['a text body has no msg', (res: ServerResponse) => res.end('<html>'), ''],
    ['no data is a request error', (res: ServerResponse) => json(res, { no: 1, data: null }), '请求有误!'],
  ])('%s', async (_label, reply, toastText) => {
    server.respond((_req, _body, res) => reply(res));
    AppService.getHomePageData(store.dispatch);
    await settle();
    const state = store.getState().index;
    // Read while the toast line is still up; it clears itself 1200 ms after it was shown.
    expect(state.toast).toEqual({ work: true, text: toastText });
    expect(state.banner).toBeNull();
    expect(state.list).toEqual([]);
  });
});

describe('timed overlays', () => {
  // No HTTP in this group, so every timer can be faked and moved by hand.
  beforeEach(() => jest.useFakeTimers());
  const loading = () => store.getState().index.loading;

  it('a short message hides 600 ms after it was shown, taking a later text with it', () => {
    AppService.utilToastShort(store.dispatch, 'A');
    jest.advanceTimersByTime(300);
    AppService.showToast(store.dispatch, 'B');
    expect(loading()).toEqual({ isShowLoading: true, showLoadingText: 'B' });
    // 300 + 300 ms reaches the 600 ms of message A, although B has been up for only 300 ms.
    jest.advanceTimersByTime(300);
    expect(loading()).toEqual({ isShowLoading: false, showLoadingText: '加载完毕' });
  });

  it('a long message hides after 1200 ms whatever duration is passed', () => {
    AppService.utilToastLong(store.dispatch, 'C', 5000);
    // Stops 1 ms short of the limit to pin the duration to exactly 1200 ms; the 5000 passed in has
    // no effect.
    jest.advanceTimersByTime(1199);
    expect(loading().isShowLoading).toBe(true);
    jest.advanceTimersByTime(1);
    expect(loading().isShowLoading).toBe(false);
  });

  it('a timed message hides with an empty text, and the toast line clears after 1200 ms', () => {
    AppService.utilToastTime(store.dispatch, 'D', 700);
    AppService.shortToast(store.dispatch, 'E');
    jest.advanceTimersByTime(700);
    // The overlay and the toast line are separate state: the overlay is gone at 700 ms while E
    // stays until 700 + 500 = 1200 ms.
    expect(loading()).toEqual({ isShowLoading: false, showLoadingText: '' });
    expect(store.getState().index.toast).toEqual({ work: true, text: 'E' });
    jest.advanceTimersByTime(500);
    expect(store.getState().index.toast).toEqual({ work: false, text: '' });
  });

  it('opens the login screen 1500 ms after each call, also twice', () => {
    AppService.backLgonPage();
    // The first call is due at 1500 ms, the second, made at 1000 ms, at 2500 ms. The checks at
    // 1500 and 2500 ms therefore see one and two openings.
    jest.advanceTimersByTime(1000);
    AppService.backLgonPage();
    jest.advanceTimersByTime(500);
    expect(openRoute).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(openRoute).toHaveBeenCalledTimes(2);
    expect(openRoute).toHaveBeenLastCalledWith('Login');
  });

  it('checks an expired login only on user_login_no 1', () => {
    // Neither a success without `user_login_no` nor a plain text body counts as expired, and
    // neither shows the overlay.
    expect(AppService.checkUserLogin({ no: 1 }, store.dispatch)).toBe(false);
    expect(AppService.checkUserLogin('text body', store.dispatch)).toBe(false);
    expect(loading().isShowLoading).toBe(false);
    expect(AppService.checkUserLogin({ user_login_no: 1 }, store.dispatch)).toBe(true);
    expect(loading()).toEqual({ isShowLoading: true, showLoadingText: '身份过期请重新登录' });
  });
});

describe('login restore (getCoursePageData)', () => {
  const user = { userid: '7', username: 'student', islogin: true };

  it('fills the login and the course categories from a stored user', async () => {
    await storage.setItem(USER_INFO, JSON.stringify(user));
    server.respond((_req, _body, res) => json(res, { no: 1, data: { list: [{ resourcetypeid: '1', resourcetypename: '实务' }] } }));
    AppService.getCoursePageData(store.dispatch);
    await settle();
    const state = store.getState().index;
    expect(state.isLogin).toBe(true);
    expect(state.userInfo).toEqual(user);
    expect(state.videoTypeList).toEqual([{ resourcetypeid: '1', resourcetypename: '实务' }]);
    // The id in the address comes from the stored record; nothing else in this test supplies it.
    expect(server.requests[0].url).toBe('/index.php?api-app-getcourse-videocategory&userid=7');
  });

  // The three rows take different ways through `getUserLoginInfo`: a missing entry is `refused`, a
  // rejected read and a broken value are `failed`.
  it.each([
    ['nothing stored', undefined],
    ['unreadable storage', 'throw'],
    ['a stored value that is not JSON', '{oops'],
  ])('treats %s as logged out', async (_label, stored) => {
    // Starts logged in, so the false at the end shows that the flag was actually dispatched.
    store = createAppStore({ index: { isLogin: true } });
    // Only the next read is rejected, which is the read of the user record.
    if (stored === 'throw') jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    else if (stored) await storage.setItem(USER_INFO, stored);
    AppService.getCoursePageData(store.dispatch);
    await settle();
    expect(store.getState().index.isLogin).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('drops the stored login on "请登录." and leaves the store alone', async () => {
    await storage.setItem(USER_INFO, JSON.stringify(user));
    await storage.setItem(IS_LOGIN, 'true');
    server.respond((_req, _body, res) => json(res, { no: 0, msg: '请登录.' }));
    AppService.getCoursePageData(store.dispatch);
    await settle();
    expect(await storage.getItem(USER_INFO)).toBeNull();
    expect(await storage.getItem(IS_LOGIN)).toBeNull();
    // Still true, because the reply clears the stored login and not the one in the store.
    expect(store.getState().index.isLogin).toBe(true);
    expect(store.getState().index.videoTypeList).toEqual([]);
  });

  it('says an expired login in a system toast', async () => {
    await storage.setItem(USER_INFO, JSON.stringify(user));
    // The reply has no `no` field: expiry is recognised by `user_login_no` alone.
    server.respond((_req, _body, res) => json(res, { user_login_no: 1 }));
    AppService.getCoursePageData(store.dispatch);
    await settle();
    expect(showSystemToast).toHaveBeenCalledWith('身份过期请重新登录');
  });

  // '<html>' fails the plain request and goes to the failure callback; the other rows arrive as
  // successes whose list is unusable.
  it.each([
    ['a body that is not JSON', (res: ServerResponse) => res.end('<html>')],
    ['a list that is not a list', (res: ServerResponse) => json(res, { no: 1, data: { list: 'x' } })],
    ['data without a list', (res: ServerResponse) => json(res, { no: 1, data: {} })],
    ['no data', (res: ServerResponse) => json(res, { no: 1 })],
    ['data null', (res: ServerResponse) => json(res, { no: 1, data: null })],
  ])('keeps the loaded categories on %s', async (_label, reply) => {
    const loaded = [{ resourcetypeid: '2', resourcetypename: '综合' }];
    // Filled beforehand, so a stray dispatch of an empty list would be noticed.
    store = createAppStore({ index: { videoTypeList: loaded } });
    await storage.setItem(USER_INFO, JSON.stringify(user));
    server.respond((_req, _body, res) => reply(res));
    AppService.getCoursePageData(store.dispatch);
    await settle();
    expect(store.getState().index.videoTypeList).toEqual(loaded);
    expect(store.getState().index.isLogin).toBe(true);
  });
});
