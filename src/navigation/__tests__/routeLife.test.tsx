import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { storage } from '@/platform/storage';
import { DAILY_QUEST, USER_INFO } from '@/service/AppService';
import type { AppStore } from '@/store/store';
import { startActionApi } from '@/test/actionApi';
import { question, questions } from '@/test/bankKit';
import { serveApi } from '@/test/mockApiHost';
import { overlayTextsShown, toastTextsShown } from '@/test/textsShown';
import { renderApp, routeTree } from '@/test/renderApp';
import { advance, settleApp, until, useDelayTimers } from '@/test/waiting';

jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());
jest.mock('@/platform/systemToast', () => ({ showSystemToast: jest.fn(), SystemToastHost: () => null }));
jest.mock('@/platform/backButton', () => ({ ...jest.requireActual('@/platform/backButton'), closeApp: jest.fn() }));

import { showSystemToast } from '@/platform/systemToast';

import { EXIT_TOAST, pressBack } from '../backPolicy';
import { goBack, navigationRef, openRoute } from '../navigation';
import type { RouteArgs, RouteName } from '../routes';

const server = serveApi(startActionApi);

const USER = { userid: '7', username: 'student', phone: '13800000000', islogin: true };
const live = { no: 1, auth: '王老师', title: '消防直播课', begintime: '19:00', endtime: '21:00', data: 'rtmp://live.example/s' };
const paper = (id: string, name: string) => ({ resourceid: id, resourcename: name, resourceurl: `http://127.0.0.1:9/${id}.pdf`, resourcedowloadcount: 3 });
const playback = (page: number, i: number) => ({ videoid: `p${page}-${i}`, videoname: `回放 ${page}-${i}`, videoimage: '', videocount: 1 });

let broadcast = false;

beforeEach(async () => {
  jest.useRealTimers();
  jest.mocked(showSystemToast).mockClear();
  server.reset();
  broadcast = false;
  server.on('api-app-getguest-home', { no: 1, data: { bannerimg: [{ bannerid: '1', bannerimage: 'http://127.0.0.1:9/b.png' }], imagelist: [], freelist: [], daliylist: [] } });
  server.on('api-app-getlive-pullsteam', () => ({ ...live, isstart: String(broadcast) }));
  server.on('api-app-getcourse-playback', (q: URLSearchParams) => ({
    no: 1,
    pageSize: 3,
    data: { list: [1, 2].map((i) => playback(Number(q.get('pageno')), i)) },
  }));
  server.on('api-app-getcourse-overyears', { no: 1, data: { list: [paper('1', '2018 真题'), paper('2', '2019 真题')] } });
  server.on('api-app-user-sendsms', { no: 1, msg: '已发送' });
  server.on('api-app-user-register', { no: 1, msg: '注册成功', data: { userid: '9', username: '13812345678', agreement: '0' } });
  await storage.clear();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

type Step = () => void | Promise<void>;

async function open<R extends RouteName>(name: R, ...args: RouteArgs<R>): Promise<void> {
  await act(async () => openRoute(name, ...args));
  await settleApp();
  // The card's transition.
  advance(500);
}

async function back(): Promise<void> {
  await act(async () => goBack());
  advance(500);
}

async function tap(label: string): Promise<void> {
  const found = screen.getAllByLabelText(label);
  await act(async () => fireEvent.press(found[found.length - 1]));
  await settleApp();
  advance(500);
}

function hardwareBack(): void {
  act(() => (Platform.OS === 'android' ? DeviceEventEmitter.emit('hardwareBackPress') : pressBack()));
}

/** Every message the toast line has shown since the test began counting, also those it has hidden again. */
let toastsShown: string[] = [];

/** What the screens beneath could do that shows: requests, system messages, the shared overlay, openings. */
function sideEffects(store: AppStore) {
  return {
    requests: server.requests.map((request) => request.url),
    messages: jest.mocked(showSystemToast).mock.calls.map(([text]) => text).filter((text) => text !== EXIT_TOAST),
    overlay: store.getState().index.loading.isShowLoading,
    toastLines: [...toastsShown],
    routes: routeTree(),
  };
}

const fields = { 昵称: '小林', 手机号: '13812345678', 验证码: '4321', 密码: 'secret1', 课程顾问: '王老师' };

function fillRegistration(): void {
  for (const [label, value] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), value);
}

let codeSentAt = 0;

/** The fields as typed, and the countdown where the clock has brought it (61 s after sending it is over). */
function expectRegistrationKept(): void {
  for (const [label, value] of Object.entries(fields)) expect(screen.getByLabelText(label).props.value).toBe(value);
  const seconds = Math.floor((Date.now() - codeSentAt) / 1000);
  expect(seconds).toBeGreaterThan(5);
  expect(screen.getByLabelText(`${61 - seconds}s后重试`)).toBeTruthy();
}

/** The registration screen with its fields filled and the SMS countdown running for 5 s. */
async function registrationCounting(): Promise<void> {
  await tap('注册新注册');
  fillRegistration();
  codeSentAt = Date.now();
  await tap('发送验证码');
  advance(4500);
  expect(screen.getByLabelText('56s后重试')).toBeTruthy();
}

async function liveListWithTwoPages(): Promise<void> {
  await tap('直播');
  await tap('直播回放');
  await tap('点击加载');
  expect(screen.getByText('回放 2-2')).toBeTruthy();
}

function expectLiveListKept(): void {
  expect(screen.getByRole('tab', { name: '直播回放' }).props.accessibilityState).toMatchObject({ selected: true });
  for (const name of ['回放 1-1', '回放 2-2']) expect(screen.getByText(name)).toBeTruthy();
}

type Row = {
  loggedIn: boolean;
  /** Brings the covered screen under others; the app starts on the first tab set. */
  before: Step;
  wayBack: Step;
  /** What the screen shown again must still show. */
  kept: Step;
  /** Messages the way back itself shows (the exit rule reached by a press that is passed on). */
  exitToasts?: number;
};

const rows: [string, Row][] = [
  [
    "the login screen's back arrow, back to the daily practice over the first tab set",
    {
      loggedIn: false,
      before: async () => {
        await storage.setItem(DAILY_QUEST, JSON.stringify(questions(10)));
        await open('StorePricticeMode', { id: question(3).questid, index: 3, userid: '7' });
        await tap('下一题');
        fireEvent.press(screen.getByTestId('practice.option.B'));
        await open('Login');
        // Another screen over the login buries the practice; closing it leaves the practice right beneath.
        await open('JoinExam');
        await back();
      },
      wayBack: () => tap('返回'),
      kept: () => {
        expect(screen.getByText(question(4).questtitle as string)).toBeTruthy();
        expect(screen.getByTestId('practice.option.B').props.accessibilityState).toMatchObject({ checked: true });
      },
    },
  ],
  [
    "the preview's back arrow during a broadcast, back to the past papers over the first tab set",
    {
      loggedIn: true,
      before: async () => {
        broadcast = true;
        await open('OldExam');
        await tap('预览 2019 真题');
      },
      wayBack: () => tap('返回'),
      kept: () => {
        for (const name of ['2018 真题', '2019 真题']) expect(screen.getByText(name)).toBeTruthy();
      },
    },
  ],
  [
    "the consultation page's back arrow, back to a live list with the logged-in login screen beneath",
    {
      loggedIn: true,
      before: async () => {
        // Logged in, the login screen says so and opens a new tab set over itself.
        await open('Login');
        advance(300);
        await settleApp();
        advance(500);
        await liveListWithTwoPages();
        await tap('在线咨询');
      },
      wayBack: () => tap('返回'),
      kept: expectLiveListKept,
    },
  ],
  [
    'hardware back on the agreement, back to the registration with the login screen beneath',
    {
      loggedIn: false,
      before: async () => {
        await open('Login');
        await registrationCounting();
        await tap('注册新用户');
        advance(800);
        await settleApp();
      },
      wayBack: hardwareBack,
      kept: expectRegistrationKept,
      // The agreement goes back and passes the press on: the newest personal centre's exit rule counts it.
      exitToasts: 1,
    },
  ],
  [
    'a second tap on the focused live tab, back to the first live list',
    {
      loggedIn: true,
      before: async () => {
        await liveListWithTwoPages();
        await open('LivePlayer');
        await open('Player');
      },
      wayBack: () => tap('直播'),
      kept: expectLiveListKept,
    },
  ],
];

describe('a screen shown again after the screens over it close', () => {
  it.each(rows)('%s: nothing beneath requests, shows or opens, and the screen keeps what the user made', async (_way, row) => {
    if (row.loggedIn) await storage.setItem(USER_INFO, JSON.stringify(USER));
    const { store } = await renderApp({ strict: true });
    toastsShown = toastTextsShown(store);
    await until(() => expect(store.getState().index.isLogin).toBe(row.loggedIn));
    useDelayTimers();
    await row.before();
    advance(2000);
    await settleApp();
    const exitBefore = jest.mocked(showSystemToast).mock.calls.filter(([text]) => text === EXIT_TOAST).length;

    const before = sideEffects(store);
    await row.wayBack();
    await settleApp();
    const shown = routeTree();
    // Long enough for every delayed opening of the screens beneath (login 800 ms, live room 1200 ms).
    advance(3000);
    await settleApp();

    expect(sideEffects(store)).toEqual({ ...before, routes: shown });
    expect(shown).not.toEqual(before.routes);
    const exitAfter = jest.mocked(showSystemToast).mock.calls.filter(([text]) => text === EXIT_TOAST).length;
    expect(exitAfter - exitBefore).toBe(row.exitToasts ?? 0);
    await row.kept();
  });
});

describe('routes opened and covered in one tick, beyond the drawing depth', () => {
  // Each asks for a login as it opens: the message shows whether its open-time work ran.
  const gated: [RouteName, string][] = [
    ['ExamMock', '请登陆才能进行模拟考试'],
    ['ErrorExam', '请登陆才能查看'],
    ['IndexDownloads', '请登陆在下载'],
    ['StoresChapterPrictice', '请登录才能答题'],
  ];

  it.each([1, 2])('do their open-time work as they open, once, and become records then (depth %i)', async (drawnAboveFirst) => {
    const { store, runtime } = await renderApp({ strict: true, drawnAboveFirst });
    useDelayTimers();
    const shown = overlayTextsShown(store);
    await act(async () => {
      for (const [name] of gated) openRoute(name as 'ExamMock');
    });
    await settleApp();
    advance(500);
    await settleApp();
    expect(shown).toEqual(gated.map(([, message]) => message));
    // Only the first route and the drawn ones stay in the navigator; the others are records.
    expect(runtime.container!.getRootState()!.routes.map((route) => route.name)).toEqual([
      'MainCenter',
      ...gated.map(([name]) => name).slice(-drawnAboveFirst),
    ]);

    shown.length = 0;
    for (let i = 0; i < gated.length; i++) await back();
    await settleApp();
    advance(3000);
    await settleApp();
    expect(shown).toEqual([]);
  });
});

describe('a deep stack keeps the routes between its first and its top ones as records', () => {
  const infoPages: RouteName[] = ['JoinExam', 'JoinExamDetail', 'JoinCDS', 'JoinFlow', 'JoinTime', 'JoinSub'];

  it('they come back with what they held, keep their back handlers meanwhile, and go with their routes', async () => {
    const { store, runtime } = await renderApp({ strict: true });
    toastsShown = toastTextsShown(store);
    useDelayTimers();
    await open('Register');
    fireEvent.changeText(screen.getByLabelText('昵称'), '小林');
    // From a full-screen route, a tab opens a new tab set with that tab chosen.
    await open('PlayerBox');
    for (const name of infoPages) await open(name);
    advance(2000);
    await settleApp();
    const routes = routeTree();
    expect(routes.filter((line) => !line.startsWith(' '))).toEqual(['MainCenter', 'Home', 'Register', 'Home', ...infoPages.slice(0, -1), `${infoPages[5]} *`]);
    // The navigator itself holds only the first route and the drawn ones on top.
    const drawn = runtime.drawnAboveFirst;
    expect(runtime.container!.getRootState()!.routes.map((route) => route.name)).toEqual(['MainCenter', ...infoPages.slice(-drawn)]);
    const keys = () => [...runtime.lives.keys()];
    const livesDeep = keys().length;

    // The newest tab set lies under six screens, kept as a record: its personal centre's exit rule still counts the press.
    hardwareBack();
    expect(jest.mocked(showSystemToast).mock.calls.filter(([text]) => text === EXIT_TOAST)).toHaveLength(1);
    expect(routeTree()).toEqual(routes);

    const before = sideEffects(store);
    for (let i = 0; i < infoPages.length; i++) await back();
    await settleApp();
    advance(3000);
    await settleApp();
    expect(sideEffects(store)).toEqual({ ...before, routes: routeTree() });
    // The tab set comes back with the live tab chosen, and its screens do not open afresh.
    expect(routeTree().slice(-7)).toEqual(['Home *', '  IndexRoot', '  Course', '    CourseVideoType *', '  PlayerBox *', '    Player *', '  Stores', '  My', '    MyCenter *'].slice(-7));
    expect(screen.getByRole('tab', { name: '直播回放' })).toBeTruthy();
    expect(keys().length).toBeLessThan(livesDeep);

    // Closing the tab set (on the root stack; a back inside it would change its tab) shows the registration as it was.
    await act(async () => navigationRef.dispatch({ type: 'POP', payload: { count: 1 }, target: navigationRef.getRootState()!.key }));
    advance(500);
    await settleApp();
    expect(screen.getByLabelText('昵称').props.value).toBe('小林');
    // Left: the first tab set's five tab screens and the registration.
    expect(keys()).toHaveLength(6);
  });
});
