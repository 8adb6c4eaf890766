/*
 * Runs the exam screen inside the whole rendered app against a local server, from the opening of
 * the route to the submission and the result screen. The tests act through labels and checkboxes,
 * then compare visible text, the store and the requests the server recorded. The paper reply sits
 * in a variable reset before each test, so a test that wants another paper assigns it before
 * opening the exam. Delays are stepped by hand with advance, which lets a test check both sides of
 * an exact limit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBack } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import type { RouteParams } from '@/navigation/routes';
import { storage } from '@/platform/storage';
import { USER_INFO } from '@/service/AppService';
import type { GradedExamQuestion } from '@/store/initialState';
import type { AppStore } from '@/store/store';
import { focusedRouteName, renderApp } from '@/test/renderApp';
import { json, startLocalServer } from '@/test/localServer';

import { advance, focusedParams, overlayText, paper, requestsOf, routeActions, settle, until, useDelayTimers, type Action } from '@/test/examKit';
import { serveApi } from '@/test/mockApiHost';

// Jest lifts this call above the imports, so the factory cannot use an imported name and has to
// require the helper itself.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());

let paperReply: Action;

const server = serveApi(startLocalServer);

beforeEach(async () => {
  // An unfinished exam is kept in storage; one left by an earlier test would be offered again here
  // instead of a fresh paper.
  await storage.clear();
  await storage.setItem(USER_INFO, JSON.stringify({ userid: '7', username: 'li', phone: '13800000007' }));
  // Emptied in place, because the tests count requests from zero and read them by index.
  server.requests.length = 0;
  paperReply = (_q, res) => json(res, { no: 1, data: { list: paper() } });
  routeActions(server, {
    'api-app-getexam-paper': (q, res, b) => paperReply(q, res, b),
    'api-app-getexam-score': (_q, res) => json(res, { no: 1, msg: '提交成功' }),
  });
  useDelayTimers();
});
afterEach(() => jest.useRealTimers());

const examParams: RouteParams['Examdoing'] = { userid: '7', examId: '12', title: '消防安全技术实务模拟卷', time: '150', fromname: 'IndexRoot' };

/**
 * Returns once the route has focus, without waiting for the paper, so a test can still look at the
 * placeholder state or serve a paper of another length.
 */
async function openExam(): Promise<AppStore> {
  const { store } = await renderApp();
  await until(() => expect(store.getState().index.isLogin).toBe(true));
  act(() => openRoute('Examdoing', examParams));
  await until(() => expect(focusedRouteName()).toBe('Examdoing'));
  return store;
}

/**
 * Fits the default paper of three questions; with any other reply the awaited count would not
 * appear.
 */
async function openPaper(): Promise<AppStore> {
  const store = await openExam();
  await until(() => screen.getByText('共3道题'));
  return store;
}

/**
 * A press toggles, so marking the same letter twice clears it. The pattern ends at the colon after
 * the letter, which leaves the option's own text out of the match.
 */
const mark = (letter: string) => fireEvent.press(screen.getByRole('checkbox', { name: new RegExp(`^选项${letter}：`) }));
const next = () => fireEvent.press(screen.getByLabelText('下一题'));
const previous = () => fireEvent.press(screen.getByLabelText('上一题'));
const checked = (letter: string) => screen.getByRole('checkbox', { name: new RegExp(`^选项${letter}：`) }).props.accessibilityState?.checked;

/**
 * Cuts the fixed start off each address and keeps the order of arrival, leaving entries such as
 * questid=5&answer=AC&userid=7.
 */
function records() {
  return requestsOf(server, 'api-app-getquest-keeprecord').map((r) => r.url.replace('/index.php?api-app-getquest-keeprecord&', ''));
}

/** Lets the overlay of the last message run out, so the next one can be read. */
function clearOverlay() {
  advance(1200);
}

describe('Examdoing', () => {
  it('shows its initial state until the paper arrives, and keeps it on a refusal', async () => {
    paperReply = (_q, res) => json(res, { no: 0, msg: '无权限' });
    await openExam();
    // Four options with the same text are the placeholder question that stands in until a paper is
    // loaded.
    expect(screen.getAllByText('选项1')).toHaveLength(4);
    expect(screen.getByText('答题时间:60分钟')).toBeTruthy();
    expect(screen.getByText('共0道题')).toBeTruthy();
    expect(screen.getByText('第(1)题')).toBeTruthy();
    expect(screen.getByText('多选')).toBeTruthy();
    await until(() => expect(requestsOf(server, 'api-app-getexam-paper')).toHaveLength(1));
    expect(requestsOf(server, 'api-app-getexam-paper')[0].url).toBe('/index.php?api-app-getexam-paper&examid=12&userid=7');
    // Gives the refusal time to be handled. Without this the checks below could pass simply
    // because the reply had not been processed yet.
    await settle();
    expect(screen.getAllByText('选项1')).toHaveLength(4);
    expect(overlayText()).toBeNull();
  });

  it('an empty paper: the message and a new ExamMock without parameters', async () => {
    paperReply = (_q, res) => json(res, { no: 1, data: { list: [] } });
    await openExam();
    await until(() => expect(focusedRouteName()).toBe('ExamMock'));
    expect(focusedParams()).toBeUndefined();
    expect(overlayText()).toBe('暂无试题信息 请重新选择');
  });

  it('shows the paper with the title, the allowed time and the type', async () => {
    await openPaper();
    expect(screen.getByText('消防安全技术实务模拟卷')).toBeTruthy();
    expect(screen.getByText('答题时间:150分钟')).toBeTruthy();
    expect(screen.getByText(/室内消火栓的设置要求有哪些/)).toBeTruthy();
    expect(screen.getByText('多选')).toBeTruthy();
    expect(checked('A')).toBe(false);
  });

  it('a one-question paper: next with a mark opens the submit dialog and sends no record', async () => {
    // The slice keeps just the second question, the single-choice one, so it is first and last at
    // once and next leads straight to the submit dialog.
    paperReply = (_q, res) => json(res, { no: 1, data: { list: paper().slice(1, 2) } });
    await openExam();
    await until(() => screen.getByText('共1道题'));
    expect(screen.getByText('单选')).toBeTruthy();
    next();
    expect(overlayText()).toBe('必须选择后才能下一步');
    expect(screen.queryByText('是否提交考试结果？')).toBeNull();
    clearOverlay();
    mark('B');
    next();
    expect(screen.getByText('是否提交考试结果？')).toBeTruthy();
    // A record sent late would show up during this wait, so the empty list below means that the
    // last question sends none.
    await settle();
    expect(records()).toEqual([]);
  });

  it('walks the paper: refusals, records on every pass, regrading, and the submission in time order', async () => {
    // The extra 250 ms show that testtime is cut to the whole second: the submitted body is
    // expected to carry exactly 10:00:00.
    jest.setSystemTime(new Date(2024, 0, 2, 10, 0, 0, 250));
    const store = await openExam();
    // Start of the expected usedtime, which is compared exactly, so it is read before the test
    // moves the clock any further.
    const opened = Date.now();
    await until(() => screen.getByText('共3道题'));

    previous();
    expect(overlayText()).toBe('当前已经是第一题');
    expect(screen.getByText('第(1)题')).toBeTruthy();
    clearOverlay();

    next();
    expect(overlayText()).toBe('必须选择后才能下一步');
    clearOverlay();

    // Question 5 (A,C), marked in the other order.
    mark('C');
    mark('A');
    expect(checked('A')).toBe(true);
    next();
    expect(screen.getByText('第(2)题')).toBeTruthy();
    // The letters go out in option order, AC, although C was marked first.
    await until(() => expect(records()).toEqual(['questid=5&answer=AC&userid=7']));

    // Question 3 (single B): two marks are allowed, no exclusivity.
    mark('A');
    mark('B');
    expect([checked('A'), checked('B')]).toEqual([true, true]);
    next();
    await until(() => expect(records()).toHaveLength(2));
    expect(records()[1]).toBe('questid=3&answer=AB&userid=7');

    // Back to question 3: marks as left; passing it again regrades and sends again.
    previous();
    expect(screen.getByText('第(2)题')).toBeTruthy();
    expect([checked('A'), checked('B')]).toEqual([true, true]);
    // A was still marked, so this press clears it: AB becomes B, and passing the question adds a
    // third record while the second stays as it was.
    mark('A');
    next();
    await until(() => expect(records()).toHaveLength(3));
    expect(records()[2]).toBe('questid=3&answer=B&userid=7');

    // Question 8: marked then unmarked stays done but is refused.
    mark('A');
    mark('A');
    next();
    expect(overlayText()).toBe('必须选择后才能下一步');
    expect(screen.queryByText('是否提交考试结果？')).toBeNull();
    clearOverlay();
    mark('D');
    next();
    expect(screen.getByText('是否提交考试结果？')).toBeTruthy();
    // Each pass replaces the earlier answer and grade: question 3 went through with A and B first,
    // but holds B alone and counts as right.
    const graded = store.getState().index.examplelist;
    expect(graded.map((q: GradedExamQuestion) => [q.questid, q.done, q.result, q.userAnser])).toEqual([
      ['5', true, true, ['A', 'C']],
      ['3', true, true, ['B']],
      ['8', true, false, ['D']],
    ]);
    expect(records()).toHaveLength(3);

    // The allowed time passing changes nothing.
    advance(3 * 60 * 60 * 1000);
    expect(focusedRouteName()).toBe('Examdoing');
    expect(screen.getByText('是否提交考试结果？')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('确定'));
    expect(screen.queryByText('是否提交考试结果？')).toBeNull();
    expect(overlayText()).toBe('请稍后');
    // Not capped at the allowed time: the three hours and the three clearOverlay calls alone come
    // to 10803.6 seconds. Read before the wait below can move the clock.
    const usedtime = (Date.now() - opened) / 1000;
    await until(() => expect(requestsOf(server, 'api-app-getexam-score')).toHaveLength(1));
    const [score] = requestsOf(server, 'api-app-getexam-score');
    expect(score.method).toBe('POST');
    expect(score.url).toBe('/index.php?api-app-getexam-score');
    const testtime = new Date(2024, 0, 2, 10, 0, 0).getTime();
    // The answers are ordered by question id, 3, 5, 8, while the paper shows them as 5, 3, 8. The
    // brackets of the keys are percent-encoded.
    expect(score.body).toBe(
      `paperid=12&userid=7&testtime=${testtime}&usedtime=${usedtime}&questions%5B3%5D=B&questions%5B5%5D=AC&questions%5B8%5D=D`,
    );
    expect(store.getState().index.questInfo).toEqual([]);

    // Checks both sides of two limits: the totals appear at 300 ms, and the result screen opens
    // 1200 ms after them.
    advance(299);
    expect(store.getState().index.questInfo).toEqual([]);
    advance(1);
    // 2 + "2.5" read as 2; question 8 wrong.
    expect(store.getState().index.questInfo).toEqual({ totalScore: 4, truecount: 2, errorcount: 1 });
    advance(1199);
    await settle(5);
    expect(focusedRouteName()).toBe('Examdoing');
    advance(1);
    await until(() => expect(focusedRouteName()).toBe('ExamResult'));
    expect(focusedParams()).toEqual({ fromname: 'IndexRoot' });
    await settle();
    expect(requestsOf(server, 'api-app-getexam-score')).toHaveLength(1);
  });

  it('leaves through the dialog of the header arrow with the route to return to', async () => {
    await openPaper();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(screen.getByText('当前考试状态确定退出？')).toBeTruthy();
    // Cancelling must leave the exam open with its arrow working, since the same dialog is opened
    // again right after.
    fireEvent.press(screen.getByLabelText('取消'));
    expect(screen.queryByText('当前考试状态确定退出？')).toBeNull();
    fireEvent.press(screen.getByLabelText('返回'));
    fireEvent.press(screen.getByLabelText('确定'));
    await until(() => expect(focusedRouteName()).toBe('ExamMock'));
    expect(focusedParams()).toEqual({ formname: 'IndexRoot' });
  });

  it('hardware back opens ExamMock at once with no parameters', async () => {
    await openPaper();
    act(() => pressBack());
    await until(() => expect(focusedRouteName()).toBe('ExamMock'));
    expect(focusedParams()).toBeUndefined();
    expect(screen.queryByText('当前考试状态确定退出？')).toBeNull();
  });

  it('"我要纠错" opens the error report for the shown question and user', async () => {
    const store = await openPaper();
    // Question 5 is passed first, so the report has to take the id of the question now shown, 3,
    // and not that of the first one.
    mark('A');
    next();
    fireEvent.press(screen.getByLabelText('我要纠错'));
    expect(store.getState().index.debugError).toEqual({ questid: '3', showbox: true, userid: '7' });
    expect(screen.getByText('感谢您来纠正我们的问题！')).toBeTruthy();
  });
});
