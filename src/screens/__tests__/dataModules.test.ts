/*
 * Checks how the screens' data loaders turn server replies into results such as ok, refused,
 * expired, empty or failed. One test server runs for the whole suite, and the mocked settings
 * point the loaders at its origin. Each test sets the reply for an action, calls the loader with a
 * callback and compares what arrives. The loaders differ on purpose in what they read, so the same
 * reply can count as expired for one and refused for another; the tables pin those differences
 * down.
 */
import { startActionApi, type ActionApi } from '@/test/actionApi';

/**
 * Filled in once the server is listening. The name has to start with "mock", because Jest's Babel
 * plugin lets a mock factory use outside variables only under such names.
 */
const mockApi = { origin: '' };
// Jest lifts this call above the imports, so the loaders below get the mocked settings. For the
// same reason the factory requires its helper itself, and passes a function rather than the
// origin, which is not known yet at that point.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => mockApi.origin));

import { acceptAgreement, register, signIn } from '@/screens/account/api';
import { loadChapter, loadDaily, loadQuestion, loadSubjects } from '@/screens/bank/api';
import { loadWrongQuestions } from '@/screens/shared/api';
import { loadSubCategories, loadVideoPage } from '@/screens/course/api';
import { loadMaterials, loadPaper, loadScoreHistory } from '@/screens/exam/api';
import { loadLiveState, loadPlaybackPage } from '@/screens/live/api';
import { loadTutorQuestions } from '@/screens/my/api';

let server: ActionApi;

beforeAll(async () => {
  server = await startActionApi();
  // Has to come after the server has started, and before the first loader is called.
  mockApi.origin = server.origin;
});
afterAll(() => server.close());
// Cases of one table share an action and each expects a single request, so nothing may carry over
// from the test before.
beforeEach(() => server.reset());

/**
 * A loader with its arguments already bound, leaving only the callback. The result is typed by its
 * kind alone, so that loaders with different result types fit in one table.
 */
type Load = (onResult: (result: { kind: string }) => void) => void;

/**
 * Turns the callback into a promise. A promise settles once, so a second result would go unnoticed
 * here; tests that care about it use the helper below. A loader that never calls back shows up as
 * a timeout.
 */
function firstResult(load: Load): Promise<{ kind: string }> {
  return new Promise((resolve) => load(resolve));
}

/** Every result handed over, until `count` have arrived. */
function results(load: (onResult: (result: { kind: string }) => void) => void, count: number): Promise<{ kind: string }[]> {
  return new Promise((resolve) => {
    const seen: { kind: string }[] = [];
    // The result is recorded before the throw, so the good one is kept too. With a count of 2, the
    // ok result is stored and the handler throws; the promise resolves only if the loader then
    // calls back a second time.
    load((result) => {
      seen.push(result);
      if (seen.length === count) resolve(seen);
      if (result.kind === 'ok') throw new Error('handler broke');
    });
  });
}

/**
 * Serves both as the list sent and as the list expected. It goes through the server in between, so
 * the comparison is by content, not by identity.
 */
const questions = [{ questid: '1' }, { questid: '2' }];

// Replies as the server may send them, and what each module makes of them. `null` drops the
// connection; a text is sent as a body that is not JSON.
describe.each<[string, string, Load, [string, unknown, Record<string, unknown>][]]>([
  [
    'wrong questions (plain, usual reading)',
    'api-app-getquest-mywrong',
    (on) => loadWrongQuestions('7', on),
    [
      ['no 1', { no: 1, data: { list: questions } }, { kind: 'ok', list: questions }],
      ['no "1" as text', { no: '1', data: { list: questions } }, { kind: 'ok' }],
      ['expired before success', { no: 1, user_login_no: 1, data: { list: questions } }, { kind: 'expired' }],
      ['expired as text', { no: 0, user_login_no: '1' }, { kind: 'expired' }],
      ['no 0 with a message', { no: 0, msg: '无权限' }, { kind: 'refused', msg: '无权限', explicit: true }],
      ['no judgement at all', {}, { kind: 'refused', msg: undefined, explicit: false }],
      ['a body that is not JSON', '<html>502</html>', { kind: 'failed' }],
      ['a dropped connection', null, { kind: 'failed' }],
    ],
  ],
  [
    'sub-categories (strict, login not read)',
    'api-app-getcourse-videocategory',
    (on) => loadSubCategories('7', '3', on),
    [
      ['no 1', { no: 1, data: { list: [{ resourcetypeid: '9' }] } }, { kind: 'ok', list: [{ resourcetypeid: '9' }] }],
      ['expired with no 0', { no: 0, user_login_no: 1, msg: '请登录' }, { kind: 'refused', msg: '请登录' }],
      ['a body that is not JSON arrives as text', 'oops', { kind: 'refused', explicit: false }],
      ['a dropped connection', null, { kind: 'failed' }],
    ],
  ],
  [
    'video page',
    'api-app-getcourse-videolistpage',
    (on) => loadVideoPage('9', 2, '7', on),
    [
      ['page count as text', { no: 1, pageSize: '3', data: { list: [] } }, { kind: 'ok', list: [], pageSize: 3 }],
      ['no page count', { no: 1, data: { list: [] } }, { kind: 'ok', pageSize: undefined }],
      ['no 0', { no: 0, msg: '暂无' }, { kind: 'refused', msg: '暂无', explicit: true }],
      ['no 2', { no: 2, msg: '暂无' }, { kind: 'refused', explicit: false }],
    ],
  ],
  [
    'chapter questions (list first, `no` not read)',
    'api-app-getquest-chapter',
    (on) => loadChapter('5', '7', on),
    [
      ['a list', { no: 0, data: { list: questions } }, { kind: 'ok', list: questions }],
      ['no data.list', { no: 1, data: {} }, { kind: 'failed' }],
      ['an empty chapter with an expired login', { user_login_no: 1, data: { list: [] } }, { kind: 'empty', expired: true }],
      ['an empty chapter', { no: 1, data: { list: [] } }, { kind: 'empty', expired: false }],
      ['expired with questions', { user_login_no: 1, data: { list: questions } }, { kind: 'expired' }],
    ],
  ],
  [
    'daily ten (list read whatever the login says)',
    'api-app-getquest-daily',
    (on) => loadDaily('7', on),
    [
      ['a list', { no: 1, data: { list: questions } }, { kind: 'ok', list: questions }],
      ['expired with a list', { user_login_no: 1, data: { list: questions } }, { kind: 'expired', list: questions }],
      ['expired without one', { user_login_no: 1 }, { kind: 'expired', list: null }],
      ['a list of 0', { no: 1, data: { list: 0 } }, { kind: 'ok', list: null }],
    ],
  ],
  [
    'one question (envelope not read)',
    'api-app-getquest-detail',
    (on) => loadQuestion('1', on),
    [
      ['a record', { no: 0, data: { questid: '1' } }, { kind: 'ok', question: { questid: '1' } }],
      ['an empty record', { no: 1, data: {} }, { kind: 'refused' }],
      ['an empty list', { no: 1, data: [] }, { kind: 'refused' }],
    ],
  ],
  [
    'chapter tree',
    'api-app-getquest-subject',
    (on) => loadSubjects('7', on),
    [
      ['has_role 1', { has_role: 1, data: { list: [] } }, { kind: 'ok', list: [] }],
      ['has_role 0', { has_role: 0, data: { list: [] } }, { kind: 'refused' }],
      ['no data', { has_role: 1 }, { kind: 'failed' }],
    ],
  ],
  [
    'exam paper (login not read)',
    'api-app-getexam-paper',
    (on) => loadPaper('3', '7', on),
    [
      ['no 1 with a list', { no: 1, data: { list: [{ questid: '1' }] } }, { kind: 'ok' }],
      ['no 1 without a list', { no: 1, data: {} }, { kind: 'refused' }],
      ['expired', { user_login_no: 1, no: 0 }, { kind: 'refused', explicit: true }],
    ],
  ],
  [
    'score history (a list wins over everything else)',
    'api-app-getexam-scorehistory',
    (on) => loadScoreHistory('7', on),
    [
      ['a list with an expired login', { user_login_no: 1, data: { list: [] } }, { kind: 'ok', list: [] }],
      ['expired', { user_login_no: 1 }, { kind: 'expired' }],
      ['no list', { no: 1 }, { kind: 'refused' }],
      ['a body that is not JSON', 'oops', { kind: 'failed' }],
    ],
  ],
  [
    'materials of a type (login not read)',
    'api-app-getcourse-downloadlist',
    (on) => loadMaterials('4', '7', on),
    [
      ['no 1', { no: 1, data: { list: [] } }, { kind: 'ok', list: [] }],
      ['no "0"', { no: '0', msg: '暂无数据' }, { kind: 'refused', explicit: true }],
      ['expired without no', { user_login_no: 1 }, { kind: 'refused', explicit: false }],
    ],
  ],
  [
    'tutor questions',
    'api-app-getworkorder-lists',
    (on) => loadTutorQuestions('7', 2, on),
    [
      ['paging as text', { no: 1, data: { list: [{ woid: '1' }, 'x'], pageno: '2', pageSize: '4.0' } }, { kind: 'ok', page: { list: [{ woid: '1' }], pageno: 2, pageSize: 4 } }],
      ['paging missing', { no: 1, data: { list: [] } }, { kind: 'ok', page: { list: [], pageno: undefined, pageSize: undefined } }],
      ['no list', { no: 1, data: {} }, { kind: 'ok', page: null }],
    ],
  ],
  [
    'live state (any readable reply, login not read)',
    'api-app-getlive-pullsteam',
    (on) => loadLiveState('7', on),
    [
      ['started', { isstart: 'true', title: '消防' }, { kind: 'ok', reply: { isstart: 'true', title: '消防' } }],
      ['expired', { user_login_no: 1 }, { kind: 'ok', reply: { user_login_no: 1 } }],
      ['a body that is not JSON', '<html>502</html>', { kind: 'failed' }],
      ['a dropped connection', null, { kind: 'failed' }],
    ],
  ],
  [
    'playback page (strict)',
    'api-app-getcourse-playback',
    (on) => loadPlaybackPage(2, '7', on),
    [
      ['no 1', { no: 1, pageSize: '3', data: { list: [{ videoid: '5' }] } }, { kind: 'ok', pageSize: '3', list: [{ videoid: '5' }] }],
      ['no 0 with a message', { no: 0, msg: '暂无回放' }, { kind: 'refused', msg: '暂无回放', explicit: true }],
      ['a body that is not JSON arrives as text', 'oops', { kind: 'refused', explicit: false }],
      ['a dropped connection', null, { kind: 'failed' }],
    ],
  ],
  [
    'login (`no` not read: the user id decides)',
    'api-app-user-login',
    (on) => signIn('小王', 'a&b', on),
    [
      ['a user', { no: 0, msg: '欢迎', data: { userid: '7' } }, { kind: 'ok', userid: '7', msg: '欢迎' }],
      ['an empty user id', { no: 1, msg: '密码错误', data: { userid: '' } }, { kind: 'refused', msg: '密码错误' }],
      ['no data', { no: 1, msg: '好' }, { kind: 'failed' }],
    ],
  ],
])('%s', (_name, action, load, table) => {
  // Each row of a table becomes one test, named by its first entry. For example, the video page
  // reply with pageSize '3' must come out as the number 3, while the playback page hands on the
  // same '3' as text.
  it.each(table)('%s', async (_case, reply, expected) => {
    server.on(action, reply);
    // Expected objects may name just some of the fields; those left out, such as explicit in
    // several rows, are not checked. Lists inside them must still match in length.
    expect(await firstResult(load)).toMatchObject(expected);
    // Also catches a loader that sends its request twice, or to another action.
    expect(server.sent(action)).toHaveLength(1);
  });
});

// Registration reads `no` before the user: no 0 with user id '8' is refused, whereas the login
// table above accepts user id '7' despite no 0. An empty user id is refused without being
// explicit, and a reply with no data at all counts as failed.
describe('form posts (strict transport)', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a user', { no: 1, msg: '注册成功', data: { userid: '8', agreement: '0' } }, { kind: 'ok', userid: '8', msg: '注册成功' }],
    ['no 0 wins over a user', { no: 0, msg: '验证码错误', data: { userid: '8' } }, { kind: 'refused', msg: '验证码错误', explicit: true }],
    ['no user id', { no: 1, data: { userid: '' } }, { kind: 'refused', explicit: false }],
    ['no data', { no: 1 }, { kind: 'failed' }],
    ['an empty body', '', { kind: 'failed' }],
  ])('registration: %s', async (_case, reply, expected) => {
    server.on('api-app-user-register', reply);
    // The same form for all cases; only the reply decides the result.
    const form = { username: '13700000000', password: 'p', code: '1234', teacher: '李', byname: '小王' };
    expect(await firstResult((on) => register(form, on))).toMatchObject(expected);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['no 1', { no: 1, msg: '已同意' }, { kind: 'ok', msg: '已同意' }],
    ['no 1 without a message', { no: 1 }, { kind: 'ok', msg: undefined }],
    ['no 0', { no: 0, msg: '失败' }, { kind: 'refused', msg: '失败' }],
  ])('agreement: %s', async (_case, reply, expected) => {
    // The replies carry no data, so the outcome rests on `no` and the message is handed on as it
    // came, or as undefined.
    server.on('api-app-update-agreement', reply);
    expect(await firstResult((on) => acceptAgreement('8', on))).toMatchObject(expected);
  });
});

// An exception thrown by the caller's own handler comes back to that handler as a failed result,
// so a handler can be called twice for one request and must cope with that.
describe('a handler that breaks on a good result', () => {
  // One loader for each way of reading replies, as both have to treat a broken handler alike.
  it.each<[string, string, Load]>([
    ['plain', 'api-app-getquest-mywrong', (on) => loadWrongQuestions('7', on)],
    ['strict', 'api-app-getcourse-videocategory', (on) => loadSubCategories('7', '3', on)],
  ])('%s: is handed the failure once, as a failed request would be', async (_name, action, load) => {
    // A good reply for both loaders: an empty list with no 1 is still ok, which makes the handler
    // throw.
    server.on(action, { no: 1, data: { list: [] } });
    const seen = await results(load, 2);
    // The order matters: first the good result, then the failure that the throw caused.
    expect(seen.map((r) => r.kind)).toEqual(['ok', 'failed']);
    // The failure carries the thrown error itself, not a general network error. The cast is needed
    // because the helper types results by kind only, and toEqual compares errors by their message,
    // so a new Error will do.
    expect((seen[1] as { error?: unknown }).error).toEqual(new Error('handler broke'));
  });
});
