/*
 * Runs the whole app against a local action server to check what happens to one user's data when
 * the login changes: dialogs, drafts, lists in the store, and answer records queued for upload.
 * Tests first set the server's answers and the stored login or records, then render the app, wait
 * for the login to reach the store, and drive the screens by their labels. Outcomes are read from
 * the store, the storage and the queries the server received. Server, storage and timers are
 * shared between tests, so they are reset before each one. Where fake timers are on, a delayed
 * step happens only after an explicit advance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openRoute } from '@/navigation/navigation';
import { storage } from '@/platform/storage';
import { getPendingReport, updatePendingReport } from '@/screens/shared/pendingReport';
import { ApiClient } from '@/service/ApiClient';
import { RecordStore } from '@/service/delivery/recordStore';
import { durableStorage } from '@/service/storedKeys';
import { act as action } from '@/store/actions';
import { startActionApi, type ActionApi } from '@/test/actionApi';
import { focusedRouteName, renderApp } from '@/test/renderApp';

import { overlayText } from '@/test/overlay';

import { getPendingQuestion } from '@/screens/shared/pendingQuestion';
import { advance, settle, storeLogin, STUDENT, until, untilLoggedIn, useDelayTimers } from '@/test/myKit';

/**
 * Jest lifts the mock below above the imports and lets its factory refer to outer variables only
 * if their names start with `mock`, so the prefix has to stay. The origin is passed as a function
 * because it is still empty here and is filled in once the server is running.
 */
const mockOrigin = { value: '' };
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => mockOrigin.value));

let server: ActionApi;

beforeAll(async () => {
  server = await startActionApi();
  mockOrigin.value = server.origin;
});
afterAll(() => server.close());

beforeEach(async () => {
  // The first test below ends with fake timers on, and a failing test can stop before it switches
  // back. Without this line the next test would wait on timers that never fire.
  jest.useRealTimers();
  server.reset();
  // A login or record left in storage would be picked up by the next rendered app, which restores
  // both at start.
  await storage.clear();
});

/**
 * The userid must differ from the student's: the tests tell by it whose question or record was
 * sent.
 */
const OTHER = { userid: '8', username: 'other', phone: '13900139000', islogin: true };

/**
 * Returns only once the route has focus, so that the label queries that follow find the new
 * screen.
 */
async function openRouteAndWait(name: Parameters<typeof openRoute>[0]) {
  // Asynchronous, so that what the new screen starts on opening (storage reads) runs inside it.
  await act(async () => {
    openRoute(name);
    await Promise.resolve();
  });
  await until(() => expect(focusedRouteName()).toBe(name));
}

describe('a change of user', () => {
  it('logout drops the open dialogs, their drafts and the per-user lists; a question then goes out with the next user id', async () => {
    server.on('api-app-getworkorder-lists', { no: 1, data: { list: [], pageno: 1, pageSize: 1 } });
    server.on('api-app-getworkorder-newquestion', { no: 1, msg: 'ok' });
    server.on('api-app-user-login', { no: 1, msg: '登录成功', data: { ...OTHER, agreement: '1' } });
    await storeLogin();
    const { store } = await renderApp();
    await untilLoggedIn(store);

    // The student starts a question and a report, and has lists of their own in the store.
    await openRouteAndWait('MyQuestionList');
    fireEvent.press(screen.getByLabelText('我要提问'));
    fireEvent.changeText(screen.getByLabelText('问题标题'), '学员的草稿');
    updatePendingReport({ fbtype: '答案错误', fbcontent: '学员写的' });
    act(() => {
      store.dispatch(action('OPEN_DEBUG_ERROR', { questid: '12', showbox: true, userid: STUDENT.userid }));
      store.dispatch(action('ERROR_EXAM', [{ questid: '12' }]));
      store.dispatch(action('MY_STORES', [{ questid: '13' }]));
      store.dispatch(action('RECORD_LIST', [{ papername: 'p', usedtime: 1, score: 1, ispass: false }]));
    });
    // Proves that the draft and its owner were there before the logout; otherwise the empty values
    // checked afterwards would show nothing.
    expect(getPendingQuestion()).toMatchObject({ fbtitle: '学员的草稿', userid: STUDENT.userid });
    await openRouteAndWait('Setting');
    // Has to come before the press, so that the logout delay is set on the fake clock.
    useDelayTimers();
    fireEvent.press(screen.getByLabelText('退出当前帐号'));
    // Logout reads the stored login before it sets its 600 ms timer. These rounds let the reads
    // finish; advancing earlier would pass the time before the timer exists.
    await settle(10);
    advance(600);
    jest.useRealTimers();
    const index = store.getState().index;
    expect(index.commandsBox).toBe(false);
    expect(index.debugError).toBe(false);
    expect([index.errorexam, index.mystores, index.recordList, index.videoTypeList]).toEqual([[], [], [], []]);
    // The userid must be empty too. Clearing only the typed text would leave the next question
    // tied to the student.
    expect(getPendingQuestion()).toEqual({ fbtype: '', fbtitle: '', fbcontent: '', userid: '' });
    expect(getPendingReport()).toEqual({ fbtype: '', fbcontent: '' });

    // The next user logs in and asks from a question list: the question carries their id only.
    await openRouteAndWait('Login');
    // It looks for a stored login first, and says there is none.
    await settle(10);
    fireEvent.changeText(screen.getByPlaceholderText('请输入用户名或手机号'), 'other');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), '123456');
    // The student's session may already have looked up categories, so the wait below is for a
    // count above this one, not for a fixed number.
    const categoryLookups = server.sent('api-app-getcourse-videocategory').length;
    fireEvent.press(screen.getAllByLabelText('登录').at(-1)!);
    await until(() => expect(store.getState().index.userInfo).toMatchObject({ userid: OTHER.userid }), 5000);
    // The login screen opens the home tabs and looks up the new user's categories a moment later.
    await until(() => expect(server.sent('api-app-getcourse-videocategory').length).toBeGreaterThan(categoryLookups), 5000);
    // Lets the login's delayed steps finish first; a late opening of the home tabs would take the
    // focus from the list opened next.
    await settle(30);
    await openRouteAndWait('MyQuestionList');
    // The student's dialog must not reappear for the new user.
    expect(screen.queryByText('您可以在此处提出您的问题')).toBeNull();
    fireEvent.press(screen.getAllByLabelText('我要提问').at(-1)!);
    fireEvent.press(screen.getByLabelText('问题类型 点击选择'));
    fireEvent.press(screen.getByLabelText('咨询'));
    fireEvent.changeText(screen.getByLabelText('问题标题'), '新用户的问题');
    fireEvent.changeText(screen.getByLabelText('问题具体描述'), '内容');
    const listLoads = server.sent('api-app-getworkorder-lists').length;
    // From here the timer of the thanks message stands still until the advance at the end.
    useDelayTimers();
    fireEvent.press(screen.getByLabelText('确定提交'));
    await until(() => expect(server.sent('api-app-getworkorder-newquestion')).toHaveLength(1));
    const [sent] = server.sent('api-app-getworkorder-newquestion');
    expect([sent.get('userid'), sent.get('title')]).toEqual([OTHER.userid, '新用户的问题']);
    // Let the thanks message and the list's reload run out.
    await until(() => expect(server.sent('api-app-getworkorder-lists').length).toBeGreaterThan(listLoads));
    await settle(30);
    advance(1500);
    await settle(10);
  });

  // Each row gives the case name, whether the student is logged in, the user the dialog was opened
  // for, and the message expected. In the first row the student is logged in but the dialog
  // belongs to user 8; in the second nobody is logged in and the dialog is the student's.
  it.each([
    ['opened for another user than the one logged in', true, OTHER.userid, '登录的用户已更换，请重新提问'],
    ['left open by a user who is logged out', false, STUDENT.userid, '请先登录'],
  ])('a dialog %s sends nothing, says why and keeps what was typed', async (_case, loggedIn, boxUser, message) => {
    server.on('api-app-getworkorder-lists', { no: 1, data: { list: [], pageno: 1, pageSize: 1 } });
    if (loggedIn) await storeLogin();
    const { store } = await renderApp();
    if (loggedIn) await untilLoggedIn(store);
    useDelayTimers();
    await openRouteAndWait('MyQuestionList');
    act(() => {
      // Opened through the store instead of the button, so that the dialog can belong to someone
      // other than the current user.
      store.dispatch(action('OPEN_COMMANDS_ACTION', { showbox: true, userid: boxUser }));
    });
    fireEvent.press(screen.getByLabelText('问题类型 点击选择'));
    fireEvent.press(screen.getByLabelText('答疑'));
    fireEvent.changeText(screen.getByLabelText('问题标题'), 't');
    fireEvent.changeText(screen.getByLabelText('问题具体描述'), 'c');
    // The list's own message (logged out) runs out first.
    advance(600);
    fireEvent.press(screen.getByLabelText('确定提交'));
    expect(overlayText()).toBe(message);
    // A request sent by mistake would need some time to arrive, so the empty count below means
    // something only after these rounds.
    await settle(40);
    expect(server.sent('api-app-getworkorder-newquestion')).toHaveLength(0);
    expect(store.getState().index.commandsBox).toEqual({ showbox: true, userid: boxUser });
    expect(getPendingQuestion()).toEqual({ fbtype: '0', fbtitle: 't', fbcontent: 'c', userid: boxUser });
    expect(screen.getByLabelText('问题标题').props.value).toBe('t');
    // Let the timers of the messages (and, logged out, the way to the login screen) run out.
    advance(3000);
    await settle(10);
    jest.useRealTimers();
  });
});

describe('records waiting in the personal centre', () => {
  it('"N条记录待上传" counts every waiting record of the user; "立即上传" sends them all at once', async () => {
    const records = new RecordStore();
    // Records with the same `order` form one queue. It ends in the first digit of the id, so 21
    // and 22 share a queue while 31 has its own. `fields` is spread last and can override `tries`
    // and `nextAt`.
    const waiting = (id: string, userid: string, fields: object) => ({
      id,
      seq: Number(id),
      createdAt: Date.now(),
      userid,
      order: `q:${userid}:${id.slice(0, 1)}`,
      path: `api-app-getquest-keeprecord&questid=${id}&answer=A&userid=${userid}`,
      tries: 0,
      nextAt: 0,
      ...fields,
    });
    const anHourOn = { tries: 5, lastTryAt: Date.now(), nextAt: Date.now() + 3_600_000, lastFailure: 'server' };
    await records.put(waiting('21', STUDENT.userid, { tries: 50, aside: true }));
    // Queued behind the one set aside: an answer to the same question.
    await records.put(waiting('22', STUDENT.userid, {}));
    // Waiting for its next try, an hour on.
    await records.put(waiting('31', STUDENT.userid, anHourOn));
    await records.put(waiting('41', OTHER.userid, { tries: 50, aside: true }));
    await storeLogin();
    const { store } = await renderApp();
    await untilLoggedIn(store);
    await openRouteAndWait('MyCenter');
    await until(() => expect(screen.getByText('3条记录待上传')).toBeTruthy());
    // Nothing goes out unasked: 21 is set aside, 22 stands behind it, and 31 is not due for
    // another 3,600,000 ms.
    expect(server.sent('api-app-getquest-keeprecord')).toHaveLength(0);

    // Only the logged-in user's records go, in their order; the other user's stay aside for them.
    fireEvent.press(screen.getByLabelText('立即上传'));
    await until(() => expect(server.sent('api-app-getquest-keeprecord')).toHaveLength(3));
    await until(() => expect(screen.queryByText(/条记录待上传/)).toBeNull());
    expect(server.sent('api-app-getquest-keeprecord').map((q) => [q.get('questid'), q.get('userid')])).toEqual([
      ['21', STUDENT.userid],
      ['22', STUDENT.userid],
      ['31', STUDENT.userid],
    ]);
    // Sent records are gone from storage, and the other user's record is still there with its
    // `aside` mark.
    expect((await records.list()).map((r) => [r.id, r.aside])).toEqual([['41', true]]);
    await settle();
  });

  it('a login restored at start releases the records an expired login held back', async () => {
    const records = new RecordStore();
    // With no tries and `nextAt` at 0 the record is already due, so `waitLogin` is all that holds
    // it back.
    await records.put({ ...heldRecord('31', STUDENT.userid), waitLogin: true });
    await records.put({ ...heldRecord('32', OTHER.userid), waitLogin: true });
    await storeLogin();
    const { store } = await renderApp();
    await untilLoggedIn(store);
    await until(() => expect(server.sent('api-app-getquest-keeprecord').map((q) => q.get('questid'))).toEqual(['31']));
    await until(async () => expect((await act(() => records.list())).map((r) => r.id)).toEqual(['32']));
    await settle();
  });

  it('a later request answered for the user releases them too, and the line counts them until then', async () => {
    const records = new RecordStore();
    // The restored login itself finds the login still expired: the record waits again.
    server.on('api-app-getquest-keeprecord', { no: 0, user_login_no: 1, msg: '身份过期请重新登录' });
    await records.put({ ...heldRecord('41', STUDENT.userid), waitLogin: true });
    await storeLogin();
    const { store } = await renderApp();
    await untilLoggedIn(store);
    await openRouteAndWait('MyCenter');
    await until(() => expect(screen.getByText('1条记录待上传')).toBeTruthy());
    await settle();
    // The number of tries so far is not fixed, so it is noted once things are quiet and the later
    // checks count from it.
    const tries = server.sent('api-app-getquest-keeprecord').length;
    expect(tries).toBeGreaterThanOrEqual(1);
    expect(screen.getByText('1条记录待上传')).toBeTruthy();

    server.on('api-app-getquest-keeprecord', { no: 1, msg: 'ok' });
    server.on('api-app-getquest-mywrong', { no: 1, data: { list: [] } });
    // A better answer on the server releases nothing by itself; the record waits for another
    // request to succeed.
    expect(server.sent('api-app-getquest-keeprecord')).toHaveLength(tries);
    await act(async () => {
      // Both callbacks resolve, so a failed request ends the wait as well and shows up in the
      // count checked next.
      await new Promise<void>((resolve) => ApiClient.getMyStoresList('api-app-getquest-mywrong&userid=', STUDENT.userid, () => resolve(), () => resolve()));
    });
    await until(() => expect(server.sent('api-app-getquest-keeprecord')).toHaveLength(tries + 1));
    await until(() => expect(screen.queryByText(/条记录待上传/)).toBeNull());
    await settle();
  });

  it('says when records could not be kept on the phone, sends them all the same, and counts unreadable ones', async () => {
    await storage.setItem('DELIVERY_RECORD:broken', '{"id":"broken","seq":');
    await storeLogin();
    const { store } = await renderApp();
    await untilLoggedIn(store);
    await openRouteAndWait('MyCenter');
    await until(() => expect(screen.getByText('1条记录无法读取')).toBeTruthy());
    // The cut-off JSON is moved to the quarantine key unchanged, not deleted, and the record key
    // is emptied.
    expect(await storage.getItem('DELIVERY_QUARANTINE:broken')).toBe('{"id":"broken","seq":');
    expect(await storage.getItem('DELIVERY_RECORD:broken')).toBeNull();

    // The phone is full: records cannot be written; the server is down for a while.
    const refuse = jest.spyOn(durableStorage, 'setItem').mockImplementation(async (key: string) => {
      throw new Error(`QuotaExceededError: ${key}`);
    });
    server.on('api-app-getquest-keeprecord', '<html><body>502 Bad Gateway</body></html>');
    try {
      act(() => ApiClient.summerSubjectCount('51', 'AC', STUDENT.userid));
      await until(() => expect(screen.getByText('有记录未能保存在本机')).toBeTruthy());
      // The record reaches the server although it could not be written to storage.
      expect(server.sent('api-app-getquest-keeprecord')).toHaveLength(1);
      server.on('api-app-getquest-keeprecord', { no: 1, msg: 'ok' });
      // Sent again from memory when its back-off has passed.
      await until(() => expect(server.sent('api-app-getquest-keeprecord')).toHaveLength(2), 5_000);
      await until(() => expect(screen.queryByText('有记录未能保存在本机')).toBeNull());
    } finally {
      // Restored even when a check fails, because later writes to storage would otherwise keep
      // throwing.
      refuse.mockRestore();
    }
    expect(server.sent('api-app-getquest-keeprecord').map((q) => q.get('questid'))).toEqual(['51', '51']);
    // A fresh store reads what is really in storage: the record lived in memory only and left
    // nothing behind.
    expect(await new RecordStore().list()).toEqual([]);
    await settle();
  });
});

/**
 * A record that is due at once. Its `order` is its own id, so unlike the records built in the
 * first test of this group, it does not queue behind one with another id.
 */
function heldRecord(id: string, userid: string) {
  return {
    id,
    seq: Number(id),
    createdAt: Date.now(),
    userid,
    order: id,
    path: `api-app-getquest-keeprecord&questid=${id}&answer=A&userid=${userid}`,
    tries: 0,
    nextAt: 0,
  };
}
