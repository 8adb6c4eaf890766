/*
 * Drives the practice screens through the whole rendered app against a local API host, checking
 * what a user sees and which requests leave. A test puts its questions in storage, the store or a
 * server reply, opens a route, presses controls by label or test id, then looks at titles, alerts,
 * the focused route and the received queries. The opening delays run on timers the tests advance
 * by hand, and many tests go back to real timers before they wait for requests. One server and one
 * storage serve all tests, so both are reset before each.
 */
import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBack } from '@/navigation/backPolicy';
import type { RouteName } from '@/navigation/routes';
import { storage } from '@/platform/storage';
import { DAILY_QUEST } from '@/service/AppService';
import type { Question } from '@/lib/records';
import type { IndexState } from '@/store/initialState';
import { startActionApi } from '@/test/actionApi';
import { focusedRouteName, renderApp } from '@/test/renderApp';

import {
  advance,
  alertTexts,
  flush,
  lastAlert,
  loadingText,
  mockAlerts,
  open,
  queriesOf,
  question,
  questions,
  settle,
  shownTitle,
  until,
  useDelayTimers,
} from '@/test/bankKit';
import { serveApi } from '@/test/mockApiHost';

// Jest hoists this call above the imports, so the factory has to `require` its helper instead of
// using an imported name.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());

const server = serveApi(startActionApi);

// Real timers come first, since the test before may have ended on controlled ones and the storage
// clearing below is awaited. `restoreAllMocks` precedes `mockAlerts` because it puts back whatever
// `jest.spyOn` replaced, such as the announcement spy of an earlier test.
beforeEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  mockAlerts();
  server.reset();
  await storage.clear();
});

function tap(label: string): void {
  fireEvent.press(screen.getByLabelText(label));
}

/**
 * The id ends in the option's `itemscode`, so 'A' finds the option lettered A whatever its
 * position.
 */
function tapOption(code: string): void {
  fireEvent.press(screen.getByTestId(`practice.option.${code}`));
}

/**
 * Reads the server's queries anew on each call, so it can be polled inside `until` while records
 * are still arriving.
 */
function records(): URLSearchParams[] {
  return queriesOf(server, 'api-app-getquest-keeprecord');
}

/** Opens the daily variant on a stored list and waits until the list is in place. */
async function openDaily(list: Question[], index: number | `${number}`, extra: Record<string, string> = {}) {
  // Stored before the route opens, because the screen reads the list at opening and turns to the
  // server when it finds none.
  await storage.setItem(DAILY_QUEST, JSON.stringify(list));
  const app = await renderApp();
  useDelayTimers();
  // An empty list has no entry at `index`, hence the fallback for the id. `extra` is spread last,
  // so it can add or override parameters.
  await open('StorePricticeMode', { id: String(list[Number(index)]?.questid ?? ''), index, userid: '7', ...extra });
  await flush();
  // The 200 ms start only when the storage read has resolved, so the flush has to come before the
  // advance.
  advance(200);
  return app;
}

describe('daily variant', () => {
  // Both taps check the answer, and the closing one records as well, hence two records. The panel
  // joins the letters as 'A,C', while the record carries 'AC'.
  it('two taps on "答案解析" open and close the panel and send two records', async () => {
    await openDaily(questions(10), '2');
    expect(shownTitle()).toBe(question(2).questtitle);
    tapOption('A');
    tapOption('C');
    tap('答案解析');
    expect(screen.getByText('回答正确')).toBeTruthy();
    expect(screen.getByTestId('practice.reference').props.children).toBe('A,C');
    expect(screen.getByTestId('practice.mine').props.children).toBe('A,C');
    tap('答案解析');
    expect(screen.queryByTestId('practice.panel')).toBeNull();
    jest.useRealTimers();
    await until(() => expect(records()).toHaveLength(2));
    for (const record of records()) {
      expect([record.get('questid'), record.get('answer'), record.get('userid')]).toEqual([question(2).questid, 'AC', '7']);
    }
  });

  // The question's answer is A and C. With A alone the verdict is wrong, yet the user's own
  // letters stay green as none of them is wrong; adding B turns them red.
  it('a partial answer gets the red verdict while the answer itself shows green, and is announced', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openDaily(questions(10), 0);
    tapOption('A');
    tap('答案解析');
    expect(screen.getByText('回答错误')).toBeTruthy();
    expect(screen.getByTestId('practice.mine')).toHaveStyle({ color: '#01dc2a' });
    expect(screen.getByTestId('practice.option.A').props.accessibilityState).toMatchObject({ checked: true });
    expect(announce).toHaveBeenCalledWith('回答错误');
    tapOption('B');
    // The panel is still open from the first check, so this tap closes it and the next one opens
    // it on the marks A and B.
    tap('答案解析');
    tap('答案解析');
    expect(screen.getByTestId('practice.mine')).toHaveStyle({ color: '#ff0000' });
  });

  it('"答案解析" with no mark alerts "请选择答案" and sends nothing', async () => {
    await openDaily(questions(10), 0);
    tap('答案解析');
    expect(lastAlert()).toBe('请选择答案');
    jest.useRealTimers();
    // Leaves time for a request to reach the server; without it the count of zero would hold even
    // if one had been sent.
    await settle();
    expect(records()).toHaveLength(0);
  });

  // At 199 ms the position is still -1 and the check is turned down; the last millisecond fires
  // the timer and the question appears.
  it('a tap within 200 ms of opening answers "网络异常请重试"', async () => {
    await storage.setItem(DAILY_QUEST, JSON.stringify(questions(10)));
    await renderApp();
    useDelayTimers();
    await open('StorePricticeMode', { id: '500', index: '0', userid: '7' });
    await flush();
    advance(199);
    tap('答案解析');
    expect(lastAlert()).toBe('网络异常请重试');
    advance(1);
    expect(shownTitle()).toBe(question(0).questtitle);
  });

  // Storage was cleared before the test, so the screen loads one question by id. That question can
  // be marked, but the position stays -1, and the four controls each answer with the same alert.
  it('with nothing stored shows the server question, and every control answers "网络异常请重试"', async () => {
    server.on('api-app-getquest-detail', { no: 1, data: question(4) });
    await renderApp();
    await open('StorePricticeMode', { id: question(4).questid, index: '4', userid: '7' });
    await until(() => expect(shownTitle()).toBe(question(4).questtitle));
    expect(queriesOf(server, 'api-app-getquest-detail')[0].get('questid')).toBe(question(4).questid);
    tapOption('A');
    expect(screen.getByTestId('practice.option.A').props.accessibilityState).toMatchObject({ checked: true });
    for (const label of ['答案解析', '我要纠错', '上一题', '下一题']) tap(label);
    expect(alertTexts()).toEqual(['网络异常请重试', '网络异常请重试', '网络异常请重试', '网络异常请重试']);
  });

  // The daily variant stops at position 9 even when more follow: in the list of 12, positions 10
  // and 11 are out of reach. A list of 3 already ends at position 2.
  it.each([
    ['the tenth question', 10, 9, '下一题', '当前已经是最后一题'],
    ['the last of a shorter list', 3, 2, '下一题', '当前已经是最后一题'],
    ['the tenth question of a longer list', 12, 9, '下一题', '当前已经是最后一题'],
    ['the first question', 10, 0, '上一题', '当前已经是第一题'],
  ])('stops at %s', async (_name, length, at, button, text) => {
    await openDaily(questions(length), `${at}`);
    tap(button);
    expect(lastAlert()).toBe(text);
    expect(shownTitle()).toBe(question(at).questtitle);
  });

  // An empty list still counts as found, so no single question is fetched. Its position becomes 0
  // rather than -1, which is why the text differs from the one given before a list is in place.
  it('an empty stored list answers "当前列表为空请退出重试"', async () => {
    await openDaily([], 0);
    tap('下一题');
    expect(lastAlert()).toBe('当前列表为空请退出重试');
  });

  // Marks live in the questions themselves and survive a move, while the open flag belongs to the
  // screen and is cleared by each successful move. B is unmarked on question 4 because every
  // question has its own options.
  it('moving away from an open panel and back shows it closed with the marks kept', async () => {
    await openDaily(questions(10), 3);
    tapOption('B');
    tap('答案解析');
    expect(screen.getByTestId('practice.panel')).toBeTruthy();
    tap('下一题');
    expect(shownTitle()).toBe(question(4).questtitle);
    expect(screen.queryByTestId('practice.panel')).toBeNull();
    expect(screen.getByTestId('practice.option.B').props.accessibilityState).toMatchObject({ checked: false });
    tap('上一题');
    expect(shownTitle()).toBe(question(3).questtitle);
    expect(screen.queryByTestId('practice.panel')).toBeNull();
    expect(screen.getByTestId('practice.option.B').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('the record after moving carries the shown question id', async () => {
    await openDaily(questions(10), 0);
    tap('下一题');
    tapOption('D');
    tap('答案解析');
    jest.useRealTimers();
    await until(() => expect(records()).toHaveLength(1));
    expect([records()[0].get('questid'), records()[0].get('answer')]).toEqual([question(1).questid, 'D']);
  });

  // A `formname` that is a known route decides where the arrow leads; an absent or unknown one
  // falls back to Stores.
  it.each<[string, RouteName, Record<string, string>]>([
    ['formname IndexRoot', 'IndexRoot', { formname: 'IndexRoot' }],
    ['no formname', 'Stores', {}],
    ['a formname that names no route', 'Stores', { formname: 'javascript:alert(1)' }],
  ])('the back arrow with %s opens %s', async (_name, target, extra) => {
    await openDaily(questions(10), 0, extra);
    const arrows = screen.getAllByLabelText('返回');
    // More than one back arrow can be rendered at a time, so the last match is taken as the one of
    // the screen on top.
    fireEvent.press(arrows[arrows.length - 1]);
    await flush();
    expect(focusedRouteName()).toBe(target);
  });

  // The first press leaves practice without any exit prompt. The second is handled by the daily
  // screen, which stays and shows the prompt.
  it('hardware back opens a new daily ten; a quick second press meets that screen\'s exit rule', async () => {
    await openDaily(questions(10), 0);
    jest.useRealTimers();
    await settle();
    act(() => pressBack());
    await settle();
    expect(focusedRouteName()).toBe('StoresDailyTS');
    expect(screen.queryByText('再按一次退出应用')).toBeNull();
    act(() => pressBack());
    await settle();
    expect(focusedRouteName()).toBe('StoresDailyTS');
    expect(screen.getByText('再按一次退出应用')).toBeTruthy();
  });
});

/**
 * Pairs a route with the store field that holds its list; two of the routes read the same field.
 */
type StoreVariant = [RouteName, keyof Pick<IndexState, 'errorexam' | 'mystores'>];
const storeVariants: StoreVariant[] = [
  ['ErrorExamDone', 'errorexam'],
  ['ErrorExampleDone', 'errorexam'],
  ['MyStoresDone', 'mystores'],
];

/**
 * The counterpart of `openDaily` for lists handed over in the store. The 200 ms matter to the
 * delayed variants; the review has its list from the start, so the advance changes nothing for it.
 */
async function openFromStore(route: RouteName, field: StoreVariant[1], list: Question[], index: number) {
  const app = await renderApp({ index: { [field]: list } });
  useDelayTimers();
  await open(route, { id: list[index].questid, index: `${index}`, userid: '7' });
  await flush();
  advance(200);
  return app;
}

describe.each(storeVariants)('%s', (route, field) => {
  // Unlike the daily variant there is no limit of ten: six steps from 8 reach 14, the last
  // position of 15, without an alert, and the seventh is refused.
  it('a list of 15 opened at 8 moves up to position 14 and stops there', async () => {
    await openFromStore(route, field, questions(15), 8);
    expect(shownTitle()).toBe(question(8).questtitle);
    for (let i = 0; i < 6; i++) tap('下一题');
    expect(shownTitle()).toBe(question(14).questtitle);
    expect(alertTexts()).toEqual([]);
    tap('下一题');
    expect(lastAlert()).toBe('当前已经是最后一题');
    expect(shownTitle()).toBe(question(14).questtitle);
  });

  // The refused step back leaves the position at 0, so two steps forward reach 2 and the third is
  // refused.
  it('a list of 3 stops at 2, and at 0 going back', async () => {
    await openFromStore(route, field, questions(3), 0);
    tap('上一题');
    expect(lastAlert()).toBe('当前已经是第一题');
    tap('下一题');
    tap('下一题');
    tap('下一题');
    expect(lastAlert()).toBe('当前已经是最后一题');
    expect(shownTitle()).toBe(question(2).questtitle);
  });
});

describe('store variants: their own behaviour', () => {
  // No time is advanced before the first title check, so it sees the delayed variant while still
  // blank. The review copies its list while its state is first set up and needs no timer.
  it('the wrong-question list is in place 200 ms after opening, the review at once', async () => {
    await renderApp({ index: { errorexam: questions(4) } });
    useDelayTimers();
    await open('ErrorExamDone', { id: '501', index: '1', userid: '7' });
    expect(shownTitle()).toBe('');
    advance(200);
    expect(shownTitle()).toBe(question(1).questtitle);
    await open('ErrorExampleDone', { id: '502', index: '2', userid: '7' });
    expect(shownTitle()).toBe(question(2).questtitle);
  });

  // The same store flag is set for both routes; what differs is that the review variant renders
  // the dialog and the wrong-question variant does not.
  it('the review hosts the tutors dialog, shown while the store says so and opened by nothing there', async () => {
    await renderApp({ index: { errorexam: questions(2), commandsBox: { showbox: true, userid: '7' } } });
    await open('ErrorExampleDone', { id: '500', index: '0', userid: '7' });
    expect(screen.getByLabelText('确定提交')).toBeTruthy();
    await open('ErrorExamDone', { id: '500', index: '0', userid: '7' });
    expect(screen.queryByLabelText('确定提交')).toBeNull();
  });

  // A alone is wrong and gives no message. The next tap closes the panel, C completes the answer,
  // and the third check is right and shows the message, which is gone 600 ms later.
  it('a right verdict on a wrong question shows "更新成功"; a wrong one does not', async () => {
    const { store } = await openFromStore('ErrorExamDone', 'errorexam', questions(3), 0);
    tapOption('A');
    tap('答案解析');
    expect(loadingText(store)).toBeNull();
    tap('答案解析');
    tapOption('C');
    tap('答案解析');
    expect(loadingText(store)).toBe('更新成功');
    advance(600);
    expect(loadingText(store)).toBeNull();
  });

  // The record belongs to the question being left, not to the one arrived at, and is sent even
  // though nothing is marked.
  it('my bank: previous from position 3 with no marks sends an empty answer for position 3', async () => {
    await openFromStore('MyStoresDone', 'mystores', questions(6), 3);
    tap('上一题');
    expect(shownTitle()).toBe(question(2).questtitle);
    jest.useRealTimers();
    await until(() => expect(records()).toHaveLength(1));
    expect([records()[0].get('questid'), records()[0].get('answer'), records()[0].get('userid')]).toEqual([
      question(3).questid,
      '',
      '7',
    ]);
  });

  // The refused move returns before the recording step.
  it('my bank: previous stopped at the first question sends nothing', async () => {
    await openFromStore('MyStoresDone', 'mystores', questions(3), 0);
    tap('上一题');
    jest.useRealTimers();
    await settle();
    expect(records()).toHaveLength(0);
  });

  // Each variant has a fixed target for its arrow here, as none of these openings passes a
  // `formname`.
  it.each<[RouteName, RouteName, StoreVariant[1]]>([
    ['ErrorExamDone', 'ErrorExam', 'errorexam'],
    ['ErrorExampleDone', 'MyStudy', 'errorexam'],
    ['MyStoresDone', 'MyStoresX', 'mystores'],
  ])('the back arrow of %s opens %s', async (route, target, field) => {
    await openFromStore(route, field, questions(3), 0);
    const arrows = screen.getAllByLabelText('返回');
    fireEvent.press(arrows[arrows.length - 1]);
    await flush();
    expect(focusedRouteName()).toBe(target);
  });

  it.each<[RouteName, StoreVariant[1]]>([
    ['ErrorExamDone', 'errorexam'],
    ['ErrorExampleDone', 'errorexam'],
    ['MyStoresDone', 'mystores'],
  ])('%s keeps its marks on the store list, so practising it again shows them', async (route, field) => {
    const { store } = await openFromStore(route, field, questions(3), 1);
    tapOption('A');
    tapOption('C');
    tapOption('A');
    const stored = (store.getState().index[field][1].items ?? []).map((item) => item.checked);
    // In the order A, B, C, D: A was marked and unmarked, which leaves false rather than removing
    // the flag; C stays marked; B and D were never touched.
    expect(stored).toEqual([false, undefined, true, undefined]);
    // Marking question 1 must leave the options of question 0 without any flag.
    expect((store.getState().index[field][0].items ?? []).every((item) => item.checked === undefined)).toBe(true);

    await open(route, { id: question(1).questid, index: '1', userid: '7' });
    await flush();
    advance(200);
    expect(screen.getByTestId('practice.option.C').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('practice.option.A').props.accessibilityState).toMatchObject({ checked: false });
  });

  // The route says user 7 and the store says 42; the report takes the store's.
  it('"我要纠错" opens the report dialog for the shown question and the store user', async () => {
    const { store } = await renderApp({ index: { errorexam: questions(3), userInfo: { userid: '42' } } });
    useDelayTimers();
    await open('ErrorExamDone', { id: '501', index: '1', userid: '7' });
    advance(200);
    tap('我要纠错');
    expect(store.getState().index.debugError).toEqual({ questid: question(1).questid, showbox: true, userid: '42' });
    expect(screen.getByText('感谢您来纠正我们的问题！')).toBeTruthy();
  });
});

describe('chapter variant', () => {
  it('an empty chapter shows "暂无习题" and opens chapter selection 1200 ms later', async () => {
    server.on('api-app-getquest-chapter', { no: 1, data: { list: [] } });
    useDelayTimers();
    const { store } = await renderApp();
    await open('ChapterMode', { id: '31', userid: '7' });
    await until(() => expect(loadingText(store)).toBe('暂无习题'));
    const request = queriesOf(server, 'api-app-getquest-chapter')[0];
    // Compares the complete query in order, so an added, missing or moved parameter fails the
    // test.
    expect([...request.entries()]).toEqual([
      ['api-app-getquest-chapter', ''],
      ['limit', '50'],
      ['chapterid', '31'],
      ['userid', '7'],
    ]);
    advance(1199);
    expect(focusedRouteName()).toBe('ChapterMode');
    advance(1);
    await until(() => expect(focusedRouteName()).toBe('StoresChapterPrictice'));
  });

  // The two waits add up to 2500 ms: at 2499 the chapter is still focused, and one millisecond
  // later Login follows. The three questions that came with the reply are never drawn.
  it('an expired login with a list leads to Login 1000 and 1500 ms after the reply', async () => {
    server.on('api-app-getquest-chapter', { no: 1, user_login_no: 1, data: { list: questions(3) } });
    useDelayTimers();
    const { store } = await renderApp();
    await open('ChapterMode', { id: '31', userid: '7' });
    await until(() => expect(loadingText(store)).toBe('身份过期请重新登录'));
    advance(2499);
    expect(focusedRouteName()).toBe('ChapterMode');
    expect(shownTitle()).toBe('');
    advance(1);
    await until(() => expect(focusedRouteName()).toBe('Login'));
  });

  // The first two taps fall before the reply is in place. Forward sees a length of 0 and reports
  // the last question, while back sees position -1 and reports the network. Afterwards two forward
  // steps reach position 2 and the third is refused.
  it('before the list is in place: next says "当前已是最后一题", previous "网络异常请重试"', async () => {
    server.on('api-app-getquest-chapter', { no: 1, data: { list: questions(3) } });
    await renderApp();
    await open('ChapterMode', { id: '31', userid: '7' });
    tap('下一题');
    tap('上一题');
    expect(alertTexts()).toEqual(['当前已是最后一题', '网络异常请重试']);
    await until(() => expect(shownTitle()).toBe(question(0).questtitle));
    tap('上一题');
    tap('下一题');
    tap('下一题');
    tap('下一题');
    expect(alertTexts().slice(2)).toEqual(['当前已是第一题', '当前已是最后一题']);
    expect(shownTitle()).toBe(question(2).questtitle);
  });

  // `loadChapter` turns a reply lacking `data.list` into a failure, which the screen tells in two
  // alerts, the second taken from the error's message.
  it.each([
    ['a reply without data', { no: 1 }],
    ['a reply without a list', { no: 1, data: {} }],
  ])('%s is handled as a failed request: "error", then the description', async (_name, reply) => {
    server.on('api-app-getquest-chapter', reply);
    await renderApp();
    await open('ChapterMode', { id: '31', userid: '7' });
    await until(() => expect(alertTexts()).toHaveLength(2));
    expect(alertTexts()[0]).toBe('error');
    expect(alertTexts()[1]).not.toBe('');
  });
});
