/**
 * The table of covered screens through the real navigator: each kind of state a screen holds (rows) against
 * each way back to it (columns). The table is split over several test files so that its cells run side by
 * side; each file mocks the settings, the system toast and closing the app as below before importing this.
 *
 *   jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());
 *   jest.mock('@/platform/systemToast', () => ({ showSystemToast: jest.fn(), SystemToastHost: () => null }));
 *   jest.mock('@/platform/backButton', () => ({ ...jest.requireActual('@/platform/backButton'), closeApp: jest.fn() }));
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { storage } from '@/platform/storage';
import { DAILY_QUEST } from '@/service/AppService';
import type { AppStore } from '@/store/store';
import { startActionApi } from '@/test/actionApi';
import { question, questions } from '@/test/bankKit';
import { serveApi } from '@/test/mockApiHost';
import { focusedRouteName, renderApp, routeTree } from '@/test/renderApp';
// Fake timers for the app's delays: a jest setting, not a React hook.
import { advance, settleApp, until, useDelayTimers as runDelaysOnFakeTimers } from '@/test/waiting';
import { FAILED_TEXT, LOADING_LABEL, RELOAD_TEXT } from '@/widgets/ListState';


import { showSystemToast } from '@/platform/systemToast';

import { EXIT_TOAST, pressBack } from '@/navigation/backPolicy';
import { goBack, openRoute } from '@/navigation/navigation';
import type { RouteArgs, RouteName } from '@/navigation/routes';
import { toastTextsShown } from '@/test/textsShown';

const server = serveApi(startActionApi);

const home = { no: 1, data: { bannerimg: [], imagelist: [], freelist: [], daliylist: [{ examid: '1', examname: '每日一练', examtime: '60' }] } };
const playback = (page: number, i: number) => ({ videoid: `p${page}-${i}`, videoname: `回放 ${page}-${i}`, videoimage: '', videocount: 1 });

let answerHome: ((reply: unknown) => void) | undefined;
/** Home requests the server holds unanswered on purpose: the app is at rest when only these are open. */
let homeRequestsHeld = 0;

beforeEach(async () => {
  jest.useRealTimers();
  jest.mocked(showSystemToast).mockClear();
  server.reset();
  answerHome = undefined;
  homeRequestsHeld = 0;
  server.on('api-app-getguest-home', home);
  server.on('api-app-getcourse-playback', (q: URLSearchParams) => ({
    no: 1,
    pageSize: 5,
    data: { list: [1, 2].map((i) => playback(Number(q.get('pageno')), i)) },
  }));
  server.on('api-app-user-sendsms', { no: 1, msg: '已发送' });
  await storage.clear();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function settle(): Promise<void> {
  const held = () => homeRequestsHeld;
  await settleApp({ held });
  // The cards' transitions.
  advance(500);
  await settleApp({ held });
}

async function open<R extends RouteName>(name: R, ...args: RouteArgs<R>): Promise<void> {
  await act(async () => openRoute(name, ...args));
  await settle();
}

async function tap(label: string): Promise<void> {
  const found = screen.getAllByLabelText(label);
  await act(async () => fireEvent.press(found[found.length - 1]));
  await settle();
}

async function hardwareBack(): Promise<void> {
  await act(async () => (Platform.OS === 'android' ? DeviceEventEmitter.emit('hardwareBackPress') : pressBack()));
  await settle();
}

/** What the screens beneath could do that shows: requests, messages (not the exit rule's), overlays. */
function sideEffects(store: AppStore) {
  return {
    requests: server.requests.map((request) => request.url),
    messages: jest.mocked(showSystemToast).mock.calls.map(([text]) => text).filter((text) => text !== EXIT_TOAST),
    overlay: store.getState().index.loading.isShowLoading,
    toastLines: [...toastsShown],
  };
}

/** Every message the toast line has shown since the app was drawn, also those it has hidden again. */
let toastsShown: string[] = [];

type Kind = {
  /** Makes the state on a screen of the first tab set, or on a screen opened over it. */
  make: () => Promise<void>;
  /** The state as the user left it, checked once the screen is shown again. */
  kept: () => void | Promise<void>;
  /**
   * The screen's route, when a back press passed on to its own handler opens another route (the back
   * policy): the ways that pass the press on then show that route over it.
   */
  handlerOpensOver?: RouteName;
};

const registration = { 昵称: '小林', 手机号: '13812345678', 验证码: '4321', 密码: 'secret1' };
let codeSentAt = 0;
let scrolled: unknown;

export const kinds: [string, Kind][] = [
  [
    'a list whose load failed',
    {
      make: async () => {
        // The home data was asked for when the app opened; here it fails.
        await until(() => expect(screen.getAllByText(FAILED_TEXT)).toHaveLength(2));
      },
      kept: () => {
        expect(screen.getAllByText(FAILED_TEXT)).toHaveLength(2);
        expect(screen.getAllByLabelText(new RegExp(RELOAD_TEXT)).length).toBeGreaterThan(0);
      },
    },
  ],
  [
    'a list still loading',
    {
      make: async () => {
        await until(() => expect(screen.getAllByLabelText(LOADING_LABEL).length).toBeGreaterThan(0));
      },
      kept: async () => {
        expect(screen.getAllByLabelText(LOADING_LABEL).length).toBeGreaterThan(0);
        // The reply that was on its way still fills the list.
        await act(async () => answerHome!(home));
        await settle();
        await until(() => expect(screen.queryAllByLabelText(LOADING_LABEL)).toHaveLength(0));
      },
    },
  ],
  [
    'a loaded list on the chosen tab',
    {
      make: async () => {
        await tap('直播');
        await tap('直播回放');
        await until(() => expect(screen.getByText('回放 1-2')).toBeTruthy());
      },
      kept: () => {
        expect(screen.getByRole('tab', { name: '直播回放' }).props.accessibilityState).toMatchObject({ selected: true });
        expect(screen.getByText('回放 1-2')).toBeTruthy();
      },
    },
  ],
  [
    'a paging counter',
    {
      make: async () => {
        await tap('直播');
        await tap('直播回放');
        await tap('点击加载');
        await until(() => expect(screen.getByText('回放 2-2')).toBeTruthy());
      },
      kept: async () => {
        await tap('点击加载');
        await until(() => expect(screen.getByText('回放 3-2')).toBeTruthy());
        expect(server.sent('api-app-getcourse-playback').map((q) => q.get('pageno'))).toEqual(['1', '2', '3']);
      },
    },
  ],
  [
    'a scroll offset',
    {
      make: async () => {
        const view = screen.getByTestId('home.scroll');
        scrolled = view;
        fireEvent.scroll(view, { nativeEvent: { contentOffset: { x: 0, y: 320 }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 700 } } });
      },
      kept: () => {
        const view = screen.getByTestId('home.scroll');
        // Kept on screen, the view keeps its own offset; drawn again, it starts at the one its route kept.
        if (view !== scrolled) expect(view.props.contentOffset).toEqual({ x: 0, y: 320 });
      },
    },
  ],
  [
    'typed text and a running countdown',
    {
      make: async () => {
        await open('Register');
        for (const [label, value] of Object.entries(registration)) fireEvent.changeText(screen.getByLabelText(label), value);
        codeSentAt = Date.now();
        await tap('发送验证码');
        advance(4500);
        expect(screen.getByLabelText('56s后重试')).toBeTruthy();
      },
      kept: () => {
        for (const [label, value] of Object.entries(registration)) expect(screen.getByLabelText(label).props.value).toBe(value);
        // The countdown reads the clock at each tick of its display: at most a tick behind the clock.
        const seconds = Math.floor((Date.now() - codeSentAt) / 1000);
        expect(seconds).toBeGreaterThan(5);
        expect(screen.queryByLabelText(`${61 - seconds}s后重试`) ?? screen.queryByLabelText(`${62 - seconds}s后重试`)).toBeTruthy();
      },
    },
  ],
  [
    'an open panel',
    {
      make: async () => {
        await storage.setItem(DAILY_QUEST, JSON.stringify(questions(10)));
        await open('StorePricticeMode', { id: question(3).questid, index: 3, userid: '' });
        fireEvent.press(screen.getByTestId('practice.option.B'));
        await tap('答案解析');
        expect(screen.getByLabelText('答案解析').props.accessibilityState).toMatchObject({ expanded: true });
      },
      kept: () => {
        expect(screen.getByLabelText('答案解析').props.accessibilityState).toMatchObject({ expanded: true });
      },
      // The daily practice's own handler opens the daily list when a press is passed on to it.
      handlerOpensOver: 'StorePricticeMode',
    },
  ],
];

type Way = {
  /** The screens opened over the one holding the state, each as one open. */
  cover: { name: RouteName; params?: object }[];
  back: () => Promise<void>;
  /** Whether the press is passed on to older handlers after going back. */
  passesOn?: boolean;
};

const clause = { name: 'UserClause' as const, params: { userid: '', username: '', password: '', fromname: 'Login' } };

export const ways: [string, Way][] = [
  ["the login screen's back arrow", { cover: [{ name: 'Login' }], back: () => tap('返回') }],
  ['back on the agreement screen', { cover: [clause], back: hardwareBack, passesOn: true }],
  ["the consultation page's back arrow", { cover: [{ name: 'OnlineService' }], back: () => tap('返回') }],
  ["the preview's back arrow", { cover: [{ name: 'PDFPlayer', params: { url: 'http://127.0.0.1:9/a.pdf' } }], back: () => tap('返回') }],
  [
    'two deep: login, agreement, back, back arrow',
    {
      cover: [{ name: 'Login' }, clause],
      back: async () => {
        await hardwareBack();
        await tap('返回');
      },
      passesOn: true,
    },
  ],
];

/** Screens opened in the same tick as the covering ones, under them, to make five opens in one tick. */
const burst: RouteName[] = ['JoinExam', 'JoinExamDetail', 'JoinCDS', 'JoinFlow'];

export async function cell(kindName: string, kind: Kind, way: Way, drawnAboveFirst: number, fiveInOneTick: boolean): Promise<void> {
  if (kindName === 'a list whose load failed') server.on('api-app-getguest-home', null);
  if (kindName === 'a list still loading') {
    const reply = new Promise((resolve) => (answerHome = resolve));
    server.on('api-app-getguest-home', () => {
      homeRequestsHeld += 1;
      return reply.then((answer) => {
        homeRequestsHeld -= 1;
        return answer;
      });
    });
  }
  const { store } = await renderApp({ drawnAboveFirst, strict: true, beforeReplies: kindName === 'a list still loading' });
  runDelaysOnFakeTimers();
  // Messages are counted as they show: one shown at start-up may end in real time on a loaded machine.
  toastsShown = toastTextsShown(store);
  await settle();
  await kind.make();
  advance(2000);
  await settle();
  const tree = routeTree();

  const under = fiveInOneTick ? burst.slice(0, 5 - way.cover.length) : [];
  const openCover = ({ name, params }: Way['cover'][number]) => (openRoute as (name: RouteName, params?: object) => void)(name, params);
  if (fiveInOneTick) {
    await act(async () => {
      for (const name of under) openRoute(name as 'JoinExam');
      way.cover.forEach(openCover);
    });
  } else {
    // As a user opens them: one at a time, each drawn before the next.
    for (const cover of way.cover) {
      await act(async () => openCover(cover));
      await settle();
    }
  }
  await settle();
  advance(2000);
  await settle();

  const before = sideEffects(store);
  await way.back();
  for (let i = 0; i < under.length; i++) {
    await act(async () => goBack());
    await settle();
  }
  // Long enough for every delayed opening of the screens beneath (login 800 ms, live room 1200 ms).
  advance(3000);
  await settle();

  if (way.passesOn && kind.handlerOpensOver) {
    // The passed press reached the screen's own handler, which opened a route over it: close what it opened.
    expect(focusedRouteName()).not.toBe(kind.handlerOpensOver);
    for (let i = 0; i < 6 && focusedRouteName() !== kind.handlerOpensOver; i++) {
      await act(async () => goBack());
      await settle();
    }
  } else {
    expect(sideEffects(store)).toEqual(before);
  }
  expect(routeTree()).toEqual(tree);
  await kind.kept();
  await settle();
}
