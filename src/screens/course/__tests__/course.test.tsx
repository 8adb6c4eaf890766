/*
 * Runs the course screens inside the whole app against a local server that plays the API. Each
 * test renders the app, moves through it with `openRoute` or presses, and checks the focused
 * route, the messages shown and the queries the server received. The server is started once and
 * shared, so its request log and the stored login are reset before each test. Tests about delays
 * switch to a fake clock after the app has started; the helpers that count or advance timers
 * depend on that switch.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressBack } from '@/navigation/backPolicy';
import { navigationRef, openRoute } from '@/navigation/navigation';
import type { RouteParams } from '@/navigation/routes';
import { storage } from '@/platform/storage';
import { USER_INFO } from '@/service/AppService';
import { ApiHost } from '@/settings';
import type { Video, VideoCategory } from '@/lib/records';
import type { AppStore } from '@/store/store';
import { focusedRouteName, renderApp } from '@/test/renderApp';

import { paramsOf, startActionApi, type ActionApi } from '@/test/actionApi';
import { settleApp, untilTrue } from '@/test/waiting';

/**
 * An object, because the server's address is known only once it runs; the settings mock reads
 * `value` through a function at the time of use. The `mock` prefix is what lets Jest's hoisted
 * factory below refer to it.
 */
const mockOrigin = { value: '' };
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => mockOrigin.value));
// `AppService.commonToast` ends in this mock, while the `utilToast` calls show up in the store;
// that is why the tests look for messages in two places.
jest.mock('@/platform/systemToast', () => ({ showSystemToast: jest.fn(), SystemToastHost: () => null }));

import { showSystemToast } from '@/platform/systemToast';

let api: ActionApi;
// First-level replies still to fail with a dropped connection.
let firstLevelFailures = 0;
/**
 * Set only by `useFakeClock`; while it is undefined, `scheduled` answers 0.
 */
let timeoutSpy: jest.SpyInstance | undefined;

const USER = { userid: '7', username: 'student', phone: '13800000000' };

/**
 * The three rows cover the forms of `authorize` that matter: the number 1, the text "0", which
 * still lets the user in, and the number 0, which does not.
 */
const firstLevel: VideoCategory[] = [
  { resourcetypeid: '1', resourcetypename: '消防安全技术实务', resourcetypeimage: 'http://127.0.0.1:9/a.png', authorize: 1 },
  { resourcetypeid: '2', resourcetypename: '综合能力', resourcetypeimage: 'http://127.0.0.1:9/b.png', authorize: '0' },
  { resourcetypeid: '3', resourcetypename: '案例分析', resourcetypeimage: 'http://127.0.0.1:9/c.png', authorize: 0 },
];
const secondLevel: Record<string, VideoCategory[]> = {
  '1': [
    { resourcetypeid: '11', resourcetypename: '建筑防火', resourcetypeimage: 'http://127.0.0.1:9/d.png', authorize: 1 },
    { resourcetypeid: '12', resourcetypename: '灭火系统', resourcetypeimage: 'http://127.0.0.1:9/e.png', authorize: 0 },
  ],
  '2': [],
};

/**
 * The same arguments give the same records, so a test can rebuild what it expects: `videos('11',
 * 2, 10)[4]` is the video with id 11-2-5.
 */
function videos(category: string, page: number, count: number): Video[] {
  return Array.from({ length: count }, (_, i) => ({
    videoid: `${category}-${page}-${i + 1}`,
    videoname: `第${page}页 视频${i + 1}`,
    videourl: `http://127.0.0.1:9/${page}/${i}.mp4`,
  }));
}

// Category 11 has two pages of ten; 21 one page; 31 sends no page count.
const pageCounts: Record<string, number | undefined> = { '11': 2, '21': 1, '31': undefined };

beforeAll(async () => {
  api = await startActionApi();
  // Has to follow the start of the server and come before the first render, or the app would send
  // its requests to an empty origin.
  mockOrigin.value = api.origin;
  api.on('api-app-getcourse-videocategory', (q) => {
    const pid = q.get('pid');
    // A query without `pid` asks for the first level. With the counter at 1, the first such
    // request gets null, a dropped connection, and the next one gets the list; below zero the
    // counter goes on meaning success.
    if (pid === null) return firstLevelFailures-- > 0 ? null : { no: 1, data: { list: firstLevel } };
    if (pid === '9') return { no: 0, msg: '分类不存在' };
    return { no: 1, data: { list: secondLevel[pid] ?? [] } };
  });
  api.on('api-app-getcourse-videolistpage', (q) => {
    const category = q.get('categoryid') ?? '';
    const page = Number(q.get('pageno'));
    // `user_login_no` is what sets an expired login apart from the plain refusal on the next line;
    // both have `no` 0.
    if (category === 'expired') return { no: 0, user_login_no: 1, msg: '请登录' };
    if (category === 'refused') return { no: 0, msg: '当前无观看权限请联系管理员' };
    const pages = pageCounts[category];
    // With no page count the key is left out altogether, not sent empty. The server fills whatever
    // page it is asked for, so only the screen's own check can end the paging.
    return { no: 1, ...(pages === undefined ? {} : { pageSize: pages }), data: { list: videos(category, page, 10) } };
  });
});
afterAll(() => api.close());

beforeEach(async () => {
  jest.useRealTimers();
  jest.mocked(showSystemToast).mockClear();
  // Emptied in place, since the server keeps writing to this same array.
  api.requests.length = 0;
  await storage.clear();
  // The stored login is there when the app starts; a test that wants to be logged out clears the
  // storage again before rendering.
  await storage.setItem(USER_INFO, JSON.stringify(USER));
});

afterEach(() => {
  // The spy sits on the fake `setTimeout`, so it comes off first. The other way round, restoring
  // it would put the fake function back over the real one.
  timeoutSpy?.mockRestore();
  timeoutSpy = undefined;
  jest.useRealTimers();
});

async function renderLoggedIn(options: { drawnAboveFirst?: number } = {}): Promise<AppStore> {
  const { store } = await renderApp({ index: { isLogin: true, userInfo: USER }, ...options });
  // Waits for the three first-level rows, so that the startup request is done before a test sets
  // the fake clock or counts its own requests.
  await waitFor(() => expect(store.getState().index.videoTypeList).toHaveLength(3));
  return store;
}

function routeParams(): Record<string, unknown> | undefined {
  return navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined;
}

function pageUrl(testID: string, at = -1): URL {
  // Hidden elements are included because a page that has been left is covered but still mounted,
  // and its last address is what some tests check.
  const views = screen.getAllByTestId(testID, { includeHiddenElements: true });
  // A negative `at` counts from the end: with two pages drawn, -1 becomes index 1, the newest.
  const view = views[at < 0 ? views.length + at : at];
  return new URL((view.props.source as { uri: string }).uri);
}

function loadingText(store: AppStore): string | null {
  const { loading } = store.getState().index;
  // The flag decides, not the text, so a message that has been hidden reads as null.
  return loading.isShowLoading ? loading.showLoadingText : null;
}

/** Fake timers for the fixed delays; replies still arrive through real `setImmediate` turns. */
function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Placed after the fake timers are installed, because they replace `setTimeout` and a spy set
  // earlier would no longer see the calls.
  timeoutSpy = jest.spyOn(globalThis, 'setTimeout');
}

/** How many timers of `ms` have been started since the fake clock was set. */
function scheduled(ms: number): number {
  return timeoutSpy?.mock.calls.filter(([, delay]) => delay === ms).length ?? 0;
}

/** Taps "点击加载更多" and waits until the reply has started its 600 ms wait. */
async function loadMoreAndWait(): Promise<void> {
  // Counted before the tap, as earlier timers stay in the spy's record: after the first page it is
  // 1, so the wait ends at 3.
  const before = scheduled(600);
  fireEvent.press(screen.getByLabelText('点击加载更多'));
  // One 600 ms timer hides "正在加载", the other shows the page.
  await act(() => untilTrue(() => scheduled(600) === before + 2));
}

function advance(ms: number): void {
  // State set by a timer is drawn before `act` returns, so a check can follow directly.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('course categories', () => {
  it.each([
    ['the text "0"', '综合能力', true],
    ['the number 0', '案例分析', false],
  ])('a first-level category whose authorize is %s can be entered: %s', async (_case, name, entered) => {
    await renderLoggedIn();
    act(() => openRoute('Course'));
    fireEvent.press(await screen.findByLabelText(`${name}，点击进入`));
    if (entered) {
      expect(focusedRouteName()).toBe('CourseClassify');
      expect(routeParams()).toEqual({ fathertypeid: '2', userid: '7', titlename: name, lastname: name });
      // The text is named in this check, so other toasts from startup do not make it fail.
      expect(showSystemToast).not.toHaveBeenCalledWith('当前无观看权限请联系管理员');
    } else {
      expect(focusedRouteName()).toBe('CourseVideoType');
      expect(showSystemToast).toHaveBeenCalledWith('当前无观看权限请联系管理员');
    }
  });

  it('the course tab shows "加载失败" while its categories failed; "重新加载" brings them', async () => {
    firstLevelFailures = 1;
    // Rendered directly: `renderLoggedIn` would wait for three categories that do not come while
    // the request fails.
    const { store } = await renderApp({ index: { isLogin: true, userInfo: USER } });
    act(() => openRoute('Course'));
    await waitFor(() => expect(store.getState().index.videoTypeLoad).toBe('failed'));
    expect(await screen.findByText('加载失败')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByLabelText('消防安全技术实务，点击进入')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
    // Two first-level requests: the failed one from startup and the one sent by "重新加载". Opening
    // the tab adds none.
    expect(paramsOf(api, 'api-app-getcourse-videocategory').filter((q) => q.get('pid') === null)).toHaveLength(2);
    await settleApp();
  });

  it('a first-level category without second-level ones opens an empty list titled with its name, without a message', async () => {
    const store = await renderLoggedIn();
    act(() => openRoute('Course'));
    fireEvent.press(await screen.findByLabelText('综合能力，点击进入'));
    await waitFor(() => expect(paramsOf(api, 'api-app-getcourse-videocategory').some((q) => q.get('pid') === '2')).toBe(true));
    // The request has reached the server, but its reply still has to travel back; without this
    // short real wait the checks for an absent row and message could pass too early.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(screen.getByText('综合能力')).toBeTruthy();
    expect(screen.queryByLabelText(/进入学习$/)).toBeNull();
    expect(store.getState().index.loading.isShowLoading).toBe(false);
  });

  it('loads the second level with userid and pid; a category without the right shows the message and opens nothing', async () => {
    const store = await renderLoggedIn();
    act(() => openRoute('Course'));
    fireEvent.press(await screen.findByLabelText('消防安全技术实务，点击进入'));
    expect(await screen.findByLabelText('建筑防火，进入学习')).toBeTruthy();
    const query = paramsOf(api, 'api-app-getcourse-videocategory').find((q) => q.get('pid') === '1');
    // Compares the names in order and in full, so an added or reordered parameter fails here.
    expect([...(query?.keys() ?? [])]).toEqual(['userid', 'pid']);
    expect(query?.get('userid')).toBe('7');

    // Switched on only once the second level is drawn, since the steps above wait in real time.
    useFakeClock();
    fireEvent.press(screen.getByLabelText('灭火系统，进入学习'));
    expect(loadingText(store)).toBe('当前无观看权限请联系管理员');
    // The refusal must be gone after 1200 ms, and the screen must still be the same one.
    advance(1200);
    expect(loadingText(store)).toBeNull();
    expect(focusedRouteName()).toBe('CourseClassify');

    fireEvent.press(screen.getByLabelText('建筑防火，进入学习'));
    expect(focusedRouteName()).toBe('CoursePlayer');
    expect(routeParams()).toEqual({
      fathertypeid: '1',
      typeid: '11',
      userid: '7',
      titlename: '建筑防火',
      lastname: '消防安全技术实务',
    });
    // What the last step started (a login lookup, a reply) lands before the test ends.
    await settleApp();
  });

  it('a refused second-level reply shows its message', async () => {
    const store = await renderLoggedIn();
    // Category 9 is the one the server refuses, and the route is opened directly because no
    // first-level row leads to it.
    act(() => openRoute('CourseClassify', { fathertypeid: '9', userid: '7', titlename: 'x', lastname: 'x' }));
    await waitFor(() => expect(loadingText(store)).toBe('分类不存在'));
  });

  it('logged out, the second level asks for a login and sends nothing', async () => {
    await storage.clear();
    const { store } = await renderApp();
    // Startup is allowed to reach the guest home request first; then the log is emptied, so the
    // check at the end covers only what the second level sends.
    await waitFor(() => expect(paramsOf(api, 'api-app-getguest-home').length).toBeGreaterThan(0));
    api.requests.length = 0;
    act(() => openRoute('CourseClassify', { fathertypeid: '1', userid: '', titlename: '消防', lastname: '消防' }));
    expect(loadingText(store)).toBe('请登陆才能查看视频列表');
    // The name is in the route's parameters but never reaches the fields, because `loadClasses`
    // returns before storing them.
    expect(screen.queryByText('消防')).toBeNull();
    await act(async () => {
      // Gives a request that should not exist 50 ms to arrive before the log is declared empty.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(paramsOf(api, 'api-app-getcourse-videocategory')).toEqual([]);
  });

  it('the course tab, opened logged out, asks for a login', async () => {
    await storage.clear();
    // Nothing opens the tab here: its route model runs with the tab set, so rendering the app is
    // enough to bring the message.
    await renderApp();
    expect(showSystemToast).toHaveBeenCalledWith('请登陆才能查看视频列表');
  });
});

const listParams = { fathertypeid: '1', typeid: '11', userid: '7', titlename: '建筑防火', lastname: '消防安全技术实务' };

/**
 * Scrolls the video list to its end, so the virtualised list draws its last rows. Rows have no fixed height:
 * the list learns each drawn row's place from its layout, as on a phone, and draws on from there.
 */
function scrollToEnd(testID: string, rows: number): void {
  const list = screen.getByTestId(testID);
  const rowHeight = 64;
  // For 40 rows this is 40 × 64 + 80 = 2640, so the last offset below is 2640 - 700 = 1940.
  const height = rows * rowHeight + 80;
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  fireEvent(list, 'contentSizeChange', 390, height);
  for (let drawn = 0; drawn < rows; ) {
    const shown = screen.queryAllByRole('button', { name: /^播放 / });
    // Stops when a scroll has brought no new rows; otherwise a list that draws fewer than `rows`
    // would keep the loop running forever.
    if (shown.length <= drawn) break;
    shown.forEach((row, i) => {
      // Each row is placed under the one before, after the list's top padding of 8: the first at
      // 8, the second at 72.
      fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 8 + i * rowHeight, width: 390, height: rowHeight } } });
    });
    drawn = shown.length;
    // Brings the end of the measured rows to the bottom of the 700-point window: 20 rows give 1280
    // - 700 = 580. While they still fit in the window, the offset stays 0.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: Math.max(0, drawn * rowHeight - 700) },
        contentSize: { width: 390, height },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
    // The list draws further rows from timers, so the fake clock must be running, and moved on,
    // for the next round to find more.
    advance(100);
  }
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: height - 700 },
      contentSize: { width: 390, height },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
  advance(100);
}

/** Opens the video list and lets its first page arrive and show. */
async function openList(params: RouteParams['CoursePlayer'] = listParams): Promise<void> {
  act(() => openRoute('CoursePlayer', params));
  // Needs `useFakeClock` beforehand: without the spy the count stays 0 and the wait cannot
  // succeed. It returns with the delay started but not over, so a test still has to advance 600 ms
  // to see rows.
  await act(() => untilTrue(() => scheduled(600) === 1));
}

describe('category video list', () => {
  it('shows a page 600 ms after its reply, not at once', async () => {
    await renderLoggedIn();
    useFakeClock();
    await openList();
    expect([...paramsOf(api, 'api-app-getcourse-videolistpage')[0].entries()]).toEqual([
      ['categoryid', '11'],
      ['pageno', '1'],
      ['userid', '7'],
    ]);
    // 599 and then 1 pin the delay from both sides: a shorter one fails the checks that follow, a
    // longer one fails the last two.
    advance(599);
    expect(screen.queryByText('第1页 视频1')).toBeNull();
    expect(screen.queryByLabelText('点击加载更多')).toBeNull();
    advance(1);
    expect(screen.getByText('第1页 视频1')).toBeTruthy();
    expect(screen.getByLabelText('点击加载更多')).toBeTruthy();
  });

  it('with one page, the first tap on "点击加载更多" says "当前已是最新" and sends nothing', async () => {
    const store = await renderLoggedIn();
    useFakeClock();
    // Category 21 reports one page, so the first tap computes page 2, finds it beyond 1 and stops
    // there.
    await openList({ ...listParams, typeid: '21' });
    advance(600);
    fireEvent.press(screen.getByLabelText('点击加载更多'));
    expect(loadingText(store)).toBe('当前已是最新');
    // The condition is never met and the rejection is swallowed, which makes this a plain wait for
    // a request that should not come.
    await act(() => untilTrue(() => false, 30).catch(() => undefined));
    expect(paramsOf(api, 'api-app-getcourse-videolistpage')).toHaveLength(1);
  });

  it('without a page count the button never stops: each tap asks for the next page at once', async () => {
    const store = await renderLoggedIn();
    useFakeClock();
    await openList({ ...listParams, typeid: '31' });
    advance(600);
    for (let page = 2; page <= 4; page++) {
      await loadMoreAndWait();
      expect(loadingText(store)).toBe('正在加载');
      // Ends both timers of this round, so the page is shown and the message hidden before the
      // next tap.
      advance(600);
    }
    expect(paramsOf(api, 'api-app-getcourse-videolistpage').map((q) => q.get('pageno'))).toEqual(['1', '2', '3', '4']);
    // Four pages of ten rows; the last row is drawn only after the virtualised list has been
    // scrolled to it.
    scrollToEnd('coursePlayer.list', 40);
    expect(screen.getByText('第4页 视频10')).toBeTruthy();
  });

  it('the fifth video of page two passes its position over both pages', async () => {
    const store = await renderLoggedIn();
    useFakeClock();
    await openList();
    advance(600);
    await loadMoreAndWait();
    advance(600);
    scrollToEnd('coursePlayer.list', 20);
    fireEvent.press(screen.getByLabelText('播放 第2页 视频5'));

    const { videoInfo } = store.getState().index;
    // Ten videos of page one come first, and the fifth of page two has offset 4, so the position
    // is 14 and not 4.
    expect(videoInfo.currentVideoId).toBe(14);
    expect(videoInfo.list).toHaveLength(20);
    expect(videoInfo.currentVideo).toEqual(videos('11', 2, 10)[4]);
    expect(focusedRouteName()).toBe('CourseAliPlayer');
    expect(routeParams()).toEqual({ vid: '11-2-5', vname: '第2页 视频5', typeid: '11', titlename: '建筑防火', fathertypeid: '1' });
  });

  it('covered until its tab set is a record, the list comes back with its pages and "点击加载更多" asks for the next one', async () => {
    const store = await renderLoggedIn({ drawnAboveFirst: 1 });
    useFakeClock();
    // The first page is loaded and shown before anything covers the list, so there is state to
    // lose.
    await openList();
    advance(600);
    act(() => openRoute('PDFPlayer', { url: 'http://127.0.0.1:9/a.pdf' }));
    advance(500);
    act(() => openRoute('OnlineService'));
    advance(500);
    // The tab set under both is no longer drawn.
    expect(screen.queryByTestId('coursePlayer.list', { includeHiddenElements: true })).toBeNull();
    act(() => navigationRef.goBack());
    advance(500);
    act(() => navigationRef.goBack());
    advance(500);
    expect(focusedRouteName()).toBe('CoursePlayer');
    // The rows come from the route model, as the view that drew them was gone.
    expect(screen.getByText('第1页 视频1')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('点击加载更多'));
    expect(loadingText(store)).toBe('正在加载');
    await act(() => untilTrue(() => paramsOf(api, 'api-app-getcourse-videolistpage').length === 2));
    // Two requests in all: coming back did not load page 1 again, and the tap asked for page 2, so
    // the page number survived too.
    expect(paramsOf(api, 'api-app-getcourse-videolistpage').map((q) => q.get('pageno'))).toEqual(['1', '2']);
    await settleApp();
    advance(600);
  });

  it('an expired login says so and opens Login 2.5 s later', async () => {
    const store = await renderLoggedIn();
    useFakeClock();
    await openList({ ...listParams, typeid: 'expired' });
    expect(loadingText(store)).toBe('身份过期请重新登录');
    // As with the page delay, 2499 and then 1 fix the moment at which Login opens.
    advance(2499);
    expect(focusedRouteName()).toBe('CoursePlayer');
    advance(1);
    expect(focusedRouteName()).toBe('Login');
  });

  it('a refused page shows the server message and the list stays empty', async () => {
    const store = await renderLoggedIn();
    act(() => openRoute('CoursePlayer', { ...listParams, typeid: 'refused' }));
    await waitFor(() => expect(loadingText(store)).toBe('当前无观看权限请联系管理员'));
    // No page was ever shown, so `showload` is still false and the footer is not drawn.
    expect(screen.queryByLabelText('点击加载更多')).toBeNull();
  });

  // The ways of leaving are functions because nothing is rendered yet when this table is built.
  // The last column holds what only the arrow sends.
  it.each([
    ['the arrow', () => fireEvent.press(screen.getByLabelText('返回')), { lastname: '消防安全技术实务' }],
    ['the hardware back', () => act(() => pressBack()), {}],
  ])('%s opens CourseClassify with the list parameters', async (_case, leave, extra) => {
    await renderLoggedIn();
    act(() => openRoute('CoursePlayer', listParams));
    // Leaves without waiting for a page: the model has its parameters from the moment it is
    // created, so the way back does not depend on a reply.
    leave();
    expect(focusedRouteName()).toBe('CourseClassify');
    expect(routeParams()).toEqual({ userid: '7', titlename: '建筑防火', fathertypeid: '1', ...extra });
  });
});

/**
 * The name contains spaces, `&` and `#`, which would split or cut the address if they were not
 * encoded.
 */
const playerParams = { vid: '11-1-3', vname: '消防 设施&操作 #1', typeid: '11', titlename: '建筑防火', fathertypeid: '1' };

describe('video player', () => {
  it('puts every value whole into the page address, with a new v at each opening', async () => {
    await renderApp({
      index: { isLogin: true, userInfo: USER, videoInfo: { list: [], currentVideo: videos('11', 1, 1)[0], currentVideoId: 2 } },
    });
    act(() => openRoute('CourseAliPlayer', playerParams));
    // Opened twice with the same parameters, so `v` is the value expected to differ between the
    // two addresses.
    act(() => openRoute('CourseAliPlayer', playerParams));
    const first = pageUrl('courseAliPlayer.page', 0);
    const second = pageUrl('courseAliPlayer.page', 1);

    expect(`${first.origin}${first.pathname}`).toBe(`${ApiHost}/static/aliplayer/videoplayer.html`);
    expect([...first.searchParams.keys()]).toEqual(['vid', 'userid', 'videoname', 'typeid', 'videoindex', 'os', 'v']);
    expect(first.searchParams.get('videoname')).toBe('消防 设施&操作 #1');
    expect(first.searchParams.get('vid')).toBe('11-1-3');
    expect(first.searchParams.get('userid')).toBe('7');
    expect(first.searchParams.get('typeid')).toBe('11');
    expect(first.searchParams.get('videoindex')).toBe('2');
    expect(first.searchParams.get('os')).toBe('android');
    // An unencoded `#` in the name would have turned the rest of the address into a fragment.
    expect(first.hash).toBe('');
    const v = Number(first.searchParams.get('v'));
    expect(v).toBeGreaterThanOrEqual(0);
    expect(v).toBeLessThan(1);
    expect(second.searchParams.get('v')).not.toBe(first.searchParams.get('v'));
  });

  it.each([
    ['the back button', () => fireEvent.press(screen.getAllByLabelText('返回').at(-1)!)],
    ['the hardware back', () => act(() => pressBack())],
  ])('%s loads the page with "&back=OK" and opens the list', async (_case, leave) => {
    await renderApp({ index: { isLogin: true, userInfo: USER } });
    act(() => openRoute('CourseAliPlayer', playerParams));
    const before = pageUrl('courseAliPlayer.page').href;
    leave();
    // The page that was left is at index 0, covered but still mounted, so the changed address can
    // be read after the list has opened.
    expect(pageUrl('courseAliPlayer.page', 0).href).toBe(`${before}&back=OK`);
    expect(focusedRouteName()).toBe('CoursePlayer');
    // `userid` is not among the player's parameters, so the 7 has to come from the login.
    expect(routeParams()).toEqual({ userid: '7', typeid: '11', titlename: '建筑防火', fathertypeid: '1' });
  });
});

describe('free video page', () => {
  // The first row leaves `userid` out and expects it in the address as an empty value, not as a
  // missing key. It also shows that `Home` ends up on the focused route IndexRoot.
  it.each<[string, RouteParams['FreeVideo'], string, string]>([
    ['the home screen', { videoid: '5', isfree: 'YES', fromname: 'Home' }, '', 'IndexRoot'],
    ['the playback list', { videoid: '8', userid: '7', isfree: 'NO', fromname: 'Player' }, '7', 'Player'],
  ])('opened from %s: the query and the way back', async (_case, params, userid, backTo) => {
    await renderApp();
    act(() => openRoute('FreeVideo', params));
    const url = pageUrl('freeVideo.page');
    expect(`${url.origin}${url.pathname}`).toBe(`${ApiHost}/static/freeresource/freedetail.html`);
    expect([...url.searchParams.keys()]).toEqual(['videoid', 'userid', 'isfree', 'timetags']);
    expect(url.searchParams.get('videoid')).toBe(params.videoid);
    expect(url.searchParams.get('userid')).toBe(userid);
    expect(url.searchParams.get('isfree')).toBe(params.isfree);
    expect(url.searchParams.get('timetags')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const before = url.href;
    // Covered screens can have a back button with the same label; the last match belongs to the
    // page on top.
    fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
    expect(pageUrl('freeVideo.page', 0).href).toBe(`${before}&back=stop`);
    expect(focusedRouteName()).toBe(backTo);
    // What the last step started (a login lookup, a reply) lands before the test ends.
    await settleApp();
  });
});
