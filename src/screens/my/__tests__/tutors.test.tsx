/*
 * Runs the question list, the asking dialog and the question detail in the rendered app against a
 * scripted API server. `answerPages` scripts the list and `openList` or `openDetail` logs in and
 * opens the screen; the tests then press by label and compare what is shown with what the server
 * received. Many cases hinge on a delay, so the fake clock is switched on just before the step
 * that starts the delay, and real time is used for the loading before it. Server script, storage
 * and timers are shared and reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBack } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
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
 * Long enough to trigger the shortening: the list shows the first 24 characters and "...", so here
 * just the last character, "理", is dropped.
 */
const LONG_TITLE = '消防给水系统的稳压泵启停压力到底应该怎样设定才合理'; // 25 characters

type Entry = { woid: string; title: string; lasttime: string };

const pageOne: Entry[] = [
  { woid: '11', title: '疏散楼梯间的设置要求', lasttime: '2024-03-12 22:05' },
  { woid: '12', title: LONG_TITLE, lasttime: '2024-03-10 08:00' },
];
const pageTwo: Entry[] = [{ woid: '5', title: '防火分区面积怎么计算', lasttime: '2024-02-01 09:30' }];

/**
 * Scripts the list endpoint from an array of pages. `pageno` counts from 1, so page 2 is
 * `pages[1]`, and a page past the end answers with an empty list. `pageSize` carries the number of
 * pages, not of entries: for `[pageOne, pageTwo]` it is 2, although the pages hold two entries and
 * one.
 */
function answerPages(pages: Entry[][]) {
  server.on('api-app-getworkorder-lists', (q: URLSearchParams) => {
    const pageno = Number(q.get('pageno'));
    return { no: 1, msg: '加载成功', data: { list: pages[pageno - 1] ?? [], pageno, pageSize: pages.length } };
  });
}

/**
 * Returns the visible titles in tree order, which lets the tests check the order of the pages. A
 * text node's children may be one string or an array of parts, so the parts are joined before
 * comparing.
 */
function shownTitles(): string[] {
  return screen.queryAllByText(/^我的问题: /).map((node) => {
    const children = node.props.children as unknown;
    return Array.isArray(children) ? children.join('') : String(children);
  });
}

/** With `delays`, the screen's fixed delays run on fake timers from its opening on. */
async function openList(delays = false): Promise<AppStore> {
  await storeLogin();
  const { store } = await renderApp();
  await untilLoggedIn(store);
  // After the login, which is waited for in real time, and before the route opens, since the list
  // starts loading on opening and its delays must fall on the fake clock.
  if (delays) useDelayTimers();
  act(() => openRoute('MyQuestionList'));
  await until(() => expect(focusedRouteName()).toBe('MyQuestionList'));
  return store;
}

/**
 * The picker's label includes its current choice, so this finds it only while nothing has been
 * chosen yet.
 */
function choose(option: string): void {
  fireEvent.press(screen.getByLabelText('问题类型 点击选择'));
  fireEvent.press(screen.getByLabelText(option));
}

describe('the list', () => {
  it('loads page 1 for the user and shows each entry with the title rule and its time', async () => {
    answerPages([pageOne]);
    await openList();
    await until(() => expect(shownTitles()).toHaveLength(2));
    const sent = server.sent('api-app-getworkorder-lists');
    // The comparison covers the whole list of requests, so a second load of page 1 would fail as
    // well.
    expect(sent.map((q) => [q.get('userid'), q.get('pageno')])).toEqual([[STUDENT.userid, '1']]);
    // The first title has 10 characters and is shown whole; the second has 25 and is cut.
    expect(shownTitles()).toEqual([`我的问题: ${pageOne[0].title}`, `我的问题: ${LONG_TITLE.slice(0, 24)}...`]);
    expect(screen.getByText('提问时间: 2024-03-12 22:05')).toBeTruthy();
    expect(screen.getByLabelText('加载成功')).toBeTruthy();
  });

  // A newly loaded page goes on top, so the single entry of page 2 becomes the first title and
  // page 1 moves down.
  it('places page 2 above page 1 and says "当前已是最新" past the last page without a request', async () => {
    answerPages([pageOne, pageTwo]);
    await openList();
    await until(() => expect(shownTitles()).toHaveLength(2));
    fireEvent.press(screen.getByLabelText('点击加载更多'));
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    await until(() => expect(shownTitles()).toHaveLength(3));
    expect(shownTitles()[0]).toBe(`我的问题: ${pageTwo[0].title}`);
    expect(shownTitles()[1]).toBe(`我的问题: ${pageOne[0].title}`);

    // Page 2 of 2 is already loaded, so this tap is answered from what the screen knows; the
    // request count stays at 2.
    fireEvent.press(screen.getByLabelText('点击加载更多'));
    expect(screen.getByLabelText('当前已是最新')).toBeTruthy();
    await settle();
    expect(server.sent('api-app-getworkorder-lists')).toHaveLength(2);
  });

  // The button does not depend on there being a further page. With `pageSize` 1 it is still shown,
  // and the tap gives the message without a request.
  it('with one page the button shows and a tap sends nothing', async () => {
    answerPages([pageOne]);
    await openList();
    await until(() => expect(screen.getByLabelText('点击加载更多')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('点击加载更多'));
    expect(screen.getByLabelText('当前已是最新')).toBeTruthy();
    await settle();
    expect(server.sent('api-app-getworkorder-lists')).toHaveLength(1);
  });

  // Here the server did answer, with a refusal: the failure appears as a labelled message, and
  // without a loaded page there is no load-more button.
  it('a reply with no 0 shows "加载失败" and no load-more button', async () => {
    server.on('api-app-getworkorder-lists', { no: 0, msg: '出错了' });
    await openList();
    await until(() => expect(screen.getByLabelText('加载失败')).toBeTruthy());
    expect(screen.queryByLabelText('点击加载更多')).toBeNull();
  });

  // Without an answer the failure takes the place of the list itself and offers a retry, unlike
  // the refusal above.
  it('a dropped connection leaves "加载失败" in the list\'s place; "重新加载" brings page 1', async () => {
    server.on('api-app-getworkorder-lists', null);
    await openList();
    await until(() => expect(screen.getByText('加载失败')).toBeTruthy());
    // The script is replaced before the tap, so the retry is the first request to get a good
    // answer.
    answerPages([pageOne]);
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await until(() => expect(shownTitles()).toHaveLength(2));
    expect(screen.queryByText('加载失败')).toBeNull();
    await settleApp();
  });

  // Two delays run one after the other: 1000 ms, then 1500 ms until Login opens, 2500 in total.
  // The list is therefore still focused at 2499.
  it('an expired login shows its message and leads to Login 1000 + 1500 ms later', async () => {
    server.on('api-app-getworkorder-lists', { no: 0, user_login_no: 1 });
    // Fake timers from the opening on, because the first delay starts as soon as the reply is
    // handled, which may be before `openList` returns.
    await openList(true);
    await until(() => expect(screen.getByLabelText('身份过期请重新登录')).toBeTruthy());
    advance(2499);
    expect(focusedRouteName()).toBe('MyQuestionList');
    advance(1);
    expect(focusedRouteName()).toBe('Login');
    // What the last step started (a login lookup, a reply) lands before the test ends.
    await settleApp();
  });

  // `openList` would store a login, so the steps are written out here. The delays add up to 1200 +
  // 1500 = 2700 ms, checked at 2699 and one millisecond later.
  it('logged out: "请登录才能查看", no request, and Login 1200 + 1500 ms later', async () => {
    await renderApp();
    useDelayTimers();
    act(() => openRoute('MyQuestionList'));
    await until(() => expect(screen.getByLabelText('请登录才能查看')).toBeTruthy());
    advance(2699);
    expect(focusedRouteName()).toBe('MyQuestionList');
    advance(1);
    expect(focusedRouteName()).toBe('Login');
    expect(server.sent('api-app-getworkorder-lists')).toHaveLength(0);
    // What the last step started (a login lookup, a reply) lands before the test ends.
    await settleApp();
  });

  it('"查看详情" opens the detail with the entry and the user', async () => {
    answerPages([pageOne]);
    await openList();
    await until(() => expect(shownTitles()).toHaveLength(2));
    // Index 1 is the second row, which is entry "12" of `pageOne`; a detail that took the first
    // row's id would be caught.
    fireEvent.press(screen.getAllByLabelText('查看详情')[1]);
    await until(() => expect(focusedRouteName()).toBe('MyQuestDetail'));
    expect(focusedParams()).toEqual({ woid: '12', userid: STUDENT.userid });
  });

  it('a back press opens the centre and goes on to its exit rule', async () => {
    answerPages([pageOne]);
    await openList();
    act(() => pressBack());
    await until(() => expect(focusedRouteName()).toBe('MyCenter'));
    expect(screen.getByText('再按一次退出应用')).toBeTruthy();
  });
});

describe('asking a question', () => {
  // The dialog's state lives in the store: `commandsBox` is an object with the user's id while it
  // is open and `false` once a question has been sent.
  it('"我要提问" opens the dialog and a second tap closes it', async () => {
    answerPages([pageOne]);
    const store = await openList();
    fireEvent.press(screen.getByLabelText('我要提问'));
    expect(screen.getByText('您可以在此处提出您的问题')).toBeTruthy();
    expect(store.getState().index.commandsBox).toEqual({ showbox: true, userid: STUDENT.userid });
    fireEvent.press(screen.getByLabelText('我要提问'));
    expect(screen.queryByText('您可以在此处提出您的问题')).toBeNull();
  });

  // The checks run in a fixed order, type, then title, then description, and the first gap decides
  // the message. The last row has both texts, yet still asks for the type.
  it.each<[string, { type?: string; title?: string; content?: string }, string]>([
    ['nothing', {}, '请输入错误类型'],
    ['a type only', { type: '咨询' }, '请填写问题标题'],
    ['a type and a title', { type: '咨询', title: '报名' }, '请填写问题描述'],
    ['a title and a description', { title: '报名', content: '何时' }, '请输入错误类型'],
  ])('with %s "确定提交" says what is missing and sends nothing', async (_name, input, message) => {
    answerPages([pageOne]);
    await openList();
    fireEvent.press(screen.getByLabelText('我要提问'));
    if (input.type) choose(input.type);
    if (input.title) fireEvent.changeText(screen.getByLabelText('问题标题'), input.title);
    if (input.content) fireEvent.changeText(screen.getByLabelText('问题具体描述'), input.content);
    fireEvent.press(screen.getByLabelText('确定提交'));
    expect(screen.getByLabelText(message)).toBeTruthy();
    // Lets a request that was wrongly started arrive, so that the count of 0 means something.
    await settle();
    expect(server.sent('api-app-getworkorder-newquestion')).toHaveLength(0);
    expect(screen.getByText('您可以在此处提出您的问题')).toBeTruthy();
  });

  // All three inputs are filled before cancelling, so a field that kept its value would show on
  // reopening. The final submit proves that the chosen type is really gone and not just its label.
  it('cancel empties it: opened again, the picker says "点击选择" and "确定提交" asks for the type', async () => {
    answerPages([pageOne]);
    await openList();
    fireEvent.press(screen.getByLabelText('我要提问'));
    choose('技术问题');
    fireEvent.changeText(screen.getByLabelText('问题标题'), '视频卡顿');
    fireEvent.changeText(screen.getByLabelText('问题具体描述'), '播放时卡住');
    fireEvent.press(screen.getByLabelText('取消'));
    expect(screen.queryByText('您可以在此处提出您的问题')).toBeNull();

    fireEvent.press(screen.getByLabelText('我要提问'));
    expect(screen.getByLabelText('问题类型 点击选择')).toBeTruthy();
    expect(screen.getByLabelText('问题标题').props.value).toBe('');
    expect(screen.getByLabelText('问题具体描述').props.value).toBe('');
    fireEvent.press(screen.getByLabelText('确定提交'));
    expect(screen.getByLabelText('请输入错误类型')).toBeTruthy();
  });

  it('sends type by position and the texts as single values, thanks for 1200 ms and shows the first page alone', async () => {
    // "&" and "#" have a meaning of their own in a query string. Unless encoded, they would split
    // or cut the title, and the check of `title` below would fail.
    const asked: Entry = { woid: '20', title: 'A&B #2 题', lasttime: '2024-04-01 10:00' };
    let sentQuestion = false;
    // Sending the question flips a flag that the list endpoint reads, so the new entry appears
    // only in a list requested afterwards.
    server.on('api-app-getworkorder-newquestion', () => {
      sentQuestion = true;
      return { no: 1, msg: '提问成功' };
    });
    server.on('api-app-getworkorder-lists', (q: URLSearchParams) => {
      const pageno = Number(q.get('pageno'));
      const first = sentQuestion ? [asked, ...pageOne] : pageOne;
      return { no: 1, data: { list: pageno === 1 ? first : pageTwo, pageno, pageSize: 2 } };
    });
    const store = await openList();
    await until(() => expect(shownTitles()).toHaveLength(2));
    // Page 2 is loaded on purpose: the reload after sending must discard it, which could not be
    // seen with page 1 alone.
    fireEvent.press(screen.getByLabelText('点击加载更多'));
    await until(() => expect(shownTitles()).toHaveLength(3));

    fireEvent.press(screen.getByLabelText('我要提问'));
    choose('咨询');
    fireEvent.changeText(screen.getByLabelText('问题标题'), asked.title);
    fireEvent.changeText(screen.getByLabelText('问题具体描述'), '内容 = 1&2');
    // Late enough for both pages to load in real time, and before the submit, whose thanks message
    // is timed below.
    useDelayTimers();
    fireEvent.press(screen.getByLabelText('确定提交'));
    await until(() => expect(screen.getByLabelText('感谢,我们会尽快处理')).toBeTruthy());
    expect(screen.queryByText('您可以在此处提出您的问题')).toBeNull();
    expect(store.getState().index.commandsBox).toBe(false);

    const [query] = server.sent('api-app-getworkorder-newquestion');
    // Checks the names and their order. An unencoded "&" in a text would add another key here.
    expect([...query.keys()]).toEqual(['api-app-getworkorder-newquestion', 'userid', 'catid', 'title', 'content']);
    expect(query.get('userid')).toBe(STUDENT.userid);
    // The type travels as its position in the picker, not as its text: "咨询" is sent as 2, and "其他"
    // in the next test as 3.
    expect(query.get('catid')).toBe('2');
    expect(query.get('title')).toBe(asked.title);
    expect(query.get('content')).toBe('内容 = 1&2');

    // The new entry and page 1, without page 2. The expression repeats the list's title rule:
    // above 20 characters, the first 24 and dots. The asked title has 8 and stays whole.
    await until(() => expect(shownTitles()).toEqual([asked, ...pageOne].map((e) => `我的问题: ${e.title.length > 20 ? `${e.title.slice(0, 24)}...` : e.title}`)));
    // Opening, load more, and the reload after sending, which starts again at page 1.
    expect(server.sent('api-app-getworkorder-lists').map((q) => q.get('pageno'))).toEqual(['1', '2', '1']);
    advance(1199);
    expect(screen.getByLabelText('感谢,我们会尽快处理')).toBeTruthy();
    advance(1);
    expect(screen.queryByLabelText('感谢,我们会尽快处理')).toBeNull();

    // Shown again, the dialog starts empty.
    fireEvent.press(screen.getByLabelText('我要提问'));
    expect(screen.getByLabelText('问题类型 点击选择')).toBeTruthy();
    expect(screen.getByLabelText('问题标题').props.value).toBe('');
  });

  // The description is three spaces, which passes the check for missing input and is kept exactly
  // as typed. The request does reach the server, so `sent` has an entry even though no answer
  // comes back.
  it('a question that cannot be sent says "提交失败请重试" and keeps what was typed', async () => {
    answerPages([pageOne]);
    server.on('api-app-getworkorder-newquestion', null);
    await openList();
    fireEvent.press(screen.getByLabelText('我要提问'));
    choose('其他');
    fireEvent.changeText(screen.getByLabelText('问题标题'), '标题');
    fireEvent.changeText(screen.getByLabelText('问题具体描述'), '   ');
    fireEvent.press(screen.getByLabelText('确定提交'));
    await until(() => expect(screen.getByLabelText('提交失败请重试')).toBeTruthy());
    expect(server.sent('api-app-getworkorder-newquestion')[0].get('catid')).toBe('3');
    expect(screen.getByText('您可以在此处提出您的问题')).toBeTruthy();
    expect(screen.getByLabelText('问题类型 其他')).toBeTruthy();
    expect(screen.getByLabelText('问题标题').props.value).toBe('标题');
    expect(screen.getByLabelText('问题具体描述').props.value).toBe('   ');
  });

  // Leaving the list is not a cancel: the dialog stays open and its text is kept, in contrast to
  // the "取消" button.
  it('stays open with its text when the list is left and opened again', async () => {
    answerPages([pageOne]);
    await openList();
    fireEvent.press(screen.getByLabelText('我要提问'));
    fireEvent.changeText(screen.getByLabelText('问题标题'), '留着的标题');
    act(() => openRoute('MyCenter'));
    await until(() => expect(focusedRouteName()).toBe('MyCenter'));
    act(() => openRoute('MyQuestionList'));
    await until(() => expect(focusedRouteName()).toBe('MyQuestionList'));
    // An earlier copy of the list may still be mounted underneath, so the last match is read.
    const titles = screen.getAllByLabelText('问题标题');
    expect(titles[titles.length - 1].props.value).toBe('留着的标题');
  });
});

describe('the detail', () => {
  // A thread with both kinds of entry. `previewtype` "0" is shown as the user's own, with "追问";
  // "1" is shown as the administrator's, with "回复". The third entry's content is the literal text
  // "undefined", which must not be displayed.
  const detail = {
    no: 1,
    msg: '加载成功',
    question: { title: '闭杯闪点60℃的液体为什么划为乙类？', status: '2' },
    answer: [
      { previewtype: '0', content: '柴油算哪一类？', woid: '31' },
      { previewtype: '1', content: '属于丙类。', woid: '32' },
      { previewtype: '0', content: 'undefined', woid: '33' },
    ],
  };

  // Opens the detail directly, without passing through the list, so the entry id and the user must
  // be given as route parameters. `delays` starts the fake clock before the opening, for messages
  // that belong to the first load.
  async function openDetail(woid = '9', delays = false) {
    await storeLogin();
    const { store } = await renderApp();
    await untilLoggedIn(store);
    if (delays) useDelayTimers();
    act(() => openRoute('MyQuestDetail', { woid, userid: STUDENT.userid }));
    await until(() => expect(focusedRouteName()).toBe('MyQuestDetail'));
    return store;
  }

  it('shows the status, the title and the thread with its labels and buttons', async () => {
    server.on('api-app-getworkorder-detail', detail);
    await openDetail('9');
    await until(() => expect(screen.getByText(`我的问题:[已回复]${detail.question.title}`)).toBeTruthy());
    const [query] = server.sent('api-app-getworkorder-detail');
    expect([query.get('userid'), query.get('woid')]).toEqual([STUDENT.userid, '9']);
    // Two labels of the user's own and one of the administrator: the entry with the suppressed
    // text still keeps its label and its button.
    expect(screen.getAllByText('我说:')).toHaveLength(2);
    expect(screen.getAllByText('管理员回复你:')).toHaveLength(1);
    expect(screen.getAllByLabelText('追问')).toHaveLength(2);
    expect(screen.getAllByLabelText('回复')).toHaveLength(1);
    expect(screen.getByText('柴油算哪一类？')).toBeTruthy();
    expect(screen.queryByText('undefined')).toBeNull();
    expect(screen.queryByText('暂无回复')).toBeNull();
  });

  // "1" and "2" have labels of their own, while "3" and "0" both read as closed.
  it.each([
    ['1', '未回复'],
    ['2', '已回复'],
    ['3', '已关闭'],
    ['0', '已关闭'],
  ])('status "%s" shows "%s"; an empty thread shows "暂无回复"', async (status, shown) => {
    server.on('api-app-getworkorder-detail', { no: 1, question: { title: 'T', status }, answer: [] });
    await openDetail();
    await until(() => expect(screen.getByText(`我的问题:[${shown}]T`)).toBeTruthy());
    expect(screen.getByText('暂无回复')).toBeTruthy();
  });

  it('a refused detail shows its msg for 1200 ms and keeps the screen as it was', async () => {
    server.on('api-app-getworkorder-detail', { no: 0, msg: '问题不存在' });
    await openDetail('9', true);
    await until(() => expect(screen.getByLabelText('问题不存在')).toBeTruthy());
    // This is the header as it stands before a detail has loaded: "未回复" with an empty title. The
    // refusal must not overwrite it.
    expect(screen.getByText('我的问题:[未回复]')).toBeTruthy();
    advance(1199);
    expect(screen.getByLabelText('问题不存在')).toBeTruthy();
    advance(1);
    expect(screen.queryByLabelText('问题不存在')).toBeNull();
  });

  // Traces the whole order: the box closes at once, the request goes out, 500 ms pass after the
  // answer, then the message appears and the detail is loaded a second time.
  it('a reply closes the box, is sent for the entry, then shows the msg for 1200 ms and reloads', async () => {
    server.on('api-app-getworkorder-detail', detail);
    server.on('api-app-getworkorder-questioning', { no: 1, msg: '回复成功' });
    await openDetail();
    await until(() => expect(screen.getAllByLabelText('追问')).toHaveLength(2));
    // The one "回复" button belongs to the second entry, so the request must carry its id, "32", and
    // not the "9" of the question.
    fireEvent.press(screen.getAllByLabelText('回复')[0]);
    expect(screen.getByText('请回复')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('回复内容'), '还有 & 一问 #1');
    useDelayTimers();
    fireEvent.press(screen.getByLabelText('确定回复'));
    expect(screen.queryByText('请回复')).toBeNull();
    await until(() => expect(server.sent('api-app-getworkorder-questioning')).toHaveLength(1));
    const [query] = server.sent('api-app-getworkorder-questioning');
    expect([query.get('userid'), query.get('woid'), query.get('content')]).toEqual([STUDENT.userid, '32', '还有 & 一问 #1']);

    // The answer has to be handled before the clock moves, because the 500 ms are counted from
    // there.
    await settle();
    advance(499);
    expect(screen.queryByLabelText('回复成功')).toBeNull();
    // The reload waits for the same delay: at 499 ms the detail has been requested once, by the
    // opening.
    expect(server.sent('api-app-getworkorder-detail')).toHaveLength(1);
    advance(1);
    expect(screen.getByLabelText('回复成功')).toBeTruthy();
    await until(() => expect(server.sent('api-app-getworkorder-detail')).toHaveLength(2));
    advance(1200);
    expect(screen.queryByLabelText('回复成功')).toBeNull();
  });

  // Unlike the asking dialog, the reply box does not check for empty text; the server decides, and
  // its `msg` is shown.
  it('an empty reply is sent as an empty content; each opening of the box starts empty', async () => {
    server.on('api-app-getworkorder-detail', detail);
    server.on('api-app-getworkorder-questioning', { no: 0, msg: '回复内容不能为空' });
    await openDetail();
    await until(() => expect(screen.getAllByLabelText('追问')).toHaveLength(2));
    fireEvent.press(screen.getAllByLabelText('追问')[0]);
    fireEvent.changeText(screen.getByLabelText('回复内容'), '写了又删');
    fireEvent.press(screen.getByLabelText('取消'));
    // Opens the box for another entry, "33", after cancelling the first. Neither the text typed
    // before nor the earlier entry's id may carry over.
    fireEvent.press(screen.getAllByLabelText('追问')[1]);
    expect(screen.getByLabelText('回复内容').props.value).toBe('');
    useDelayTimers();
    fireEvent.press(screen.getByLabelText('确定回复'));
    await until(() => expect(screen.getByLabelText('回复内容不能为空')).toBeTruthy());
    const [query] = server.sent('api-app-getworkorder-questioning');
    // `get` gives null for an absent key and an empty string for a present one; the two checks
    // together state that `content` is sent, but empty.
    expect(query.has('content')).toBe(true);
    expect(query.get('content')).toBe('');
    expect(query.get('woid')).toBe('33');
    advance(1200);
    expect(screen.queryByLabelText('回复内容不能为空')).toBeNull();
  });

  // No answer means no `msg` from the server, so the screen shows a text of its own for the same
  // 1200 ms.
  it('a reply that fails at the network shows "请求有误请重试" for 1200 ms', async () => {
    server.on('api-app-getworkorder-detail', detail);
    server.on('api-app-getworkorder-questioning', null);
    await openDetail();
    await until(() => expect(screen.getAllByLabelText('追问')).toHaveLength(2));
    fireEvent.press(screen.getAllByLabelText('追问')[0]);
    useDelayTimers();
    fireEvent.press(screen.getByLabelText('确定回复'));
    await until(() => expect(screen.getByLabelText('请求有误请重试')).toBeTruthy());
    advance(1200);
    expect(screen.queryByLabelText('请求有误请重试')).toBeNull();
  });

  it('a back press opens the list and goes on', async () => {
    server.on('api-app-getworkorder-detail', detail);
    // The back press opens the list, which then loads its first page, so that endpoint needs an
    // answer too.
    answerPages([pageOne]);
    await openDetail();
    act(() => pressBack());
    await until(() => expect(focusedRouteName()).toBe('MyQuestionList'));
    // The press is not used up by opening the list: it also reaches the exit rule, which shows its
    // toast.
    expect(screen.getByText('再按一次退出应用')).toBeTruthy();
  });
});
