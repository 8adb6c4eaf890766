/*
 * Drives the agreement screen inside the rendered app while a local HTTP server stands in for the
 * API. Each test opens the screen through `openClause`, presses its controls, then checks the
 * overlay text, the focused route and the requests the server recorded. The tests share that one
 * server and the replaceable `agreementReply`, so the setup before each test empties the
 * recordings and restores the accepting reply. Delays are moved with `advance`, whereas network
 * replies are waited for with `until` or `settle`.
 */
import type { ServerResponse } from 'node:http';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EXIT_TOAST, pressBack } from '@/navigation/backPolicy';
import * as navigation from '@/navigation/navigation';
import { storage } from '@/platform/storage';
import { IS_LOGIN, USER_INFO, USER_SELECT_CLAUSE } from '@/service/AppService';
import { focusedRouteName, renderApp } from '@/test/renderApp';
import { openUnchecked } from '@/test/routeParams';
import { json, startLocalServer } from '@/test/localServer';

import { AGREE_LABEL } from '../UserClauseScreen';
import { advance, countHomes, overlayText, rootRouteNames, settle, until, useDelayTimers } from '@/test/accountKit';
import { serveApi } from '@/test/mockApiHost';

// Jest lifts this call above the imports, so the factory has to `require` its helper instead of
// using an imported binding.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());

/**
 * The server handler reads this variable when a request arrives, so a test can swap the reply
 * without registering a new handler.
 */
let agreementReply: (res: ServerResponse) => void;

const server = serveApi(startLocalServer);

// The request list is emptied in place because the server outlives a single test; leftovers would
// break the exact counts below. The delay timers come last, after the awaited storage clear.
beforeEach(async () => {
  await storage.clear();
  server.requests.length = 0;
  agreementReply = (res) => json(res, { no: 1, msg: '已同意服务协议' });
  // Only the agreement call gets the replaceable reply. Other requests the app makes receive a
  // successful empty list, so they cannot disturb the screen under test.
  server.respond((req, _body, res) => {
    if ((req.url ?? '').includes('api-app-update-agreement')) agreementReply(res);
    else json(res, { no: 1, data: { list: [] } });
  });
  useDelayTimers();
});
afterEach(() => jest.useRealTimers());

const agreementRequests = () => server.requests.filter((r) => r.url.includes('api-app-update-agreement'));

/**
 * Resolves once `UserClause` has focus, so callers can query its controls straight away.
 */
async function openClause(userid: string | number = 'u42') {
  await renderApp();
  // A number reads as its decimal text.
  act(() => openUnchecked('UserClause', { username: 'newcomer', password: 'secret1', userid, fromname: 'Login' }));
  await until(() => expect(focusedRouteName()).toBe('UserClause'));
}

const tapBox = () => fireEvent.press(screen.getByRole('checkbox', { name: AGREE_LABEL }));

describe('UserClause', () => {
  it('shows the agreement with the provider contact details', async () => {
    await openClause();
    expect(screen.getByText('条款须知')).toBeTruthy();
    expect(screen.getByText('《Orvesk教育网络课堂服务协议》')).toBeTruthy();
    for (const title of ['一、协议的确认', '五、用户对本公司的授权', '九、其他条款']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(/客服电话 400-810-6119，电子邮箱 service@orvesk\.example/)).toBeTruthy();
  });

  // Each case holds a function, not a found element, because the table is built before anything is
  // rendered.
  it.each([
    ['the confirm button', () => fireEvent.press(screen.getByRole('button', { name: '确定并返回' }))],
    ['the header arrow', () => fireEvent.press(screen.getByRole('button', { name: '返回' }))],
  ])('%s with the box unticked asks for the agreement and sends nothing', async (_case, confirm) => {
    await openClause();
    confirm();
    expect(overlayText()).toBe('请同意条款');
    // Checking both sides of the limit pins the delay: the warning still stands at 599 ms and is
    // gone at 600 ms.
    advance(599);
    expect(overlayText()).toBe('请同意条款');
    advance(1);
    expect(overlayText()).toBeNull();
    await settle();
    expect(agreementRequests()).toHaveLength(0);
    expect(focusedRouteName()).toBe('UserClause');
  });

  // The warning after the second tap shows that the confirm button follows the current state of
  // the box, not the fact that it was once ticked.
  it('ticking and unticking the box leaves it unticked', async () => {
    await openClause();
    tapBox();
    expect(screen.getByRole('checkbox', { name: AGREE_LABEL, checked: true })).toBeTruthy();
    tapBox();
    fireEvent.press(screen.getByRole('button', { name: '确定并返回' }));
    expect(overlayText()).toBe('请同意条款');
    await settle();
    expect(agreementRequests()).toHaveLength(0);
  });

  it('records the acceptance on the server only and opens the home tab 800 ms after the reply', async () => {
    await openClause(42);
    tapBox();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await until(() => expect(overlayText()).toBe('已同意服务协议'));
    const [request] = agreementRequests();
    expect(request.method).toBe('POST');
    // The numeric id 42 has become text here, and the leading `&` is part of the expected body.
    expect(request.body).toBe('&userid=42&agreement=1');

    // The 800 ms run from the reply, which is why the reply's message is awaited first: at 799 ms
    // the screen is still there, one more millisecond opens the home tab.
    advance(799);
    expect(focusedRouteName()).toBe('UserClause');
    advance(1);
    await until(() => expect(focusedRouteName()).toBe('IndexRoot'));
    // `Home` is put on top of `UserClause` instead of replacing it.
    expect(rootRouteNames().slice(-2)).toEqual(['UserClause', 'Home']);
    const keys = await AsyncStorage.getAllKeys();
    for (const key of [USER_SELECT_CLAUSE, USER_INFO, IS_LOGIN]) expect(keys).not.toContain(key);
  });

  it('two quick confirms send twice and open the home tab twice', async () => {
    await openClause();
    const homesBefore = countHomes();
    // The spy still calls the real `openRoute`, so the navigation happens while its calls are
    // counted.
    const opens = jest.spyOn(navigation, 'openRoute');
    tapBox();
    fireEvent.press(screen.getByRole('button', { name: '确定并返回' }));
    fireEvent.press(screen.getByRole('button', { name: '确定并返回' }));
    // Both requests must have arrived and their replies been handled before the clock moves;
    // otherwise the 800 ms delays would not yet be running.
    await until(() => expect(agreementRequests()).toHaveLength(2));
    await settle();
    advance(800);
    expect(opens.mock.calls.filter(([name]) => name === 'IndexRoot')).toHaveLength(2);
    // The first open puts a new tab set on top; the second finds it focused and selects its home tab.
    await until(() => expect(focusedRouteName()).toBe('IndexRoot'));
    expect(countHomes()).toBe(homesBefore + 1);
    opens.mockRestore();
  });

  it.each<[string, (res: ServerResponse) => void]>([
    ['a refusal', (res) => json(res, { no: 0, msg: '请登录.' })],
    ['a body that is not JSON', (res) => res.end('<html>')],
    ['an HTTP 500', (res) => json(res, { no: 1, msg: 'ok' }, 500)],
    ['a broken connection', (res) => res.socket?.destroy()],
  ])('%s shows nothing and stays, and a second confirm is sent', async (_case, reply) => {
    agreementReply = reply;
    await openClause();
    tapBox();
    fireEvent.press(screen.getByRole('button', { name: '确定并返回' }));
    await until(() => expect(agreementRequests()).toHaveLength(1));
    await settle();
    // 2000 ms is well past the 800 ms of a successful reply, so a delayed message or navigation
    // would have shown by now.
    advance(2000);
    expect(overlayText()).toBeNull();
    expect(focusedRouteName()).toBe('UserClause');
    fireEvent.press(screen.getByRole('button', { name: '确定并返回' }));
    await until(() => expect(agreementRequests()).toHaveLength(2));
  });

  it('hardware back goes back and passes the press on', async () => {
    await openClause();
    // Wrapped in `act` because the press changes navigation state and so renders.
    act(() => pressBack());
    await until(() => expect(focusedRouteName()).toBe('IndexRoot'));
    // The personal centre beneath takes the passed-on press with its exit rule.
    await until(() => screen.getByText(EXIT_TOAST));
  });
});
