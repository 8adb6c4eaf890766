import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { json, startLocalServer, type LocalServer } from '@/test/localServer';
import { focusedRouteName, renderApp } from '@/test/renderApp';
import { settleApp, until } from '@/test/waiting';

const mockOrigin = { value: 'http://127.0.0.1:9' };
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => mockOrigin.value));
jest.mock('@/platform/systemToast', () => ({ showSystemToast: jest.fn(), SystemToastHost: () => null }));
jest.mock('@/platform/backButton', () => ({ ...jest.requireActual('@/platform/backButton'), closeApp: jest.fn() }));

import { closeApp } from '@/platform/backButton';
import { showSystemToast } from '@/platform/systemToast';

import { aboutText } from '@/screens/my/AboutUs';
import { CompanyName } from '@/settings';

import { EXIT_TOAST, pressBack } from '../backPolicy';
import { goBack, navigationRef, openRoute } from '../navigation';
import type { NavigationRuntime } from '../navigationRuntime';
import type { RouteName } from '../routes';

function press(): void {
  if (Platform.OS === 'android') DeviceEventEmitter.emit('hardwareBackPress');
  else pressBack();
}

/** A press at a given clock time (the exit rule's window reads the clock; timers stay real). */
async function pressAt(time: number): Promise<void> {
  const clock = jest.spyOn(Date, 'now').mockReturnValue(time);
  try {
    await act(async () => press());
  } finally {
    clock.mockRestore();
  }
}

async function open(name: RouteName): Promise<void> {
  await act(async () => {
    openRoute(name);
    await Promise.resolve();
  });
}

/** Content of the first tab set, looked for also where the navigator hides it. */
const firstHomeContent = () => screen.queryAllByTestId('home.screen', { includeHiddenElements: true });
const aboutContent = () => screen.queryAllByText(aboutText(CompanyName), { includeHiddenElements: true });

/**
 * Whether the first tab set is drawn: among the routes the root stack draws (at a small drawing depth
 * it is a record under three screens, its content gone).
 */
function firstHomeDrawn(runtime: NavigationRuntime): boolean {
  const key = navigationRef.getRootState()!.routes[1].key;
  return runtime.container!.getRootState()!.routes.some((route) => route.key === key);
}
const drawnCount = (runtime: NavigationRuntime) => (firstHomeDrawn(runtime) ? 1 : 0);

/** Exit toasts shown (screens may show other system toasts, e.g. for a refused request). */
const exitToasts = () => jest.mocked(showSystemToast).mock.calls.filter(([text]) => text === EXIT_TOAST).length;

beforeEach(() => {
  jest.mocked(closeApp).mockClear();
  jest.mocked(showSystemToast).mockClear();
});

describe('a sleeping screen keeps its turn in the back-button order', () => {
  it.each<[string, RouteName[], RouteName, string, 'closes' | 'toast again']>([
    // The exit rule of the sleeping tab set's MyCenter gets the press and counts it: a quick second press closes.
    ['a screen that goes back and passes on', [], 'UserClause', 'JoinExamDetail', 'closes'],
    // The route opened by the passing screen registers its own exit rule, which comes first next time.
    ['a screen that opens a route and passes on', [], 'IndexDownloads', 'FireStores', 'toast again'],
    // A sleeping handler that opens a route: AboutUs opens MyCenter (in a new tab set) without being mounted.
    ['a sleeping screen that opens a route and passes on', ['AboutUs'], 'JoinTime', 'MyCenter', 'toast again'],
  ])('%s on top of a sleeping tab set: "再按一次退出应用" shows', async (_label, inFirstHome, top, focusedAfter, second) => {
    const { runtime } = await renderApp({ strict: true });
    for (const name of inFirstHome) await open(name);
    await open('JoinExam');
    await open('JoinExamDetail');
    await open(top);
    // The first tab set lies under three full screens: drawn only at a drawing depth of three or more.
    expect(firstHomeContent()).toHaveLength(drawnCount(runtime));
    expect(aboutContent()).toHaveLength(inFirstHome.length === 0 ? 0 : drawnCount(runtime));

    const first = Date.now();
    await pressAt(first);
    expect(exitToasts()).toBe(1);
    expect(closeApp).not.toHaveBeenCalled();
    await until(() => expect(focusedRouteName()).toBe(focusedAfter));

    await pressAt(first + 1500);
    if (second === 'closes') {
      expect(closeApp).toHaveBeenCalledTimes(1);
      expect(exitToasts()).toBe(1);
    } else {
      expect(closeApp).not.toHaveBeenCalled();
      expect(exitToasts()).toBe(2);
    }
  });
});

describe('waking', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
    server.respond((_req, _body, res) => json(res, { no: 0, msg: '' }));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    mockOrigin.value = server.origin;
    server.requests.length = 0;
  });
  afterEach(() => {
    mockOrigin.value = 'http://127.0.0.1:9';
  });

  const homeLoads = () => server.requests.filter((request) => request.url.includes('api-app-getguest-home')).length;

  it('a tab set that comes back to the top shows its content again, with its tab and stack, and runs no open-time work again', async () => {
    const { runtime } = await renderApp({ strict: true });
    await until(() => expect(homeLoads()).toBe(1));
    await open('AboutUs');
    await open('JoinExam');
    await open('JoinExamDetail');
    // At a drawing depth of one the tab set leaves with the first opening's transition.
    await until(() => expect(firstHomeContent()).toHaveLength(drawnCount(runtime)));
    expect(aboutContent()).toHaveLength(drawnCount(runtime));
    // Drawn or a record, the tab set still shows its tabs and stacks in the navigation state.
    const home = navigationRef.getRootState()!.routes[1];
    expect(home.state?.routes.map((tab) => tab.name)).toEqual(['IndexRoot', 'Course', 'PlayerBox', 'Stores', 'My']);

    await act(async () => goBack());
    await act(async () => goBack());
    await until(() => expect(firstHomeContent()).toHaveLength(1));
    expect(aboutContent()).toHaveLength(1);
    expect(focusedRouteName()).toBe('AboutUs');
    expect(navigationRef.getRootState()!.routes[1].key).toBe(home.key);
    await settleApp();
    expect(homeLoads()).toBe(1);
  });

  it('a request started before the screen fell asleep still reaches the store', async () => {
    let answer: (() => void) | undefined;
    server.respond((req, _body, res) => {
      if (!req.url?.includes('api-app-getguest-home')) return json(res, { no: 0, msg: '' });
      answer = () => json(res, { no: 1, data: { bannerimg: [], imagelist: [], freelist: [{ videoid: '7', videoname: '防火分区' }], daliylist: [] } });
    });
    const { store, runtime } = await renderApp({ strict: true });
    await until(() => expect(answer).toBeDefined());
    await open('JoinExam');
    await open('JoinExamDetail');
    await until(() => expect(firstHomeContent()).toHaveLength(drawnCount(runtime)));
    await act(async () => answer!());
    await until(() => expect(store.getState().index.freeList).toEqual([{ videoid: '7', videoname: '防火分区' }]));
  });
});
