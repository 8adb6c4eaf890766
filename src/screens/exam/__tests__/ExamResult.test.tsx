/*
 * Drives the exam result and exam record screens inside the whole rendered app, with a local
 * server answering as the API host. Tests seed the `index` part of the store through `renderApp`,
 * open a route, press what the user would press, and then check the text shown, the focused route
 * with its parameters, the store or the requests received. The server is shared by the whole file,
 * so its request list, the stored user and the score-history reply are set back before each test.
 * Delays are moved on by hand with `advance`, which lets a message be checked both while it shows
 * and after its 800 ms.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pressBack } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { storage } from '@/platform/storage';
import { USER_INFO } from '@/service/AppService';
import type { ExamScoreRecord } from '@/lib/records';
import type { GradedExamQuestion, IndexState } from '@/store/initialState';
import type { AppStore } from '@/store/store';
import { focusedRouteName, renderApp } from '@/test/renderApp';
import { openUnchecked } from '@/test/routeParams';
import { json, startLocalServer } from '@/test/localServer';

import { cardColors } from '../ExamResult';
import { usedMinutes } from '../ExamRecord';
import { advance, focusedParams, overlayText, paper, routeActions, until, useDelayTimers, type Action } from '@/test/examKit';
import { serveApi } from '@/test/mockApiHost';

// Jest lifts this call above the imports, so the factory cannot use imported names and has to
// `require` the helper itself.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());

let historyReply: Action;

const server = serveApi(startLocalServer);

beforeEach(async () => {
  await storage.clear();
  // Emptied in place, because the server lives on between tests; otherwise a check that no request
  // was sent could see one from an earlier test.
  server.requests.length = 0;
  historyReply = (_q, res) => json(res, { no: 1, data: { list: [{ papername: '模拟卷一', usedtime: 90, score: 4, ispass: false }] } });
  // The route goes through an arrow that looks `historyReply` up at each request, so a test can
  // assign another reply after this line and still have it used.
  routeActions(server, { 'api-app-getexam-scorehistory': (q, res, b) => historyReply(q, res, b) });
  useDelayTimers();
});
afterEach(() => jest.useRealTimers());

/** A graded paper: right, wrong, never reached. */
function graded(): GradedExamQuestion[] {
  // The names follow the question ids, not the positions: q5 is cell 1, q3 cell 2 and q8 cell 3.
  // The last one gets no answer, score or result, which is what the screen shows as 未做 and 未知.
  const [q5, q3, q8] = paper();
  return [
    { ...q5, done: true, userAnser: ['A', 'C'], anserScore: 2, result: true },
    { ...q3, done: true, userAnser: ['A'], anserScore: 0, result: false },
    { ...q8 },
  ];
}

/**
 * Opens the result screen over a seeded store. The user has to be in storage before the app
 * renders, since the app takes its login from there.
 */
async function openResult(index: Partial<IndexState>, loggedIn = false): Promise<AppStore> {
  if (loggedIn) await storage.setItem(USER_INFO, JSON.stringify({ userid: '7', username: 'li', phone: '1' }));
  const { store } = await renderApp({ index });
  // Without this wait a logged-in test could press the record button before the stored user is
  // taken up, and get the logged-out message.
  await until(() => expect(store.getState().index.isLogin).toBe(loggedIn));
  act(() => openRoute('ExamResult', { fromname: 'IndexRoot' }));
  await until(() => expect(focusedRouteName()).toBe('ExamResult'));
  return store;
}

/**
 * Climbs two parents from the label to the row around it and joins every text found there, giving
 * for example `得分|2`. An extra text in the row would add a part and fail the comparison.
 */
function figureOf(label: string): string {
  const line = screen.getByText(label).parent!.parent!;
  return within(line).getAllByText(/.*/).map((t) => t.props.children).join('|');
}

/**
 * `style` may be a nested array; flattening merges it, so the colour read is the one that wins.
 */
function background(label: string): unknown {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor;
}

describe('ExamResult', () => {
  it('colours the card by grade and labels every cell with its number and state', async () => {
    await openResult({ examplelist: graded(), questInfo: { totalScore: 2, truecount: 1, errorcount: 2 } });
    expect(background('题目(1) 已做 答对')).toBe(cardColors.right);
    // The literal pins the colour itself: the other checks compare with `cardColors` and would
    // follow any change made there.
    expect(cardColors.right).toBe('#0b70ff');
    expect(background('题目(2) 已做 答错')).toBe(cardColors.wrong);
    expect(background('题目(3) 未做 未知')).toBe(cardColors.unknown);
    // Cells 1 and 2 both show 已做, so a search of the whole screen would throw on several matches;
    // `within` limits it to one cell.
    expect(within(screen.getByLabelText('题目(1) 已做 答对')).getByText('已做')).toBeTruthy();
    expect(within(screen.getByLabelText('题目(2) 已做 答错')).getByText('已做')).toBeTruthy();
    expect(within(screen.getByLabelText('题目(3) 未做 未知')).getByText('未做')).toBeTruthy();
    expect(screen.getByText('题目(3)')).toBeTruthy();
    expect(['正确', '错误', '未知'].every((t) => screen.getByText(t))).toBe(true);
    expect(figureOf('得分')).toBe('得分|2');
  });

  // The expected values are score, right count and wrong count, in that order. An empty array has
  // none of these fields, and each shows as 0. NaN also shows as 0, but the right count of 1
  // beside it stays.
  it.each<[string, IndexState['questInfo'], string[]]>([
    ['zero right answers', { totalScore: 0, truecount: 0, errorcount: 3 }, ['0', '0', '3']],
    ['no tally yet', [], ['0', '0', '0']],
    ['a score that is not a number', { totalScore: Number.NaN, truecount: 1, errorcount: 0 }, ['0', '1', '0']],
  ])('%s', async (_name, questInfo, values) => {
    await openResult({ examplelist: graded(), questInfo });
    expect([figureOf('得分'), figureOf('答对题目个数'), figureOf('答错题目个数')]).toEqual([
      `得分|${values[0]}`,
      `答对题目个数|${values[1]}`,
      `答错题目个数|${values[2]}`,
    ]);
  });

  it('reviews a cell; a panel left open shows on the next result screen', async () => {
    const store = await openResult({ examplelist: graded() });
    fireEvent.press(screen.getByLabelText('题目(1) 已做 答对'));
    // The open panel is kept in the store, not in the screen, and its index counts from 0: cell 1
    // gives index 0. This is why a second result screen finds it open.
    expect(store.getState().index.cardinfo).toMatchObject({ open: true, index: 0 });
    expect(screen.getByText('参考答案:A,C')).toBeTruthy();
    expect(screen.getByText('你的选项:AC')).toBeTruthy();
    expect(screen.getByText(/题目 : 1、室内消火栓/)).toBeTruthy();
    expect(screen.getByText('选项D的内容')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.queryByText('参考答案:')).toBeNull();
    fireEvent.press(screen.getByLabelText('题目(3) 未做 未知'));
    expect(screen.getByText('你的选项:未选')).toBeTruthy();
    expect(screen.getByText('参考答案:A,B,D')).toBeTruthy();

    // The panel is still open here. Both screens have the route name ExamResult, so the different
    // `fromname` is what tells the wait below that the new one has focus.
    act(() => openRoute('ExamResult', { fromname: 'Stores' }));
    await until(() => expect(focusedParams()).toEqual({ fromname: 'Stores' }));
    // Queries see only the focused screen: the new one opens with the panel showing.
    expect(screen.getAllByText(/题目 : 3、自动喷水灭火系统/)).toHaveLength(1);
  });

  it('the review panel of another question starts at its top, however far the last one was scrolled', async () => {
    await openResult({ examplelist: graded() });
    // A panel without a `contentOffset` counts as being at 0, the top.
    const panelOffset = () => (screen.getByTestId('examResult.panel').props.contentOffset as { y: number } | undefined)?.y ?? 0;
    fireEvent.press(screen.getByLabelText('题目(1) 已做 答对'));
    // Content 1200 high in a window of 500 can scroll as far as 700, so 400 is a position well
    // down the panel.
    fireEvent.scroll(screen.getByTestId('examResult.panel'), {
      nativeEvent: { contentOffset: { x: 0, y: 400 }, contentSize: { width: 390, height: 1200 }, layoutMeasurement: { width: 390, height: 500 } },
    });
    fireEvent.press(screen.getByLabelText('关闭'));

    fireEvent.press(screen.getByLabelText('题目(3) 未做 未知'));
    expect(screen.getByText('参考答案:A,B,D')).toBeTruthy();
    expect(panelOffset()).toBe(0);
  });

  it.each([['返回'], ['返回考试列表']])('"%s" opens ExamMock with the route to return to', async (label) => {
    await openResult({ examplelist: graded() });
    fireEvent.press(screen.getByLabelText(label));
    await until(() => expect(focusedRouteName()).toBe('ExamMock'));
    // The key changes on the way: this screen is given `fromname`, while ExamMock receives the
    // same value as `formname`.
    expect(focusedParams()).toEqual({ formname: 'IndexRoot' });
  });

  it('the record button while logged out: the message for 800 ms, no request', async () => {
    await openResult({ examplelist: graded() });
    fireEvent.press(screen.getByLabelText('查看考试纪录'));
    expect(overlayText()).toBe('请登陆再查看');
    advance(800);
    expect(overlayText()).toBeNull();
    expect(server.requests.some((r) => r.url.includes('scorehistory'))).toBe(false);
  });

  it('the record button: the list into the store and the record screen', async () => {
    const store = await openResult({ examplelist: graded() }, true);
    fireEvent.press(screen.getByLabelText('查看考试纪录'));
    await until(() => expect(focusedRouteName()).toBe('ExamRecord'));
    expect(focusedParams()).toEqual({ fromname: 'IndexRoot' });
    // The `userid=7` comes from the user that `openResult` put in storage before the start.
    expect(server.requests.find((r) => r.url.includes('scorehistory'))!.url).toBe(
      '/index.php?api-app-getexam-scorehistory&userid=7&papertype=1',
    );
    expect(store.getState().index.recordList).toEqual([{ papername: '模拟卷一', usedtime: 90, score: 4, ispass: false }]);
    expect(screen.getByText('完成时间:1.5(分钟)')).toBeTruthy();
  });

  // The first reply is not JSON at all, the second is valid JSON with no `data`; both have to end
  // in the same message, on the same screen.
  it.each<[string, Action]>([
    ['no readable reply', (_q, res) => res.end('<html>502</html>')],
    ['a reply without a list', (_q, res) => json(res, { no: 0, msg: '请登录.' })],
  ])('the record button with %s: "暂无结果" for 800 ms', async (_name, reply) => {
    historyReply = reply;
    await openResult({ examplelist: graded() }, true);
    fireEvent.press(screen.getByLabelText('查看考试纪录'));
    await until(() => expect(overlayText()).toBe('暂无结果'));
    expect(focusedRouteName()).toBe('ExamResult');
    advance(800);
    expect(overlayText()).toBeNull();
  });

  // A value that names no route (true from a foreign opener, say) is handed on as empty, as every screen reads it.
  it.each<[string, string, unknown]>([
    ['a route name', 'IndexRoot', 'IndexRoot'],
    ['true', '', true],
    ['the name of no route', '', 'Elsewhere'],
  ])('the header arrow hands on a fromname given as %s as %j', async (_case, handed, fromname) => {
    // Renders directly because `openResult` passes a fixed, valid `fromname`; `openUnchecked` lets
    // through values such as `true` that the route's parameter type would not take.
    await renderApp({ index: { examplelist: graded() } });
    act(() => openUnchecked('ExamResult', { fromname }));
    await until(() => expect(focusedRouteName()).toBe('ExamResult'));
    fireEvent.press(screen.getByLabelText('返回'));
    await until(() => expect(focusedRouteName()).toBe('ExamMock'));
    expect(focusedParams()).toEqual({ formname: handed });
  });
});

describe('ExamRecord', () => {
  async function openRecord(recordList: ExamScoreRecord[]) {
    // The records are seeded in the store, so neither a login nor a request is needed to fill the
    // screen.
    await renderApp({ index: { recordList } });
    act(() => openRoute('ExamRecord', { fromname: 'Stores' }));
    await until(() => expect(focusedRouteName()).toBe('ExamRecord'));
  }

  it('shows the minutes as the plain quotient and "是" only for true', async () => {
    await openRecord([
      { papername: '卷一', usedtime: 90, score: 88, ispass: true },
      { papername: '卷二', usedtime: '125', score: '59', ispass: 1 },
      { papername: '卷三', usedtime: 600, score: 60, ispass: 'true' },
      { papername: '卷四', usedtime: 'abc', score: 0 },
    ]);
    // Seconds divided by 60 with no rounding: 90 gives 1.5, the string '125' gives
    // 2.0833333333333335, and 'abc' is printed as NaN.
    for (const t of ['完成时间:1.5(分钟)', '完成时间:2.0833333333333335(分钟)', '完成时间:10(分钟)', '完成时间:NaN(分钟)']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(screen.getByText('最后得分:88(分)')).toBeTruthy();
    expect(screen.getByText('最后得分:59(分)')).toBeTruthy();
    expect(screen.getAllByText('是否及格:(是)')).toHaveLength(1);
    // The number 1, the string 'true' and a missing `ispass` all count as not passed, which makes
    // three.
    expect(screen.getAllByText('是否及格:(否)')).toHaveLength(3);
  });

  // No single built-in conversion gives this table: `Number('')` and `Number(null)` are 0 and
  // would print 0, while `parseFloat('12秒')` is 12 and would print 0.2. All three must print NaN.
  // 98.76 shows that floating-point remainders are left in.
  it.each([
    [90, '1.5'],
    [600, '10'],
    [125, '2.0833333333333335'],
    [98.76, '1.6460000000000001'],
    [0, '0'],
    ['90', '1.5'],
    ['', 'NaN'],
    ['12秒', 'NaN'],
    [null, 'NaN'],
    [undefined, 'NaN'],
  ])('%j seconds print as %s minutes', (seconds, minutes) => {
    expect(usedMinutes(seconds)).toBe(minutes);
  });

  it('an empty list shows "暂无数据"', async () => {
    await openRecord([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('the header arrow hands fromname back; hardware back opens ExamResult with no parameters', async () => {
    await openRecord([]);
    fireEvent.press(screen.getByLabelText('返回'));
    await until(() => expect(focusedRouteName()).toBe('ExamResult'));
    expect(focusedParams()).toEqual({ fromname: 'Stores' });

    // The arrow has already left the record screen, so it is opened again to try the other way
    // out.
    act(() => openRoute('ExamRecord', { fromname: 'Stores' }));
    await until(() => expect(focusedRouteName()).toBe('ExamRecord'));
    act(() => pressBack());
    await until(() => expect(focusedRouteName()).toBe('ExamResult'));
    expect(focusedParams()).toBeUndefined();
  });
});
