/*
 * These tests render the whole app against a local action API and follow the live query, the live
 * player page and the playback list from tap to screen. The API handlers are registered once and
 * read the module variables at each request, so a test steers the replies by changing a variable
 * before the request is made. What the app did is read back from three records: the logged
 * requests, the mocked toast calls and the scripts injected into the web page. Each test starts
 * with those records emptied and a stored user. Tests that measure a delay switch to the fake
 * clock only after the first live reply has arrived.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { navigationRef, openRoute } from '@/navigation/navigation';
import { storage } from '@/platform/storage';
import { USER_INFO } from '@/service/AppService';
import type { Video } from '@/lib/records';
import { ApiHost } from '@/settings';
import type { AppStore } from '@/store/store';
import { focusedRouteName, renderApp } from '@/test/renderApp';

import { paramsOf, startActionApi, type ActionApi } from '@/test/actionApi';
import { settleApp, untilTrue } from '@/test/waiting';

/**
 * The address is known only once the server has started, so it sits in an object that is filled
 * later. The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their
 * factories use outside variables only when the names begin that way.
 */
const mockOrigin = { value: '' };
// The origin is handed over as a function, so nothing reads it while the modules are still
// loading.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => mockOrigin.value));
jest.mock('@/platform/systemToast', () => ({ showSystemToast: jest.fn(), SystemToastHost: () => null }));

import { showSystemToast } from '@/platform/systemToast';

/**
 * One server serves all the tests here; it is closed in afterAll, and its request log is emptied
 * before each test.
 */
let api: ActionApi;
/**
 * Scripts handed to the web view, in the order they were sent.
 */
let injected: string[];
/**
 * Set only by useFakeClock, so it stays undefined in tests that run on the real clock.
 */
let timeoutSpy: jest.SpyInstance | undefined;
let injectSpy: jest.SpyInstance | undefined;

const USER = { userid: '7', username: 'student', phone: '13800000000' };
/**
 * The reply without isstart, which the handler adds from `started` at each request.
 */
const live = {
  no: 1,
  img: 'http://127.0.0.1:9/teacher.png',
  auth: '王老师',
  title: '消防设施操作员直播课',
  begintime: '19:00',
  endtime: '21:00',
  livedate: '2024-01-05',
  msg: '',
  data: 'rtmp://live.example/stream?a=1&b=2',
};
/**
 * Kept as text because queryLive accepts the text 'false' as well as the boolean; other non-empty
 * values count as started.
 */
let started = 'false';

/**
 * Page and row are written into each record: playbacks(2, 2) gives p2-1 with videocount 20 and
 * p2-2 with videocount 21. The tests can therefore tell from a row's name which page it came from.
 */
function playbacks(page: number, count: number): Video[] {
  return Array.from({ length: count }, (_, i) => ({
    videoid: `p${page}-${i + 1}`,
    videoname: `回放 ${page}-${i + 1}`,
    videoimage: 'http://127.0.0.1:9/p.png',
    videocount: page * 10 + i,
  }));
}
/**
 * Serves both as the reported page count and as the last page that has rows; 0 makes even page 1
 * empty.
 */
let playbackPages = 3;
/** Pages whose request fails (the connection drops) until taken off. */
let failingPages = new Set<number>();
/** Every playback page is refused with a message of the server's. */
let refusedPlaybacks = false;

beforeAll(async () => {
  api = await startActionApi();
  mockOrigin.value = api.origin;
  api.on('api-app-getlive-pullsteam', () => ({ ...live, isstart: started }));
  api.on('api-app-getcourse-playback', (q) => {
    const page = Number(q.get('pageno'));
    // The failure check comes first, so a page listed in failingPages fails even while refusals
    // are on.
    if (failingPages.has(page)) return null;
    if (refusedPlaybacks) return { no: 0, msg: '暂无权限' };
    // A page past the end still gets a successful reply, but with an empty list: with 3 pages,
    // page 4 returns no rows.
    return { no: 1, pageSize: playbackPages, data: { list: page <= playbackPages ? playbacks(page, 2) : [] } };
  });
});
afterAll(() => api.close());

beforeEach(async () => {
  jest.useRealTimers();
  jest.mocked(showSystemToast).mockClear();
  // Setting the length empties the array in place, so the API object and the tests go on sharing
  // the same log.
  api.requests.length = 0;
  started = 'false';
  playbackPages = 3;
  failingPages = new Set();
  refusedPlaybacks = false;
  injected = [];
  // The script is only recorded and never run, so the tests see what would reach the page.
  injectSpy = jest.spyOn(Commands, 'injectJavaScript').mockImplementation((_view, script: string) => {
    injected.push(script);
  });
  // Clearing has to come before the write below, or it would remove the user again.
  await storage.clear();
  await storage.setItem(USER_INFO, JSON.stringify(USER));
});

afterEach(() => {
  // The spy goes before the real timers return. It was laid over the fake setTimeout, so restoring
  // it afterwards would put the fake one back on the global object.
  timeoutSpy?.mockRestore();
  timeoutSpy = undefined;
  jest.useRealTimers();
  injectSpy?.mockRestore();
});

function useFakeClock(): void {
  // These three stay real so that promises and network replies keep moving while setTimeout waits
  // for advance(). Timers set before this call remain on the real clock, so call it before the
  // step whose delay is measured.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  timeoutSpy = jest.spyOn(globalThis, 'setTimeout');
}

function advance(ms: number): void {
  // Running the timers inside act flushes the state updates they cause before the next
  // expectation.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const liveQueries = () => paramsOf(api, 'api-app-getlive-pullsteam');
const playbackQueries = () => paramsOf(api, 'api-app-getcourse-playback').map((q) => q.get('pageno'));
/**
 * Texts shown since the last mockClear, oldest first.
 */
const toasts = () => jest.mocked(showSystemToast).mock.calls.map(([text]) => text);

/** The app on its first tab set, after the live query of the live tab has been answered. */
async function renderLive(): Promise<AppStore> {
  const { store } = await renderApp({ index: { isLogin: true, userInfo: USER } });
  // queryLive shows its toast and stores the reply in the same callback, so once the toast is seen
  // the store is up to date too.
  await waitFor(() => expect(toasts()).toContain(started === 'false' ? '直播尚未开始' : '直播已经开始'));
  return store;
}

function livePage() {
  // Screens covered by another one count as well; if several live players are mounted, the last in
  // the tree is taken.
  const views = screen.getAllByTestId('livePlayer.page', { includeHiddenElements: true });
  return views[views.length - 1];
}

function pageEvent(url: string) {
  return { nativeEvent: { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 } };
}

describe('today\'s broadcast', () => {
  it('not started: "直播尚未开始", the grey button, and the whole reply stored', async () => {
    const store = await renderLive();
    expect(liveQueries()).toHaveLength(1);
    const query = liveQueries()[0];
    // The comparison covers the order of the parameters, not just their presence.
    expect([...query.keys()]).toEqual(['userid', 'type', 'time']);
    expect(query.get('userid')).toBe('7');
    expect(query.get('type')).toBe('m3u8');
    expect(store.getState().index.livevideo).toEqual({ ...live, isstart: 'false' });
    act(() => openRoute('PlayerBox'));
    expect(screen.getByTestId('player.live.notPlaying')).toBeTruthy();
    expect(screen.getByText('19:00-21:00')).toBeTruthy();
    expect(screen.getByText('王老师')).toBeTruthy();
    expect(focusedRouteName()).toBe('Player');
  });

  it('already started when the tab opens: "直播已经开始" and the live player 1200 ms later', async () => {
    await renderLive();
    // Changed only after the first reply. Had that one said started, its 1200 ms timer would
    // already be running on the real clock.
    started = 'true';
    useFakeClock();
    act(() => openRoute('Player'));
    await act(() => untilTrue(() => toasts().includes('直播已经开始')));
    expect(screen.getAllByTestId('player.live.playing').length).toBeGreaterThan(0);
    // Checks both sides of the limit: at 1199 ms the list still has the focus, and one millisecond
    // more opens the player.
    advance(1199);
    expect(focusedRouteName()).toBe('Player');
    advance(1);
    expect(focusedRouteName()).toBe('LivePlayer');
  });

  it('sends the local time on the 12-hour clock: 00:30 reads 12:30:00', async () => {
    await renderLive();
    act(() => openRoute('PlayerBox'));
    useFakeClock();
    // Months count from 0, so this is 5 January 2024, half past midnight.
    jest.setSystemTime(new Date(2024, 0, 5, 0, 30, 0));
    // Emptied so that requests[0] below is the query sent by the refresh tap.
    api.requests.length = 0;
    fireEvent.press(screen.getByLabelText('直播未开始，点击刷新'));
    jest.mocked(showSystemToast).mockClear();
    await act(() => untilTrue(() => toasts().includes('直播尚未开始')));
    // The raw address is compared because parsed parameters would hide the encoding of the space
    // and the colons.
    expect(api.requests[0].url).toContain('&type=m3u8&time=2024-01-05%2012%3A30%3A00');
  });

  it('logged out, asks for a login and sends no live query', async () => {
    await storage.clear();
    await renderApp();
    expect(toasts()).toContain('请登录在看直播');
    // A request that must not happen cannot be awaited, so some real time passes before the log is
    // checked.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(liveQueries()).toEqual([]);
  });

  it('a reply without isstart changes nothing and says nothing', async () => {
    const store = await renderLive();
    act(() => openRoute('PlayerBox'));
    jest.mocked(showSystemToast).mockClear();
    api.on('api-app-getlive-pullsteam', () => ({ no: 0, msg: '今日暂无直播' }));
    try {
      fireEvent.press(screen.getByLabelText('直播未开始，点击刷新'));
      await waitFor(() => expect(liveQueries()).toHaveLength(2));
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      expect(toasts()).toEqual([]);
      expect(store.getState().index.livevideo.title).toBe(live.title);
    } finally {
      // Handlers outlive a test, so the usual one is put back even when an expectation fails.
      api.on('api-app-getlive-pullsteam', () => ({ ...live, isstart: started }));
    }
  });
});

describe('live player', () => {
  async function openLivePlayer(broadcastOn = false): Promise<void> {
    await renderLive();
    useFakeClock();
    // Switched after renderLive, so the first query still answers 'false' and leaves no timer
    // pending; the next query finds the broadcast on.
    if (broadcastOn) started = 'true';
    act(() => openRoute('LivePlayer'));
  }

  it('shows the live page for the user and sends the live data once, 2000 ms after opening, queued until the page loaded', async () => {
    await openLivePlayer();
    const url = new URL((livePage().props.source as { uri: string }).uri);
    expect(`${url.origin}${url.pathname}`).toBe(`${ApiHost}/static/liveplayer/appplayer.html`);
    expect([...url.searchParams.keys()]).toEqual(['userid', 'os', 'v']);
    expect(url.searchParams.get('userid')).toBe('7');
    expect(url.searchParams.get('os')).toBe('android');

    advance(1999);
    // The page starts loading and has not finished when the 2000 ms timer fires, which is the case
    // where the message must wait.
    fireEvent(livePage(), 'onLoadingStart', pageEvent(url.href));
    expect(injected).toEqual([]);
    advance(1);
    // Not loaded yet: held back.
    expect(injected).toEqual([]);
    // The end of loading releases the queued message; the 5000 ms after it show that it is not
    // sent again.
    fireEvent(livePage(), 'onLoadingFinish', pageEvent(url.href));
    expect(injected).toHaveLength(1);
    expect(injected[0]).toContain(JSON.stringify(live.data));
    advance(5000);
    expect(injected).toHaveLength(1);
  });

  // Each row breaks one condition only: the first has the right address with another message, the
  // second the right message from another address.
  it.each([
    ['a message other than BACK_LAST', 'PLAYING', `${ApiHost}/static/liveplayer/appplayer.html`],
    ['BACK_LAST from a foreign page', 'BACK_LAST', 'http://evil.example/static/liveplayer/appplayer.html'],
  ])('ignores %s', async (_case, data, senderUrl) => {
    await openLivePlayer();
    fireEvent(livePage(), 'onMessage', { nativeEvent: { data, url: senderUrl } });
    expect(focusedRouteName()).toBe('LivePlayer');
  });

  it('"BACK_LAST" opens a new live list whose query runs at once and, the broadcast being on, the player again', async () => {
    await openLivePlayer(true);
    // Counted beforehand so that only the query made by the newly opened list satisfies the wait
    // below.
    const queriesBefore = liveQueries().length;
    jest.mocked(showSystemToast).mockClear();
    const page = livePage();
    fireEvent(page, 'onMessage', { nativeEvent: { data: 'BACK_LAST', url: (page.props.source as { uri: string }).uri } });
    expect(focusedRouteName()).toBe('Player');
    await act(() => untilTrue(() => liveQueries().length === queriesBefore + 1 && toasts().includes('直播已经开始')));
    advance(1200);
    expect(focusedRouteName()).toBe('LivePlayer');
  });
});

describe('playbacks', () => {
  /** Taps a control and waits until its playback reply has been handled. */
  async function tapAndSettle(label: string, requests: number): Promise<void> {
    fireEvent.press(screen.getByLabelText(label));
    // `requests` is the total since the test began, not the number this tap adds. A logged request
    // may still be unanswered, hence the short wait that follows.
    await act(() => untilTrue(() => playbackQueries().length === requests));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
  }

  function rows(): string[] {
    // The query form returns an empty list instead of throwing, so a test can expect no rows.
    return screen.queryAllByLabelText(/^播放回放 /).map((node) => String(node.props.accessibilityLabel));
  }

  it('appends three pages in order, never one twice, then says it is at the end', async () => {
    await renderLive();
    act(() => openRoute('PlayerBox'));
    await tapAndSettle('直播回放', 1);
    expect(rows()).toEqual(['播放回放 回放 1-1', '播放回放 回放 1-2']);
    // Asked for again: the page last shown, not appended twice.
    await tapAndSettle('直播回放', 2);
    expect(rows()).toHaveLength(2);
    await tapAndSettle('点击加载', 3);
    // Two quick taps ask twice for page 3; it is shown once.
    fireEvent.press(screen.getByLabelText('点击加载'));
    // Three requests came before, and the two quick taps make five.
    await tapAndSettle('点击加载', 5);
    expect(rows().map((r) => r.slice(-3))).toEqual(['1-1', '1-2', '2-1', '2-2', '3-1', '3-2']);
    // Showing the last page is not yet the end; that is learned only by asking for page 4.
    expect(toasts()).not.toContain('当前是最新记录');

    await tapAndSettle('点击加载', 6);
    expect(playbackQueries()).toEqual(['1', '1', '2', '3', '3', '4']);
    expect(rows()).toHaveLength(6);
    expect(toasts()).toContain('当前是最新记录');
    expect(screen.getByLabelText('当前是最新')).toBeTruthy();
    expect(paramsOf(api, 'api-app-getcourse-playback')[0].get('userid')).toBe('7');
  });

  it('after a failed first page, "点击加载" asks for the first page and shows it', async () => {
    failingPages = new Set([1]);
    await renderLive();
    act(() => openRoute('PlayerBox'));
    await tapAndSettle('直播回放', 1);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('暂无回放记录')).toBeNull();

    failingPages = new Set();
    await tapAndSettle('点击加载', 2);
    // The failure left no page shown, so the next tap asks for page 1 again instead of moving on
    // to page 2.
    expect(playbackQueries()).toEqual(['1', '1']);
    expect(rows()).toEqual(['播放回放 回放 1-1', '播放回放 回放 1-2']);
    await tapAndSettle('点击加载', 3);
    expect(playbackQueries()).toEqual(['1', '1', '2']);
  });

  it('no playbacks: "暂无回放记录" and the end messages', async () => {
    playbackPages = 0;
    await renderLive();
    act(() => openRoute('PlayerBox'));
    await tapAndSettle('直播回放', 1);
    expect(screen.getByText('暂无回放记录')).toBeTruthy();
    expect(toasts()).toContain('当前是最新记录');
    expect(screen.getByLabelText('当前是最新')).toBeTruthy();
  });

  it('a refused page shows the server\'s message as a toast and appends nothing', async () => {
    refusedPlaybacks = true;
    await renderLive();
    act(() => openRoute('PlayerBox'));
    await tapAndSettle('直播回放', 1);
    expect(toasts()).toContain('暂无权限');
    expect(rows()).toEqual([]);
    expect(toasts()).not.toContain('当前是最新记录');
    expect(screen.getByLabelText('点击加载')).toBeTruthy();
  });

  // Columns: case name, logged in or not, playback tapped, its video id and the user id expected
  // in the route.
  it.each([
    ['logged in', true, '回放 1-2', 'p1-2', '7'],
    ['logged out', false, '回放 1-1', 'p1-1', ''],
  ])('%s, a playback opens the free video page as not free with the user id, which leads back to the live list', async (_label, loggedIn, name, videoid, userid) => {
    if (loggedIn) {
      await renderLive();
    } else {
      await storage.clear();
      await renderApp();
      expect(toasts()).toContain('请登录在看直播');
    }
    act(() => openRoute('PlayerBox'));
    await tapAndSettle('直播回放', 1);
    // The playbacks load for an empty user id too.
    expect(paramsOf(api, 'api-app-getcourse-playback')[0].get('userid')).toBe(userid);
    fireEvent.press(screen.getByLabelText(`播放回放 ${name}`));
    expect(focusedRouteName()).toBe('FreeVideo');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ isfree: 'NO', videoid, userid, fromname: 'Player' });
    // Screens underneath may have a back button too, so the last one found is pressed.
    fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
    expect(focusedRouteName()).toBe('Player');
    // What the last step started (a login lookup, a reply) lands before the test ends.
    await settleApp();
  });
});
