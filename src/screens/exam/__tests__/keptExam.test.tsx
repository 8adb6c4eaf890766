import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBack } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import type { RouteParams } from '@/navigation/routes';
import { storage } from '@/platform/storage';
import { logout } from '@/screens/my/logout';
import { findKeptExam } from '@/screens/exam/keptExam';
import { USER_INFO } from '@/service/AppService';
import { EXAM_PROGRESS_MAX_AGE_MS } from '@/service/examProgress';
import { durableStorage, examProgressKey } from '@/service/storedKeys';
import { focusedRouteName, renderApp } from '@/test/renderApp';
import { json, startLocalServer } from '@/test/localServer';
import { serveApi } from '@/test/mockApiHost';

import { advance, overlayText, paper, requestsOf, routeActions, settle, until, useDelayTimers } from '@/test/examKit';

jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());

const server = serveApi(startLocalServer);

const RESUME_TEXT = '上次的考试还没有提交，是否继续？';
/**
 * The entry of user 7 for exam 12. The test with user 8 reads this same key to see that the other
 * user's visit left it alone.
 */
const keyOf7 = examProgressKey('7', '12');


beforeEach(async () => {
  await storage.clear();
  await storage.setItem(USER_INFO, JSON.stringify({ userid: '7', username: 'li', phone: '13800000007' }));
  server.requests.length = 0;
  routeActions(server, {
    'api-app-getexam-paper': (_q, res) => json(res, { no: 1, data: { list: paper() } }),
    'api-app-getexam-score': (_q, res) => json(res, { no: 1, msg: '提交成功' }),
  });
  useDelayTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Only the user varies; the exam id stays 12, so a second user meets the same exam under a
 * different storage key.
 */
const examOf = (userid: string): RouteParams['Examdoing'] => ({ userid, examId: '12', title: '消防安全技术实务模拟卷', time: '150', fromname: 'Stores' });

/** The exam opened as the list opens it. */
async function openExam(userid = '7') {
  act(() => openRoute('Examdoing', examOf(userid)));
  await until(() => expect(focusedRouteName()).toBe('Examdoing'));
}

async function startAndOpen(options: { drawnAboveFirst?: number } = {}) {
  const app = await renderApp(options);
  await until(() => expect(app.store.getState().index.isLogin).toBe(true));
  await openExam();
  return app;
}

/** Leaves the exam the quickest way, the hardware back, for a new exam screen to be opened; only storage links them. */
async function leaveExam() {
  act(() => pressBack());
  await until(() => expect(focusedRouteName()).toBe('ExamMock'));
}

const mark = (letter: string) => fireEvent.press(screen.getByRole('checkbox', { name: new RegExp(`^选项${letter}：`) }));
const next = () => fireEvent.press(screen.getByLabelText('下一题'));
const previous = () => fireEvent.press(screen.getByLabelText('上一题'));
const checked = (letter: string) => screen.getByRole('checkbox', { name: new RegExp(`^选项${letter}：`) }).props.accessibilityState?.checked;
const papers = () => requestsOf(server, 'api-app-getexam-paper');
/** Storage reads inside `act`, beside the app's own. */
/** The kept state as the exam screen reads it back: the paper with its changes. */
const readKept7 = () => findKeptExam('7', '12');
const kept7 = () => act(readKept7);
const raw7 = () => act(() => storage.getItem(keyOf7));
/** Waits for an async check of storage. */
const eventually = (check: () => Promise<void>) => until(() => act(check));

/** Question 1 answered (A, C) and passed, question 2 marked B; the state is on the phone. */
async function answerToQuestionTwo(options: { drawnAboveFirst?: number } = {}) {
  const app = await startAndOpen(options);
  await until(() => screen.getByText('共3道题'));
  mark('A');
  mark('C');
  next();
  mark('B');
  await eventually(async () => expect((await readKept7())?.quest[1].items?.[1].checked).toBe(true));
  return app;
}

describe('an exam in progress', () => {
  it('is offered again over an empty body; going on keeps the question, its marks and the time on screen', async () => {
    const openedAt = new Date(2024, 0, 2, 10, 0, 0, 0);
    jest.setSystemTime(openedAt);
    await startAndOpen();
    await until(() => screen.getByText('共3道题'));
    mark('A');
    mark('C');
    next();
    // Three minutes on the paper, the last of them spent on question 2.
    advance(3 * 60 * 1000);
    mark('B');
    await eventually(async () => expect((await readKept7())?.quest[1].items?.[1].checked).toBe(true));
    await leaveExam();

    // Ten minutes away.
    advance(10 * 60 * 1000);
    await openExam();
    await until(() => screen.getByText(RESUME_TEXT));
    expect(papers()).toHaveLength(1);
    // Nothing of a paper beneath the offer: no placeholder options, no question count.
    expect(screen.queryByText('选项1')).toBeNull();
    expect(screen.queryByText(/^共\d+道题$/)).toBeNull();
    expect(screen.queryByText(/^第\(\d+\)题$/)).toBeNull();
    fireEvent.press(screen.getByLabelText('继续考试'));
    expect(screen.queryByText(RESUME_TEXT)).toBeNull();
    expect(screen.getByText('第(2)题')).toBeTruthy();
    expect(screen.getByText('共3道题')).toBeTruthy();
    expect([checked('A'), checked('B')]).toEqual([false, true]);
    previous();
    expect([checked('A'), checked('B'), checked('C')]).toEqual([true, false, true]);
    next();
    next();
    // Two minutes more.
    advance(2 * 60 * 1000);
    mark('D');
    next();
    fireEvent.press(screen.getByLabelText('确定'));
    await until(() => expect(requestsOf(server, 'api-app-getexam-score')).toHaveLength(1));
    // Every answer once; the start is the first opening's, the used time the five minutes on screen.
    expect(requestsOf(server, 'api-app-getexam-score')[0].body).toBe(
      `paperid=12&userid=7&testtime=${openedAt.getTime()}&usedtime=300&questions%5B3%5D=B&questions%5B5%5D=AC&questions%5B8%5D=D`,
    );
    expect(papers()).toHaveLength(1);
    await eventually(async () => expect(await storage.getItem(keyOf7)).toBeNull());
    advance(1500);
    await until(() => expect(focusedRouteName()).toBe('ExamResult'));
  });

  it.each([
    // Written before the used time was kept: the span from the first opening to the last write.
    ['no used time, written 4 minutes after the opening', { savedAt: 4 * 60 * 1000 }, 4 * 60 + 60],
    // The clock went back between the opening and the write: nothing counted before, not a negative time.
    ['no used time, written before the opening by the clock', { savedAt: -60 * 1000 }, 60],
    ['a used time of 90 s', { savedAt: 4 * 60 * 1000, usedMs: 90 * 1000 }, 90 + 60],
  ])('a kept state with %s goes on from there', async (_case, fields, usedtime) => {
    const openedAt = new Date(2024, 0, 2, 10, 0, 0, 0).getTime();
    jest.setSystemTime(openedAt + 60 * 60 * 1000);
    const quest = paper();
    await storage.setItem(
      keyOf7,
      JSON.stringify({ userid: '7', examId: '12', quest, currentIndex: 2, beginTime: openedAt, testtime: openedAt, ...fields, savedAt: openedAt + fields.savedAt }),
    );
    await startAndOpen();
    await until(() => screen.getByText(RESUME_TEXT));
    fireEvent.press(screen.getByLabelText('继续考试'));
    advance(60 * 1000);
    mark('A');
    next();
    fireEvent.press(screen.getByLabelText('确定'));
    await until(() => expect(requestsOf(server, 'api-app-getexam-score')).toHaveLength(1));
    expect(requestsOf(server, 'api-app-getexam-score')[0].body).toContain(`&testtime=${openedAt}&usedtime=${usedtime}&`);
    advance(1500);
    await settle();
  });

  it('buried under another screen and drawn again, goes on as it was: nothing asked again, the next mark a change of the same writing', async () => {
    // Only the top of the stack is drawn: the exam beneath the preview is a record.
    await answerToQuestionTwo({ drawnAboveFirst: 1 });
    const { generation } = JSON.parse((await raw7()) ?? '{}') as { generation?: string };
    expect(generation).toBeTruthy();

    act(() => openRoute('PDFPlayer', { url: 'http://files.example/2019.pdf' }));
    await until(() => expect(focusedRouteName()).toBe('PDFPlayer'));
    // Once the card has slid in, the exam is no longer drawn at all.
    advance(500);
    await until(() => expect(screen.queryByText('第(2)题', { includeHiddenElements: true })).toBeNull());
    fireEvent.press(screen.getByLabelText('返回'));
    await until(() => screen.getByText('第(2)题'));

    expect(screen.queryByText(RESUME_TEXT)).toBeNull();
    expect([checked('A'), checked('B')]).toEqual([false, true]);
    expect(papers()).toHaveLength(1);
    mark('D');
    await eventually(async () => expect((await readKept7())?.quest[1].items?.[3].checked).toBe(true));
    expect((JSON.parse((await raw7()) ?? '{}') as { generation?: string }).generation).toBe(generation);
  });

  it('"重新开始" drops the kept state and loads the paper afresh', async () => {
    await answerToQuestionTwo();
    await leaveExam();
    await openExam();
    await until(() => screen.getByText(RESUME_TEXT));
    fireEvent.press(screen.getByLabelText('重新开始'));
    await until(() => expect(papers()).toHaveLength(2));
    await until(() => screen.getByText('共3道题'));
    expect(screen.getByText('第(1)题')).toBeTruthy();
    expect([checked('A'), checked('C')]).toEqual([false, false]);
    await eventually(async () => expect(await storage.getItem(keyOf7)).toBeNull());
    // The new attempt is kept from its first mark.
    mark('B');
    await eventually(async () => expect((await readKept7())?.quest[0].items?.[1].checked).toBe(true));
  });

  it('hardware back leaves for the list with no dialog and keeps the state, also while the offer shows', async () => {
    await answerToQuestionTwo();
    await leaveExam();
    expect(screen.queryByText('当前考试状态确定退出？')).toBeNull();
    expect(await kept7()).not.toBeNull();

    act(() => openRoute('Examdoing', examOf('7')));
    await until(() => screen.getByText(RESUME_TEXT));
    // No tap beside the box: the choice is made with its buttons, back leaves for the list.
    expect(screen.queryByLabelText('关闭提示')).toBeNull();
    // Going back without choosing counts as neither answer: the entry stays and no second paper is
    // requested.
    await leaveExam();
    expect(await kept7()).not.toBeNull();
    expect(papers()).toHaveLength(1);
  });

  // The third value runs between leaving and reopening. Setting the system time moves the date
  // without running timers, and the extra second puts the entry just past its maximum age.
  it.each([
    ['another user on the same phone', '8', () => undefined],
    ['a state last changed more than a week ago', '7', () => jest.setSystemTime(Date.now() + EXAM_PROGRESS_MAX_AGE_MS + 1000)],
  ])('is not offered to %s', async (_case, userid, meanwhile) => {
    await answerToQuestionTwo();
    await leaveExam();
    meanwhile();
    await openExam(userid);
    await until(() => screen.getByText('共3道题'));
    expect(screen.queryByText(RESUME_TEXT)).toBeNull();
    expect(screen.getByText('第(1)题')).toBeTruthy();
    const kept = await raw7();
    // The other user's state stays theirs; a stale one is gone.
    if (userid === '8') expect(kept).not.toBeNull();
    else expect(kept).toBeNull();
  });

  // The three questions have the indexes 0 to 2, so 3 points past the end. The two well-formed
  // entries carry the right user, the right exam and a fresh savedAt, which leaves the index or
  // the empty list as the reason to drop them.
  it.each([
    ['not JSON', '{"userid":"7",'],
    ['a question shown past the end', JSON.stringify({ userid: '7', examId: '12', quest: paper(), currentIndex: 3, beginTime: 1, testtime: 1, savedAt: Date.now() })],
    ['an empty paper', JSON.stringify({ userid: '7', examId: '12', quest: [], currentIndex: 0, beginTime: 1, testtime: 1, savedAt: Date.now() })],
  ])('a kept state that is %s is dropped and the exam starts afresh', async (_case, raw) => {
    // Stored before the app starts, so the very first opening meets the bad entry.
    await storage.setItem(keyOf7, raw);
    await startAndOpen();
    await until(() => screen.getByText('共3道题'));
    expect(screen.queryByText(RESUME_TEXT)).toBeNull();
    expect(await raw7()).toBeNull();
  });

  it('a storage that refuses writes leaves the exam running', async () => {
    await startAndOpen();
    await until(() => screen.getByText('共3道题'));
    const write = jest.spyOn(durableStorage, 'write').mockRejectedValue(new Error('QuotaExceededError'));
    mark('A');
    mark('C');
    next();
    expect(screen.getByText('第(2)题')).toBeTruthy();
    await settle();
    expect(write).toHaveBeenCalled();
    expect(overlayText()).toBeNull();
    write.mockRestore();
  });

  it('a logout removes it', async () => {
    const { store } = await answerToQuestionTwo();
    const overlay = { show: jest.fn(), hide: jest.fn() };
    await act(() => logout(store.dispatch, overlay));
    advance(600);
    // The paper and every change written after it.
    await eventually(async () => expect((await storage.getAllKeys()).filter((key) => key.startsWith('EXAM_'))).toEqual([]));
    await settle();
  });
});
