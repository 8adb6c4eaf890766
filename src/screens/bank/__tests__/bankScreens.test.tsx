/*
 * Drives the question bank screens through the whole app, with a mock server answering the
 * requests and real storage calls in between. Each test sets the reply before it opens a route,
 * then checks what is on screen, the focused route and its parameters, the toast text in the
 * store, or the requests the server received. Storage, replies and timers are shared by the tests,
 * so they are reset before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pressBack } from '@/navigation/backPolicy';
import { storage } from '@/platform/storage';
import { DAILY_QUEST, DAILY_TIME, USER_INFO } from '@/service/AppService';
import { localDateText } from '@/lib/dates';
import type { IndexState } from '@/store/initialState';
import { startActionApi } from '@/test/actionApi';
import { focusedRouteName, renderApp } from '@/test/renderApp';
import { focusedParams } from '@/test/routeParams';

import { advance, loadingText, mockAlerts, open, queriesOf, question, questions, settle, until, useDelayTimers } from '@/test/bankKit';
import { settleApp } from '@/test/waiting';
import { serveApi } from '@/test/mockApiHost';

// Jest hoists this call above the imports, and a mock factory may not use ordinary variables from
// outside, so the helper is required inside it.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());

const server = serveApi(startActionApi);

beforeEach(async () => {
  // A test may have switched to fake timers, and the asynchronous storage clearing below should
  // not run under them.
  jest.useRealTimers();
  // Must come before mockAlerts, since restoring afterwards would undo the spies it sets up.
  jest.restoreAllMocks();
  mockAlerts();
  server.reset();
  // A daily list left by an earlier test would carry today's date and keep the next test from
  // sending its request.
  await storage.clear();
});

const loggedIn: Partial<IndexState> = { isLogin: true, userInfo: { userid: '7' } };

/** The home screen restores the login from storage when it opens, so the stored login must agree. */
async function renderWith(index: Partial<IndexState>) {
  if (index.isLogin) await storage.setItem(USER_INFO, JSON.stringify(index.userInfo));
  return renderApp({ index });
}

/**
 * The pattern matches the start of the label, so links are found whatever their title. getAllBy
 * throws when nothing matches, which is why checks for no rows use queryAllBy instead.
 */
function answerLinks() {
  return screen.getAllByLabelText(/^立即答题/);
}

describe('question bank menu', () => {
  it('lists the store daily ten by the title rule; the fourth row opens practice at 3, logged out too', async () => {
    // The lengths sit around the limits of the title rule: 20 characters stay as they are, 22 keep
    // all their characters but gain the dots, and 30 are cut to 24 plus the dots. The last row has
    // no title and must still open.
    const list = [
      question(0, { questtitle: '一'.repeat(20) }),
      question(1, { questtitle: '二'.repeat(22) }),
      question(2, { questtitle: '三'.repeat(30) }),
      question(3, { questtitle: undefined }),
    ];
    await renderApp({ index: { list } });
    await open('FireStores');
    expect(screen.getByText('| 每日十题')).toBeTruthy();
    expect(screen.getByText('一'.repeat(20))).toBeTruthy();
    expect(screen.getByText(`${'二'.repeat(22)}...`)).toBeTruthy();
    expect(screen.getByText(`${'三'.repeat(24)}...`)).toBeTruthy();
    expect(screen.getByText('13人已做')).toBeTruthy();
    fireEvent.press(answerLinks()[3]);
    await settle();
    expect(focusedRouteName()).toBe('StorePricticeMode');
    // The user id is empty because nobody is logged in, and the menu adds a formname that the
    // daily screen does not send.
    expect(focusedParams()).toEqual({ id: question(3).questid, index: 3, userid: '', formname: 'Stores' });
  });

  it.each([
    ['每日十题', 'StoresDailyTS'],
    ['错题练习', 'ErrorExam'],
    ['章节练习', 'StoresChapterPrictice'],
    ['模拟测试', 'ExamMock'],
  ])('"%s" opens %s with formname Stores', async (label, route) => {
    await renderApp();
    await open('FireStores');
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    expect(focusedRouteName()).toBe(route);
    expect(focusedParams()).toEqual({ formname: 'Stores' });
  });
});

describe('daily ten', () => {
  it('first opening of the day requests and stores the list; a second opening reads it', async () => {
    server.on('api-app-getquest-daily', { data: { list: questions(10) } });
    await renderWith(loggedIn);
    await open('StoresDailyTS');
    await until(() => expect(screen.getByText(question(9).questtitle!)).toBeTruthy());
    expect(queriesOf(server, 'api-app-getquest-daily')[0].get('userid')).toBe('7');
    expect(await storage.getItem(DAILY_TIME)).toBe(localDateText());
    expect(JSON.parse((await storage.getItem(DAILY_QUEST))!)).toEqual(questions(10));
    // The server still has its reply ready, so the single request counted below shows that this
    // opening was served from storage.
    await open('StoresDailyTS');
    await settle();
    expect(queriesOf(server, 'api-app-getquest-daily')).toHaveLength(1);
    expect(screen.getByText(question(9).questtitle!)).toBeTruthy();
  });

  // The row counts tell the sources apart: two rows would be the stored list, three the server's
  // reply and five the placeholders.
  it.each([
    ["yesterday's date with a stored list", '2000-01-01', JSON.stringify(questions(2))],
    ["today's date without a stored list", 'today', null],
  ])('%s: the list is requested', async (_name, day, stored) => {
    // The table holds the word 'today' and the date is worked out here, so it is read when the
    // test runs and not when the table is built.
    await storage.setItem(DAILY_TIME, day === 'today' ? localDateText() : day);
    if (stored) await storage.setItem(DAILY_QUEST, stored);
    server.on('api-app-getquest-daily', { data: { list: questions(3) } });
    await renderApp();
    await open('StoresDailyTS');
    await until(() => expect(answerLinks()).toHaveLength(3));
    expect(queriesOf(server, 'api-app-getquest-daily')[0].get('userid')).toBe('');
  });

  it('no reply: five placeholders; a tap while logged out shows "先登录才能做题" for 700 ms', async () => {
    // Without data there is no list to read, so loadDaily hands over null and the placeholders
    // remain.
    server.on('api-app-getquest-daily', { no: 0 });
    const { store } = await renderApp();
    await open('StoresDailyTS');
    await settle();
    expect(answerLinks()).toHaveLength(5);
    expect(screen.getByText('(5)', { exact: false })).toBeTruthy();
    // Switched on only after the screen has opened and settled, so that just the toast's delay is
    // stepped by hand.
    useDelayTimers();
    fireEvent.press(answerLinks()[0]);
    expect(loadingText(store)).toBe('先登录才能做题');
    // Stopping one millisecond short and then adding it pins the duration to exactly 700.
    advance(699);
    expect(loadingText(store)).toBe('先登录才能做题');
    advance(1);
    expect(loadingText(store)).toBeNull();
    expect(focusedRouteName()).toBe('StoresDailyTS');
    // What the last step started (a login lookup, a reply) lands before the test ends.
    await settleApp();
  });

  it('an empty list is stored for the day; the third row opens practice at 2 when logged in', async () => {
    server.on('api-app-getquest-daily', { data: { list: [] } });
    await renderWith(loggedIn);
    await open('StoresDailyTS');
    // The screen doesn't wait for its own write, so the test has to poll until the empty list has
    // landed.
    await until(async () => expect(await storage.getItem(DAILY_QUEST)).toBe('[]'));
    // Only the list is replaced; the stored date stays today's. The server would still answer with
    // no rows, so the four rows below can only come from storage.
    await storage.setItem(DAILY_QUEST, JSON.stringify(questions(4)));
    await open('StoresDailyTS');
    await until(() => expect(answerLinks()).toHaveLength(4));
    fireEvent.press(answerLinks()[2]);
    await settle();
    expect(focusedRouteName()).toBe('StorePricticeMode');
    expect(focusedParams()).toEqual({ id: question(2).questid, index: 2, userid: '7' });
  });

  it('an expired login still shows and stores the list, then opens Login', async () => {
    server.on('api-app-getquest-daily', { user_login_no: 1, data: { list: questions(2) } });
    const { store } = await renderWith(loggedIn);
    await open('StoresDailyTS');
    await until(() => expect(loadingText(store)).toBe('身份过期请重新登录'));
    // Checked while the message is up, because the move to Login follows only after a delay.
    expect(answerLinks()).toHaveLength(2);
    await until(() => expect(focusedRouteName()).toBe('Login'));
  });
});

describe('wrong-question list', () => {
  it('logged out: "请登陆才能查看" and no request', async () => {
    const { store } = await renderApp();
    await open('ErrorExam');
    expect(loadingText(store)).toBe('请登陆才能查看');
    await settle();
    // Checked after settling, so a request sent late would be counted as well.
    expect(queriesOf(server, 'api-app-getquest-mywrong')).toHaveLength(0);
  });

  it('loads on every opening into the store; the fifth row opens the practice at 4', async () => {
    server.on('api-app-getquest-mywrong', { no: 1, data: { list: questions(6) } });
    const { store } = await renderWith(loggedIn);
    await open('ErrorExam');
    await until(() => expect(store.getState().index.errorexam).toEqual(questions(6)));
    // A shorter reply for the second opening makes the two loads distinguishable: six questions
    // first, then five.
    server.on('api-app-getquest-mywrong', { no: 1, data: { list: questions(5) } });
    await open('ErrorExam');
    await until(() => expect(store.getState().index.errorexam).toEqual(questions(5)));
    expect(queriesOf(server, 'api-app-getquest-mywrong')).toHaveLength(2);
    // Until the new screen has finished coming in, the rows of the screens beneath can still be reached.
    const wrongRows = () => screen.getAllByLabelText(/^立即答题：/);
    await until(() => expect(wrongRows()).toHaveLength(5));
    // The fifth row has index 4, and the user id comes from the one kept with the loaded list.
    fireEvent.press(wrongRows()[4]);
    await until(() => expect(focusedRouteName()).toBe('ErrorExamDone'));
    expect(focusedParams()).toEqual({ id: question(4).questid, index: 4, userid: '7' });
  });

  // The second case has no list at all, yet `no` 1 makes it a success with zero rows. The third
  // also has `no` 1, but the expiry message wins.
  it.each([
    ['no 0', { no: 0 }, '加载失败'],
    ['no wrong questions', { no: 1, data: {} }, '加载成功'],
    // The expired login is judged before `no`: its list is neither shown nor kept.
    ['an expired login with a list', { no: 1, user_login_no: 1, data: { list: questions(3) } }, '身份过期请重新登录'],
  ])('%s: a message and no rows', async (_name, reply, message) => {
    server.on('api-app-getquest-mywrong', reply);
    const { store } = await renderWith(loggedIn);
    await open('ErrorExam');
    await until(() => expect(loadingText(store)).toBe(message));
    expect(screen.queryAllByLabelText(/^立即答题/)).toHaveLength(0);
    expect(store.getState().index.errorexam).toEqual([]);
  });

  it('back opens the bank menu and passes the press on', async () => {
    await renderWith(loggedIn);
    await open('ErrorExam');
    // The press comes from outside the testing library's own events, so act is needed to flush the
    // state updates it causes.
    act(() => pressBack());
    await settle();
    expect(focusedRouteName()).toBe('FireStores');
    expect(screen.getByText('再按一次退出应用')).toBeTruthy();
  });
});

describe('chapter selection', () => {
  // Covers the shapes the tree must handle: no childs field, an empty childs array, and a filled
  // one with a further level beneath. The two sections differ in authorize, 1 for permitted and 0
  // for refused.
  const tree = [
    { subject: '第一篇 消防基础知识' },
    { subject: '第二篇 建筑防火', childs: [] },
    {
      subject: '第三篇 消防设施',
      childs: [
        {
          subject: '第一章 消火栓系统',
          childs: [
            { subject: '第一节 室内消火栓', subjectid: '31', authorize: 1 },
            { subject: '第二节 室外消火栓', subjectid: '32', authorize: 0 },
          ],
        },
        { subject: '第二章 自动喷水灭火系统' },
      ],
    },
  ];

  // The reply is registered before the route opens because opening sends the request. An index
  // passed in replaces the logged-in default as a whole and is not merged with it.
  async function openTree(index: Partial<IndexState> = loggedIn, reply: unknown = { no: 1, has_role: 1, data: { list: tree } }) {
    server.on('api-app-getquest-subject', reply);
    const app = await renderWith(index);
    await open('StoresChapterPrictice');
    await settle();
    return app;
  }

  const row = (name: string) => screen.getByLabelText(name);
  // Reads the accessibility state, so the tests check what a screen reader is told about the row.
  const expanded = (name: string) => row(name).props.accessibilityState.expanded as boolean;

  it('an entry without childs shows "暂无篇章信息" before any tap; a tap changes only its state', async () => {
    await openTree();
    // Two entries in the tree lack childs, but the second chapter lies inside a collapsed subject
    // and is not drawn yet, so the text appears once.
    expect(screen.getAllByText('暂无篇章信息')).toHaveLength(1);
    expect(within(row('第一篇 消防基础知识')).getByTestId('chapter.collapsed')).toBeTruthy();
    fireEvent.press(row('第一篇 消防基础知识'));
    expect(within(row('第一篇 消防基础知识')).getByTestId('chapter.expanded')).toBeTruthy();
    expect(screen.getAllByText('暂无篇章信息')).toHaveLength(1);
  });

  it('an empty childs list shows nothing, expanded or not', async () => {
    await openTree();
    fireEvent.press(row('第二篇 建筑防火'));
    expect(expanded('第二篇 建筑防火')).toBe(true);
    // The one match belongs to the first subject; an empty array adds no text of its own, unlike
    // an absent field.
    expect(screen.getAllByText('暂无篇章信息')).toHaveLength(1);
  });

  it('collapsing and expanding a subject keeps the expansion of its second level', async () => {
    await openTree();
    expect(screen.queryByLabelText('第一章 消火栓系统')).toBeNull();
    fireEvent.press(row('第三篇 消防设施'));
    // Opening the third subject draws its second chapter, which has no childs, and that raises the
    // count from one to two.
    expect(screen.getAllByText('暂无篇章信息')).toHaveLength(2);
    fireEvent.press(row('第一章 消火栓系统'));
    expect(screen.getByText('第一节 室内消火栓')).toBeTruthy();
    fireEvent.press(row('第三篇 消防设施'));
    expect(screen.queryByText('第一节 室内消火栓')).toBeNull();
    // The chapter inside is not tapped again, so its open state must have outlived the time it was
    // off the screen.
    fireEvent.press(row('第三篇 消防设施'));
    expect(expanded('第一章 消火栓系统')).toBe(true);
    expect(screen.getByText('第一节 室内消火栓')).toBeTruthy();
  });

  it('an entry sent expanded starts expanded', async () => {
    // Here `hidden: true` means the entry starts open, contrary to what the word suggests. The
    // reply also leaves out has_role and the tree still shows, since loadSubjects refuses only an
    // exact 0.
    await openTree(loggedIn, { no: 1, data: { list: [{ subject: '第四篇', hidden: true, childs: [{ subject: '第一章 总则' }] }] } });
    expect(expanded('第四篇')).toBe(true);
    expect(screen.getByLabelText('第一章 总则')).toBeTruthy();
  });

  it('chapters: no permission is refused, a permitted one opens ChapterMode, logged out is refused', async () => {
    const { store } = await openTree();
    fireEvent.press(row('第三篇 消防设施'));
    fireEvent.press(row('第一章 消火栓系统'));
    // The refused section comes first because the permitted one leaves the screen.
    fireEvent.press(screen.getByLabelText('立即答题：第二节 室外消火栓'));
    expect(loadingText(store)).toBe('当前无观看权限请联系管理员');
    fireEvent.press(screen.getByLabelText('立即答题：第一节 室内消火栓'));
    await settle();
    expect(focusedRouteName()).toBe('ChapterMode');
    expect(focusedParams()).toEqual({ id: '31', userid: '7' });
  });

  it('a permitted chapter while the store says nobody is logged in: "请登录才能答题"', async () => {
    // The user id is enough to load the tree, while answering asks for isLogin. With isLogin
    // false, renderWith stores no login, so the home screen finds none to restore.
    const { store } = await openTree({ isLogin: false, userInfo: { userid: '7' } });
    fireEvent.press(row('第三篇 消防设施'));
    fireEvent.press(row('第一章 消火栓系统'));
    fireEvent.press(screen.getByLabelText('立即答题：第一节 室内消火栓'));
    expect(loadingText(store)).toBe('请登录才能答题');
    expect(focusedRouteName()).toBe('StoresChapterPrictice');
  });

  it('has_role 0 with a full list: the permission message and no tree', async () => {
    // The full tree in the reply shows that the refusal, and not a lack of data, keeps the rows
    // away.
    const { store } = await openTree(loggedIn, { no: 1, has_role: 0, data: { list: tree } });
    expect(loadingText(store)).toBe('暂无权限请联系管理员');
    expect(screen.queryByLabelText('第三篇 消防设施')).toBeNull();
    // A refusal must look like neither an empty list nor a failed load, so both of those texts and
    // the reload button have to be absent.
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.queryByRole('button', { name: /^重新加载/ })).toBeNull();
  });

  // The two outcomes are told in different places: an empty list puts its text on the screen and
  // leaves the toast null, while a reply without data is a failure and gives only the toast.
  it.each([
    ['an accepted empty list', { no: 1, data: { list: [] } }, '暂无数据', null],
    ['a reply without data', { no: 1 }, null, '请求失败请重试'],
  ])('%s', async (_name, reply, shown, message) => {
    const { store } = await openTree(loggedIn, reply);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText('暂无数据')).toBeNull();
    expect(loadingText(store)).toBe(message);
  });

  it('no user id: "请登录才能答题" and nothing requested', async () => {
    // Giving just isLogin drops the default userInfo, so there is no id to send.
    const { store } = await openTree({ isLogin: false });
    expect(loadingText(store)).toBe('请登录才能答题');
    expect(queriesOf(server, 'api-app-getquest-subject')).toHaveLength(0);
  });
});
