/*
 * Tests the question bank, the study analysis and the placeholder error list inside the whole app,
 * with the fake server deciding each reply. A typical test arranges the replies, logs in, opens
 * the route and then checks the texts, the request parameters and the lists put in the store.
 * Replies must be arranged before the route opens, because opening it sends the requests. Failures
 * and expired logins are followed on a fake clock up to the exact millisecond at which the overlay
 * goes or Login opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBack } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routes';
import { storage } from '@/platform/storage';
import type { AppStore } from '@/store/store';
import { startActionApi } from '@/test/actionApi';
import { focusedRouteName, renderApp } from '@/test/renderApp';

import { advance, focusedParams, settle, storeLogin, STUDENT, until, untilLoggedIn, useDelayTimers } from '@/test/myKit';
import { settleApp } from '@/test/waiting';
import { serveApi } from '@/test/mockApiHost';

jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());

const server = serveApi(startActionApi);

beforeEach(async () => {
  jest.useRealTimers();
  server.reset();
  await storage.clear();
});

/**
 * Two titles on either side of the length limit: the first is shown whole, the second is cut to 24
 * characters plus "...".
 */
const TWENTY = '建筑高度大于五十米的公共建筑应设防烟楼梯'; // 20 characters
const TWENTY_FIVE = '下列关于消防水泵接合器设置的说法中正确的是哪一项呢'; // 25 characters

/**
 * `donenumber` comes once as text and once as a number, and both must read the same way on screen
 * ("35人已做", "7人已做").
 */
const questions = [
  { questid: '101', questtitle: TWENTY, donenumber: '35', questtype: 'single', truevalue: 'A' },
  { questid: '102', questtitle: TWENTY_FIVE, donenumber: 7, questtype: 'multi', truevalue: 'AC' },
];

/**
 * Returns the store only after the login has reached it, so screens opened next find the user at
 * once.
 */
async function loggedInApp(): Promise<AppStore> {
  await storeLogin();
  const { store } = await renderApp();
  await untilLoggedIn(store);
  return store;
}

/**
 * Resolves when the route has the focus, which says nothing about its replies; tests wait for
 * those separately.
 */
async function open(name: RouteName, params?: Record<string, string>) {
  act(() => openRoute(name, params));
  await until(() => expect(focusedRouteName()).toBe(name));
}

describe('my question bank', () => {
  it('lists the answered questions by the title rule and hands the list to the store', async () => {
    server.on('api-app-getquest-myanswer', { no: 1, msg: '加载成功', data: { list: questions } });
    const store = await loggedInApp();
    await open('MyStoresX');
    await until(() => expect(screen.getByText(TWENTY)).toBeTruthy());
    // No user was passed to the route, so the id must come from the stored login.
    expect(server.sent('api-app-getquest-myanswer')[0].get('userid')).toBe(STUDENT.userid);
    expect(screen.getByText(`${TWENTY_FIVE.slice(0, 24)}...`)).toBeTruthy();
    expect(screen.getByText('35人已做')).toBeTruthy();
    expect(screen.getByText('7人已做')).toBeTruthy();
    expect(screen.getByLabelText('加载成功')).toBeTruthy();
    // The store gets the list as it was sent; shortening titles is a matter of display only.
    expect(store.getState().index.mystores).toEqual(questions);
    expect(screen.getByTestId('topBanner.image')).toBeTruthy();

    // Entries are numbered from 0, so entry 1 is the second question: id '102' goes along with
    // index 1.
    fireEvent.press(screen.getByTestId('myStores.entry.1.answer'));
    await until(() => expect(focusedRouteName()).toBe('MyStoresDone'));
    expect(focusedParams()).toEqual({ id: '102', index: 1, userid: STUDENT.userid });
  });

  it('logged out: "请登陆才能观看" for 600 ms, no request and no login screen', async () => {
    await renderApp();
    useDelayTimers();
    act(() => openRoute('MyStoresX'));
    await until(() => expect(screen.getByLabelText('请登陆才能观看')).toBeTruthy());
    advance(600);
    expect(screen.queryByLabelText('请登陆才能观看')).toBeNull();
    // Longer than the 1500 ms after which other places open Login, so a delayed redirect would
    // show up here.
    advance(3000);
    expect(focusedRouteName()).toBe('MyStoresX');
    await settle();
    expect(server.sent('api-app-getquest-myanswer')).toHaveLength(0);
  });

  it('a reply with no 0 shows "加载失败" and leaves the list and the store empty', async () => {
    // The reply carries a full list in spite of its failure code, which proves that the code
    // decides and the list is ignored.
    server.on('api-app-getquest-myanswer', { no: 0, msg: '出错', data: { list: questions } });
    const store = await loggedInApp();
    await open('MyStoresX');
    await until(() => expect(screen.getByLabelText('加载失败')).toBeTruthy());
    expect(screen.queryByText(TWENTY)).toBeNull();
    expect(store.getState().index.mystores).toEqual([]);
  });

  it('an expired login leads to Login 1000 + 1500 ms later', async () => {
    server.on('api-app-getquest-myanswer', { no: 0, user_login_no: 1 });
    await loggedInApp();
    // The clock must be fake before the screen opens, because the reply to its request starts the
    // delays.
    useDelayTimers();
    await open('MyStoresX');
    await until(() => expect(screen.getByLabelText('身份过期请重新登录')).toBeTruthy());
    // The message stays for 1000 ms and the login step takes another 1500, so 2499 is the last
    // moment on this screen.
    advance(2499);
    expect(focusedRouteName()).toBe('MyStoresX');
    advance(1);
    expect(focusedRouteName()).toBe('Login');
    // What the last step started (a login lookup, a reply) lands before the test ends.
    await settleApp();
  });
});

describe('study analysis', () => {
  const figures = { questnumber: 12, questcount: '30', errornumber: 4, accuracyrate: 85 };

  // Each figure is a text node whose children are an array of value and unit, so 12 gives [12,
  // '题'] and joins to "12题". `join` turns an undefined value into nothing, which leaves just the
  // unit for a figure that has not arrived.
  function figureTexts(): string[] {
    return ['questnumber', 'questcount', 'errornumber', 'accuracyrate'].map((field) => {
      const children = screen.getByTestId(`myStudy.${field}`).props.children as unknown[];
      return children.join('');
    });
  }

  it('sends both requests for the parameter user, shows the figures as sent and the wrong questions', async () => {
    server.on('api-app-getquest-mywrong', { no: 1, data: { list: questions } });
    server.on('api-app-getquest-analyse', { no: 1, data: figures });
    const store = await loggedInApp();
    // The user comes from the route parameter here, and both requests must carry it.
    await open('MyStudy', { userid: '42' });
    // The two replies arrive independently, so the figures and the question list are awaited one
    // by one.
    await until(() => expect(figureTexts()).toEqual(['12题', '30题', '4题', '85(%)']));
    await until(() => expect(screen.getByText(TWENTY)).toBeTruthy());
    expect(server.sent('api-app-getquest-mywrong')[0].get('userid')).toBe('42');
    expect(server.sent('api-app-getquest-analyse')[0].get('userid')).toBe('42');
    expect(store.getState().index.errorexam).toEqual(questions);
    expect(store.getState().index.loading.isShowLoading).toBe(false);
    for (const caption of ['答题总数', '答题次数', '我的错题', '正确率']) expect(screen.getByText(caption)).toBeTruthy();

    fireEvent.press(screen.getByTestId('myStudy.entry.1.answer'));
    await until(() => expect(focusedRouteName()).toBe('ErrorExampleDone'));
    expect(focusedParams()).toEqual({ id: '102', index: 1, userid: '42' });
  });

  it('a study reply with no 0 but a data record still fills the figures, exactly as sent', async () => {
    server.on('api-app-getquest-mywrong', { no: 1, data: { list: [] } });
    // A study reply is judged by its data, not by `no`. The values are not converted: '007' keeps
    // its zeros, and the number 0 is shown rather than treated as missing.
    server.on('api-app-getquest-analyse', { no: 0, data: { questnumber: '007', questcount: 0, errornumber: '', accuracyrate: '66.67' } });
    await loggedInApp();
    await open('MyStudy', { userid: '42' });
    await until(() => expect(figureTexts()).toEqual(['007题', '0题', '题', '66.67(%)']));
  });

  it.each<[string, unknown]>([
    ['without data', { no: 1, msg: 'ok' }],
    ['that fails at the network', null],
  ])('a study reply %s shows "请求有误请重试" for 1200 ms and the figures stay empty', async (_name, answer) => {
    // The other request succeeds with an empty list, so the message can come only from the study
    // reply.
    server.on('api-app-getquest-mywrong', { no: 1, data: { list: [] } });
    server.on('api-app-getquest-analyse', answer);
    await loggedInApp();
    useDelayTimers();
    await open('MyStudy', { userid: '42' });
    await until(() => expect(screen.getByLabelText('请求有误请重试')).toBeTruthy());
    // This message stays twice as long as the usual 600 ms: still there at 1199, gone at 1200.
    advance(1199);
    expect(screen.getByLabelText('请求有误请重试')).toBeTruthy();
    advance(1);
    expect(screen.queryByLabelText('请求有误请重试')).toBeNull();
    expect(figureTexts()).toEqual(['题', '题', '题', '(%)']);
  });

  // Each failure has to end the loading state as well as show the message; the store is checked
  // for that after the 600 ms.
  it.each<[string, unknown]>([
    ['fails at the network', null],
    ['is not JSON', '<html>bad gateway</html>'],
    ['has no 0', { no: 0, msg: '错误' }],
  ])('a wrong-question request that %s shows "加载失败" for 600 ms instead of loading forever', async (_name, answer) => {
    server.on('api-app-getquest-mywrong', answer);
    // The figures arrive late so that their reply does not touch the overlay.
    server.on('api-app-getquest-analyse', { no: 1, data: figures });
    const store = await loggedInApp();
    useDelayTimers();
    await open('MyStudy', { userid: '42' });
    await until(() => expect(screen.getByLabelText('加载失败')).toBeTruthy());
    advance(600);
    expect(store.getState().index.loading.isShowLoading).toBe(false);
    expect(store.getState().index.errorexam).toEqual([]);
  });

  it('an expired login leads to Login 800 + 1500 ms later', async () => {
    server.on('api-app-getquest-mywrong', { no: 0, user_login_no: 1 });
    server.on('api-app-getquest-analyse', { no: 1, data: figures });
    await loggedInApp();
    useDelayTimers();
    await open('MyStudy', { userid: '42' });
    await until(() => expect(screen.getByLabelText('身份过期请重新登录')).toBeTruthy());
    // Here the message takes 800 ms before the 1500 ms login step, 2300 in all, against 2500 for
    // the question bank.
    advance(2299);
    expect(focusedRouteName()).toBe('MyStudy');
    advance(1);
    expect(focusedRouteName()).toBe('Login');
    // What the last step started (a login lookup, a reply) lands before the test ends.
    await settleApp();
  });
});

describe('back buttons and the placeholder list', () => {
  it.each<RouteName>(['MyStoresX', 'MyStudy', 'MyError'])('a back press on %s opens the centre and goes on to its exit rule', async (route) => {
    server.on('api-app-getquest-mywrong', { no: 1, data: { list: [] } });
    server.on('api-app-getquest-analyse', { no: 1, data: figures() });
    await loggedInApp();
    // Only the study screen takes its user from a parameter; the other two open without any.
    await open(route, route === 'MyStudy' ? { userid: '42' } : undefined);
    act(() => pressBack());
    await until(() => expect(focusedRouteName()).toBe('MyCenter'));
    expect(screen.getByText('再按一次退出应用')).toBeTruthy();
  });

  it('MyError shows its five fixed entries and sends nothing', async () => {
    await renderApp();
    // Counted before the screen opens, so a request sent by opening it would be caught as well as
    // one sent by the two buttons.
    const before = server.requests.length;
    await open('MyError');
    for (const year of [2018, 2017, 2016, 2015, 2014]) {
      expect(screen.getByText(`[章节练习]${year}年消防安全技术实务［每日十题］`)).toBeTruthy();
    }
    expect(screen.getAllByText('总20题目/对15题目')).toHaveLength(5);
    fireEvent.press(screen.getAllByLabelText('重做')[0]);
    fireEvent.press(screen.getAllByLabelText('查看解析')[0]);
    await settle(20);
    expect(focusedRouteName()).toBe('MyError');
    expect(server.requests.length).toBe(before);
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it. The constant of the same name
 * exists only inside the study block, where it hides this one.
 */
function figures() {
  return { questnumber: 1, questcount: 1, errornumber: 0, accuracyrate: 100 };
}
