/*
 * Runs the home screen against a real reference server, started once for these tests, with the API
 * origin in the mocked settings pointed at it. Storage, the daily variant and the faults are reset
 * before each test, so a test sets up its own login, delay or changed list before it renders the
 * app. The suites cover the entries without a login, the home data and its day cache, single
 * blocks drawn from a hand-made store, and the entries with a stored login. Tests that need fake
 * timers switch them on only after the home reply has arrived, because that request runs on real
 * time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pressBack } from '@/navigation/backPolicy';
import { navigationRef, openRoute } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routes';
import { images } from '@/images';
import { storage } from '@/platform/storage';
import { DAILY_QUEST, DAILY_TIME, USER_INFO } from '@/service/AppService';
import { localDateText } from '@/lib/dates';
import type { Question } from '@/lib/records';
import { listTitle } from '@/service/titleRule';
import type { AppStore } from '@/store/store';
import { focusedRouteName, renderApp } from '@/test/renderApp';
import { renderWithStore } from '@/test/renderWithStore';
import { settleApp, until } from '@/test/waiting';

import { DailyBlock } from '../DailyBlock';
import { FreeBlock } from '../FreeBlock';

import { startServer, type RunningServer } from '../../../../server/app';
import { ROOMY_CONNECTION_LIMITS } from '../../../../server/__tests__/connectionLimits';

// The reference server's PDF writer is an ES module Jest cannot load; no PDF is made here.
jest.mock('pdfkit', () => ({ __esModule: true, default: class {} }));

/**
 * An object rather than a plain string, because the port is known only once beforeAll has run.
 * Jest hoists the mock factory above the other code and lets it refer to outer variables only when
 * their names begin with "mock".
 */
const mockOrigin = { value: '' };
// The origin is handed over as a function, so it can be read after the server has started; the
// bare string would be the value from before that.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => mockOrigin.value));

/**
 * What the tests need of a running server. The home reply is typed only as far as the tests read
 * it.
 */
type HomeServer = {
  url: string;
  /** Calls a development switch of the reference server. */
  dev(path: string, body: unknown): Promise<unknown>;
  /** The home reply as the server gives it now. */
  home(): Promise<{ data: { daliylist: { questid: string }[]; imagelist: { bannerimage: string }[]; freelist: { videoid: string; videoname: string }[] } }>;
  close(): Promise<void>;
};

/** The reference server on a free loopback port with a fresh data folder. */
async function startHomeServer(): Promise<HomeServer> {
  // mkdtemp adds a random suffix, so test processes running side by side do not share a folder.
  const dataDir = mkdtempSync(join(tmpdir(), 'orvesk-home-'));
  // Port 0 lets the system choose a free port, so the address has to be taken from server.url.
  const server: RunningServer = await startServer({ port: 0, dataDir, quiet: true, backgroundDocuments: false, limits: ROOMY_CONNECTION_LIMITS });
  return {
    url: server.url,
    // Callers await the reply, so the switch has been answered before the app is rendered or asked
    // to load again.
    async dev(path, body) {
      const response = await fetch(`${server.url}/dev${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return response.json();
    },
    // Asks the server directly, past the app and its store, which gives the tests expected values
    // that the code under test has not touched.
    async home() {
      const response = await fetch(`${server.url}/index.php?api-app-getguest-home&limit=100`);
      return response.json();
    },
    async close() {
      // Awaited first, so the folder is not removed under a running server.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Assigned once in beforeAll and shared by the tests. It is still unset while the describe blocks
 * are being collected, so only hooks and test bodies may use it.
 */
let server: HomeServer;

beforeAll(async () => {
  server = await startHomeServer();
  // Must be set before the first render, since the app's requests take their origin from here.
  mockOrigin.value = server.url;
});
afterAll(() => server.close());

beforeEach(async () => {
  // Comes first because the storage and server calls below wait on real time, and a test that
  // failed midway may have left fake timers on.
  jest.useRealTimers();
  // Drops the login and the cached daily list of the test before; a list cached today would
  // otherwise be shown again.
  await storage.clear();
  // A fixed starting variant lets the day cache test switch to variant 7 and get a different list.
  await server.dev('/daily', { variant: 0 });
  await server.dev('/reset-faults', {});
});

/**
 * The userid is also the one expected in the route parameters when a daily question is opened.
 */
const USER = { userid: '1001', username: '13800000000', phone: '13800000000' };

/**
 * Writes to the storage only. The store learns of the login when the app reads it at its start, so
 * this has to run before the render.
 */
async function logIn(): Promise<void> {
  await storage.setItem(USER_INFO, JSON.stringify(USER));
}

/** Renders the app on the home tab and waits until the home reply has filled the daily list. */
async function renderHome(): Promise<AppStore> {
  const { store } = await renderApp();
  // An empty list means the reply has not been handled yet. A test whose home request fails must
  // therefore call renderApp itself, or it would wait here until the time runs out.
  await until(() => expect(store.getState().index.list.length).toBeGreaterThan(0));
  return store;
}

/**
 * Undefined both for a route opened without parameters and when there is no current route, so
 * tests check the route's name first.
 */
function routeParams(): Record<string, unknown> | undefined {
  return navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined;
}

/**
 * Lets real time pass inside act, so that navigation and replies landing meanwhile update the tree
 * there. Under fake timers the promise would not resolve, as nothing advances the clock.
 */
async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Moves the fake clock, so jest.useFakeTimers() must have been called before. The act flushes the
 * resulting updates, and the next line can look at the screen at once.
 */
function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('home screen without a login', () => {
  // Unmounting and the server's own timers must run on real time; this runs before the render cleanup.
  afterEach(() => jest.useRealTimers());

  it('"消防题库" shows "请登陆才能查看" for 600 ms and opens Login 1500 ms after the tap', async () => {
    await renderHome();
    // Switched on after the home reply and before the tap: the request needs real time, while the
    // timers started by the tap must belong to the fake clock.
    jest.useFakeTimers();
    fireEvent.press(screen.getByLabelText('消防题库'));
    expect(screen.getByLabelText('请登陆才能查看')).toBeTruthy();
    // Both limits are checked from either side: at 599 ms the toast is there, at 600 it is gone,
    // at 599 + 1 + 899 = 1499 the home screen still has the focus, and at 1500 Login has it.
    advance(599);
    expect(screen.getByLabelText('请登陆才能查看')).toBeTruthy();
    advance(1);
    expect(screen.queryByLabelText('请登陆才能查看')).toBeNull();
    advance(899);
    expect(focusedRouteName()).toBe('IndexRoot');
    advance(1);
    expect(focusedRouteName()).toBe('Login');
    // What the last step started (a login lookup, a reply) lands before the test ends.
    await settleApp();
  });

  it.each(['消防题库', '消防课程', '历年真题', '模拟测试'])('gated entry "%s" opens nothing but Login', async (label) => {
    await renderHome();
    jest.useFakeTimers();
    fireEvent.press(screen.getByLabelText(label));
    // One millisecond short of the 1500 at which Login opens, to show that the entry's own screen
    // did not open in the meantime.
    advance(1499);
    expect(focusedRouteName()).toBe('IndexRoot');
    advance(1);
    expect(focusedRouteName()).toBe('Login');
    // What the last step started (a login lookup, a reply) lands before the test ends.
    await settleApp();
  });

  it.each<[string, RouteName]>([
    ['考试报名', 'JoinExam'],
    ['报考条件', 'JoinCDS'],
    ['报考流程', 'JoinFlow'],
    ['报名时间', 'JoinTime'],
  ])('"%s" opens %s at once', async (label, route) => {
    // These entries need no login: the 50 ms of settle are enough, where a gated entry takes 1500
    // ms.
    await renderHome();
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    expect(focusedRouteName()).toBe(route);
  });

  it('"立即答题" shows "请先登录在答题" and stays on the home screen', async () => {
    await renderHome();
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('home.daily.answer.0'));
    expect(screen.getByLabelText('请先登录在答题')).toBeTruthy();
    advance(600);
    expect(screen.queryByLabelText('请先登录在答题')).toBeNull();
    // 600 + 3000 = 3600 ms after the tap is well past the 1500 at which the gated entries open
    // Login, so this button really has no delayed navigation.
    advance(3000);
    expect(focusedRouteName()).toBe('IndexRoot');
  });

  it('the register/login link opens Login without parameters', async () => {
    await renderHome();
    fireEvent.press(screen.getByLabelText('注册/登录'));
    await settle();
    expect(focusedRouteName()).toBe('Login');
    // Undefined, not an empty object: the link hands over no parameters at all.
    expect(routeParams()).toBeUndefined();
  });

  it('a back press on the home screen shows the exit toast', async () => {
    await renderHome();
    act(() => pressBack());
    expect(await screen.findByText('再按一次退出应用')).toBeTruthy();
  });
});

describe('home data', () => {
  it('shows the built-in banner before the home reply and the carousel of the server pictures after it', async () => {
    // The 400 ms delay holds the reply back long enough to look at the screen before it.
    await server.dev('/fault', { action: 'api-app-getguest-home', mode: 'delay', delayMs: 400 });
    const { data } = await server.home();
    const { store } = await renderApp({ beforeReplies: true });
    expect(store.getState().index.banner).toBeNull();
    expect(screen.getByTestId('home.builtInBanner')).toBeTruthy();
    const builtIn = within(screen.getByTestId('home.builtInBanner')).getByTestId('carousel.image');
    // Compared by identity: the built-in banner is the bundled image itself, while a server
    // picture comes as an object with a uri.
    expect(builtIn.props.source).toBe(images.homeBanner);

    // The longer timeout leaves room for the delayed reply and the redraw after it.
    const carousel = await screen.findByTestId('home.carousel', {}, { timeout: 3000 });
    const shown = within(carousel).getByTestId('carousel.image');
    expect(shown.props.source).toEqual({ uri: data.imagelist[0].bannerimage });
  });

  it('shows the daily rows with the title rule and the free lessons of the reply', async () => {
    const { data } = await server.home();
    const store = await renderHome();
    const list = store.getState().index.list;
    expect(list.map((q) => q.questid)).toEqual(data.daliylist.map((q) => q.questid));
    // The row ids carry the position and not the questid, so this also proves that the rows stand
    // in the order of the store.
    list.forEach((question, i) => {
      const row = screen.getByTestId(`home.daily.${i}`);
      expect(within(row).getByText(listTitle(question.questtitle))).toBeTruthy();
      expect(within(row).getByText(`${String(question.donenumber ?? '')}人已做`)).toBeTruthy();
    });
    // renderHome waits for the daily list only, so the free lessons get a wait of their own. The
    // anchored pattern counts the rows and leaves out ids that go on after the number.
    await until(() => expect(screen.getAllByTestId(/^home\.free\.\d+$/)).toHaveLength(data.freelist.length));
    data.freelist.forEach((video, i) => {
      // Each row holds the lesson's name in two texts, hence two matches.
      expect(within(screen.getByTestId(`home.free.${i}`)).getAllByText(video.videoname)).toHaveLength(2);
    });
  });

  it('keeps the daily rows of the first load for the rest of the day although the server list changed', async () => {
    const store = await renderHome();
    const first = store.getState().index.list.map((q: Question) => q.questid);
    // A tab set's slide ends on a timer of its own, which a slow machine fires whenever it gets to it: the
    // test's reads of the server and the storage run inside `act`, so an end landing meanwhile is inside it too.
    const inAct = <T,>(work: () => Promise<T>): Promise<T> => act(work);

    await inAct(() => server.dev('/daily', { variant: 7 }));
    const changed = (await inAct(() => server.home())).data.daliylist.map((q) => q.questid);
    // Guards the test itself: if both variants gave the same ids, finding the first ones again
    // later would prove nothing about the cache.
    expect(changed).not.toEqual(first);

    // A new tab set opens a new home screen, which loads the home data again.
    const shownBefore = store.getState().index.list;
    await act(async () => openRoute('Home'));
    // Waits for another array, not for other content: the ids are expected to stay the same, so
    // only the new reference shows that the second load has reached the store.
    await until(() => expect(store.getState().index.list).not.toBe(shownBefore));
    await settleApp();
    expect(store.getState().index.list.map((q) => q.questid)).toEqual(first);
    // Earlier home screens can still be mounted beneath the new one, so more than one match is
    // accepted.
    expect(screen.getAllByText(listTitle(store.getState().index.list[0].questtitle)).length).toBeGreaterThan(0);
    expect(await inAct(() => storage.getItem(DAILY_TIME))).toBe(localDateText());

    // On another day the server's list replaces the cached one.
    await inAct(() => storage.setItem(DAILY_TIME, '2000-01-01'));
    // Taken after the stored day was changed and before the reload, so the wait below ends with
    // this load and not with the one before.
    const cachedBefore = store.getState().index.list;
    await act(async () => openRoute('Home'));
    await until(() => expect(store.getState().index.list).not.toBe(cachedBefore));
    await settleApp();
    expect(store.getState().index.list.map((q) => q.questid)).toEqual(changed);
    // The stored list must be replaced too, or the next load of the day would bring the old one
    // back. A missing entry counts as an empty list and fails the comparison.
    expect(JSON.parse((await inAct(() => storage.getItem(DAILY_QUEST))) ?? '[]').map((q: Question) => q.questid)).toEqual(changed);
  });

  it('a failed home request shows "请求有误!" and keeps the blocks as they were', async () => {
    await server.dev('/fault', { action: 'api-app-getguest-home', mode: '500' });
    // Not renderHome, which waits for a filled list that this failing request does not deliver.
    const { store } = await renderApp();
    expect(await screen.findByLabelText('请求有误!')).toBeTruthy();
    expect(store.getState().index.list).toEqual([]);
    expect(screen.getByTestId('home.builtInBanner')).toBeTruthy();
  });
});

describe('rows with values missing from the reply', () => {
  // A load that has already ended, so the blocks show the rows given in the store; nothing here
  // needs a reload.
  const answered = { state: 'done', reload: () => undefined } as const;

  // Each case gives a label, the block, its part of the store, the row's id and the text expected.
  // A donenumber of 0 must read "0人已做" and a missing one "人已做", so the block may not treat 0 as
  // missing.
  it.each([
    ['a daily row without donenumber', <DailyBlock key="d" load={answered} />, { list: [{ questid: '9', questtitle: '题' }] }, 'home.daily.0', '人已做'],
    ['a daily row with a numeric donenumber', <DailyBlock key="d" load={answered} />, { list: [{ questid: '9', questtitle: '题', donenumber: 0 }] }, 'home.daily.0', '0人已做'],
    ['a free lesson with its count', <FreeBlock key="f" load={answered} />, { freeList: [{ videoid: '3', videoname: '课', videocount: '12' }] }, 'home.free.0', '12'],
  ])('%s shows the value as it came', (_label, block, index, rowId, shown) => {
    renderWithStore(block, index);
    const row = screen.getByTestId(rowId);
    expect(within(row).getByText(shown)).toBeTruthy();
  });

  // Ten links of one name cannot be told apart in a screen reader's list of links.
  it.each([
    ['a short title', { questid: '9', questtitle: '室内消火栓' }, '立即答题：室内消火栓'],
    ['a long title, as the row shows it', { questid: '9', questtitle: '一'.repeat(30) }, `立即答题：${'一'.repeat(24)}...`],
    ['no title', { questid: '9' }, '立即答题'],
  ])('the daily link of a row with %s is named by it', (_label, question, name) => {
    // The name follows the title as drawn: 30 characters become the first 24 and "...". Without a
    // title the colon goes as well, leaving "立即答题" alone.
    renderWithStore(<DailyBlock load={answered} />, { list: [question] });
    expect(within(screen.getByTestId('home.daily.0')).getByRole('button', { name })).toBeTruthy();
  });

  it('a free lesson without a count shows no made-up figure', () => {
    renderWithStore(<FreeBlock load={answered} />, { freeList: [{ videoid: '3', videoname: '课' }] });
    const row = screen.getByTestId('home.free.0');
    // Neither the counting words nor a lone 0 may stand in for the missing count.
    expect(within(row).queryByText(/人已学|^0$/)).toBeNull();
  });
});

describe('home screen with a stored login', () => {
  // Jest runs the outer beforeEach first, so the login is written after the storage was cleared
  // and survives it.
  beforeEach(logIn);

  async function renderLoggedIn(): Promise<AppStore> {
    const store = await renderHome();
    // The login reaches the store apart from the home reply. A tap before it would take the path
    // of a user who is not logged in.
    await until(() => expect(store.getState().index.isLogin).toBe(true));
    return store;
  }

  it('"立即答题" opens the question at its position with the user', async () => {
    const store = await renderLoggedIn();
    // The third row, at position 2: the id and the index handed to the route must both belong to
    // it.
    const question = store.getState().index.list[2];
    fireEvent.press(screen.getByTestId('home.daily.answer.2'));
    await settle();
    expect(focusedRouteName()).toBe('StorePricticeMode');
    expect(routeParams()).toEqual({ id: question.questid, index: 2, userid: USER.userid, formname: 'IndexRoot' });
  });

  // The last column holds the expected parameters. Only "模拟测试" names the screen it came from; the
  // others must pass none.
  it.each<[string, RouteName, Record<string, unknown> | undefined]>([
    ['消防题库', 'FireStores', undefined],
    ['消防课程', 'CourseVideoType', undefined],
    ['历年真题', 'OldExam', undefined],
    ['模拟测试', 'ExamMock', { formname: 'IndexRoot' }],
  ])('"%s" opens %s', async (label, route, params) => {
    await renderLoggedIn();
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    expect(focusedRouteName()).toBe(route);
    expect(routeParams()).toEqual(params);
  });

  it('a free lesson opens the free video page', async () => {
    const { data } = await server.home();
    await renderLoggedIn();
    // Found by waiting, as renderHome does not wait for the free lessons. Position 1 matches
    // freelist[1] below.
    const lesson = await screen.findByTestId('home.free.1');
    fireEvent.press(lesson);
    await settle();
    expect(focusedRouteName()).toBe('FreeVideo');
    expect(routeParams()).toEqual({ isfree: 'YES', videoid: data.freelist[1].videoid, fromname: 'Home' });
  });
});
