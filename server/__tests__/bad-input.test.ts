/*
 * Sends unusable or awkward requests to one test server and checks that the replies stay well
 * formed. The server and the student's id are set up once and shared by the whole suite, so stored
 * records, failed logins and log lines carry over from one test to the next. Most expectations
 * rest on the reply's own `no` and `msg`, since a refusal still arrives with status 200. Most
 * tests end with an ordinary home request, which shows that the bad input did not stop the server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { list, pairs, record, request, startTestServer, type Answer, type TestServer } from './helpers';

let server: TestServer;
let userid: string;

// The login needs a running server, and both must finish before any test body reads `userid`.
// Describe callbacks run earlier, during registration, so they may use `userid` only inside
// functions that are called later.
before(async () => {
  server = await startTestServer();
  userid = await server.login('student');
});
after(() => server.close());

/** A refusal: `no` 0 with a message, or a success carrying an empty list. Never a crash page. */
function refusedOrEmpty(a: Answer, what: string): void {
  assert.equal(a.status, 200, `${what}: status ${a.status}`);
  assert.ok(a.body, `${what}: the reply is JSON (${a.text.slice(0, 80)})`);
  // Any other value of `no` falls through to the list check, so a success without a `data.list`
  // array fails too: `list` asserts that the array exists before it is compared with an empty one.
  if (a.body.no === 0) {
    assert.equal(typeof a.body.msg, 'string', `${what}: a refusal says why`);
    assert.doesNotMatch(String(a.body.msg), /Error|at .*\.ts|SQLITE/, `${what}: no internals in msg`);
    return;
  }
  assert.deepEqual(list(a.body), [], `${what}: expected no 0 or an empty list, got ${a.text.slice(0, 120)}`);
}

/**
 * Uses a guest call that needs no login, so its result does not depend on which account or id the
 * preceding test used.
 */
async function stillServing(): Promise<void> {
  const home = await server.get('api-app-getguest-home', [['limit', 100]]);
  assert.equal(home.body!.no, 1);
}

describe('unknown or malformed requests', () => {
  it('an unknown action, a missing action, a broken encoding and an unsupported method get no 0', async () => {
    // The action is joined to the URL unencoded, which lets the last two strings arrive broken:
    // `%E4%B8` is a three-byte UTF-8 character cut after two bytes, and `%ZZ` is not hexadecimal
    // at all. An id passed as a parameter would have been encoded properly by `pairs`.
    for (const a of [
      await server.get('api-app-getquest-everything', [['userid', userid]]),
      await server.get(''),
      await server.get('userid=1'),
      await server.get('api-app-getquest-detail&questid=%E4%B8'),
      await server.get('api-app-getquest-detail&questid=%ZZ'),
    ]) {
      assert.equal(a.status, 200);
      assert.equal(a.body!.no, 0);
      assert.equal(typeof a.body!.msg, 'string');
    }
    // The helpers send only GET and POST, hence the direct fetch. The action is the one
    // `stillServing` gets a `no` of 1 from, so the method alone causes the refusal.
    const put = await fetch(`${server.url}/index.php?api-app-getguest-home`, { method: 'PUT' });
    assert.equal(((await put.json()) as { no: number }).no, 0);
    await stillServing();
  });
});

describe('a GET or HEAD with a body', () => {
  it('is answered as the same request without one, on every kind of route', async () => {
    const targets = [
      `/index.php?api-app-getguest-home${pairs([['limit', 100]])}`,
      `/index.php?api-app-getquest-detail${pairs([['questid', 1], ['userid', userid]])}`,
      '/static/img/noactivebtn.png',
      '/healthz',
      '/dev/state',
      '/files/docs/nothing.pdf',
      '/',
    ];
    // One body for each way of marking its length: a byte count, which must match the 7 bytes of
    // `{"a":1}`, and chunked transfer, which declares no total.
    const bodies: [string, Record<string, string>][] = [
      ['{"a":1}', { 'Content-Type': 'application/json', 'Content-Length': '7' }],
      ['userid=1&limit=2', { 'Content-Type': 'application/x-www-form-urlencoded', 'Transfer-Encoding': 'chunked' }],
    ];
    for (const method of ['GET', 'HEAD']) {
      for (const target of targets) {
        // The bodiless reply is the yardstick, so targets that have nothing to serve can stay in
        // the list: whatever status they give, the request with a body must give the same.
        const plain = await request(server.url, target, {}, method);
        for (const [body, headers] of bodies) {
          const withBody = await request(server.url, target, headers, method, body);
          const what = `${method} ${target} with ${headers['Content-Type']}`;
          assert.equal(withBody.status, plain.status, what);
          // Equal statuses are not enough, because a route that fails with 500 both with and
          // without a body would pass the comparison above.
          assert.ok(withBody.status < 500, `${what}: ${withBody.status}`);
          // The home reply carries the time of day it was made; the rest is the same.
          if (!target.includes('home')) assert.equal(withBody.text, plain.text, what);
        }
      }
    }
    // The log covers the server's whole life, so an error line written during an earlier test in
    // this file also fails here.
    assert.deepEqual(server.logs.filter((line) => line.startsWith('error')), []);
    await stillServing();
  });
});

describe('pair counts', () => {
  it('empty pairs are skipped but count against the cap of 500, in the query and in a form body', async () => {
    // Holds one empty pair between the two ampersands and one after the last, far below the cap,
    // so `limit` is still read and the call succeeds.
    const few = await server.get('api-app-getguest-home&&limit=100&');
    assert.equal(few.body!.no, 1);
    // The query has 600 ampersands plus the one before `limit`, and the body has 100,000. Both
    // pass 500 with almost no named pairs, so they are refused only if empty pairs are counted.
    for (const a of [
      await server.get(`api-app-getguest-home${'&'.repeat(600)}&limit=100`),
      await server.post('api-app-user-register', '&'.repeat(100_000)),
    ]) {
      assert.equal(a.status, 200);
      assert.deepEqual({ no: a.body!.no, msg: a.body!.msg }, { no: 0, msg: '参数过多' });
    }
    await stillServing();
  });
});

// Each entry builds its parameters from the id under test and keeps the other values usable, so
// the id is what differs between calls. The builders are functions because `userid` is not yet set
// when this table is created.
describe('ids', () => {
  // The category call takes `pid` only for the second level: empty means the first level.
  const idCalls: [string, (id: string) => [string, string | number][], boolean?][] = [
    ['api-app-getquest-detail', (id) => [['questid', id]]],
    ['api-app-getquest-chapter', (id) => [['limit', 50], ['chapterid', id], ['userid', userid]]],
    ['api-app-getquest-keeprecord', (id) => [['questid', id], ['answer', 'A'], ['userid', userid]]],
    ['api-app-getquest-feedback', (id) => [['userid', userid], ['questid', id], ['fbtype', '其他'], ['fbcontent', 'x']]],
    ['api-app-getexam-paper', (id) => [['examid', id], ['userid', userid]]],
    ['api-app-getcourse-videocategory', (id) => [['userid', userid], ['pid', id]], true],
    ['api-app-getcourse-videolistpage', (id) => [['categoryid', id], ['pageno', 1], ['userid', userid]]],
    ['api-app-getcourse-downloadlist', (id) => [['categoryid', id], ['limit', 100], ['userid', userid]]],
    ['api-app-getcourse-updatecount', (id) => [['docid', id]]],
    ['api-app-getworkorder-detail', (id) => [['userid', userid], ['woid', id]]],
    ['api-app-getworkorder-questioning', (id) => [['userid', userid], ['woid', id], ['content', 'x']]],
  ];
  // Several of these would slip through a loose conversion: `parseInt` reads `1.5` and ` 1; DROP
  // TABLE users` as 1, and `Number` reads `1e3` as 1000. The twenty nines exceed the integers a
  // JavaScript number holds exactly, while 999999 is well formed but unknown.
  const badIds = ['', 'abc', '-1', '0', '1.5', '1e3', '99999999999999999999', '999999', ' 1; DROP TABLE users'];

  it('missing, non-numeric, negative, huge or unknown ids are refused', async () => {
    for (const [action, params, optional] of idCalls) {
      for (const id of badIds) {
        if (optional && id === '') continue;
        refusedOrEmpty(await server.get(action, params(id)), `${action} id=${JSON.stringify(id)}`);
      }
      if (optional) continue;
      // A missing pair behaves like an empty one.
      const without = params('').filter(([name]) => !['questid', 'chapterid', 'examid', 'categoryid', 'docid', 'woid'].includes(name));
      refusedOrEmpty(await server.get(action, without), `${action} without its id`);
    }
    await stillServing();
  });

  it('a missing or unknown userid is refused where a user is needed', async () => {
    // Covers an empty id, an unknown one, one with quotes and one of 100 characters. The failure
    // message cuts the id to 20 characters to stay readable.
    for (const userParam of ['', 'nobody', "' OR '1'='1", 'x'.repeat(100)]) {
      for (const action of ['api-app-getquest-mywrong', 'api-app-getquest-myanswer', 'api-app-getexam-scorehistory', 'api-app-getcourse-overyears', 'api-app-getworkorder-lists']) {
        const a = await server.get(action, [['userid', userParam], ['papertype', 1], ['limit', 100], ['pageno', 1]]);
        assert.equal(a.body!.no, 0, `${action} userid=${userParam.slice(0, 20)}`);
      }
      const figures = await server.get('api-app-getquest-analyse', [['userid', userParam]]);
      assert.equal(figures.body!.no, 0);
    }
    // The first-level category call asks the app to drop a stale login with exactly this text.
    assert.equal((await server.get('api-app-getcourse-videocategory', [['userid', 'gone']])).body!.msg, '请登录.');
  });
});

describe('page numbers', () => {
  it('a pageno of 0, negative or text is refused; a pageno of 10^9 gives an empty page', async () => {
    // Real category ids are fetched, first level and then second, so that the page number is the
    // only bad value in the video list call.
    const cat = list((await server.get('api-app-getcourse-videocategory', [['userid', userid]])).body)[0];
    const sub = list((await server.get('api-app-getcourse-videocategory', [['userid', userid], ['pid', String(cat.resourcetypeid)]])).body)[0];
    const paged: [string, (n: string) => [string, string | number][]][] = [
      ['api-app-getcourse-videolistpage', (n) => [['categoryid', String(sub.resourcetypeid)], ['pageno', n], ['userid', userid]]],
      ['api-app-getcourse-playback', (n) => [['pageno', n], ['userid', '']]],
      ['api-app-getworkorder-lists', (n) => [['userid', userid], ['pageno', n]]],
    ];
    for (const [action, params] of paged) {
      for (const n of ['0', '-3', 'two', '1.5']) assert.equal((await server.get(action, params(n))).body!.no, 0, `${action} pageno=${n}`);
      // 10^9 is a valid whole number, so it must succeed with nothing in the list. The twenty
      // nines below cannot be held exactly, and there either a refusal or an empty list will do.
      const far = await server.get(action, params(String(10 ** 9)));
      assert.equal(far.body!.no, 1);
      assert.deepEqual(list(far.body), []);
      const beyond = await server.get(action, params('99999999999999999999'));
      refusedOrEmpty(beyond, `${action} pageno beyond a safe number`);
    }
    await stillServing();
  });
});

describe('oversized texts', () => {
  it('a 1 MB content is refused in the URL and in a form body, and the server keeps serving', async () => {
    // The character takes three bytes in UTF-8 and `repeat` drops the fraction, giving 349,525
    // characters or 1,048,575 bytes. Percent-encoding turns each byte into three characters, so
    // this URL is about 3 MB long, while the ASCII text stays at 1 MB.
    const mb = '消'.repeat(1024 * 1024 / 3);
    const ascii = 'a'.repeat(1024 * 1024);
    for (const content of [ascii, mb]) {
      const asked = await server.get('api-app-getworkorder-newquestion', [['userid', userid], ['catid', 0], ['title', '标题'], ['content', content]]);
      assert.equal(asked.status, 200);
      assert.equal(asked.body!.no, 0);
    }
    const reply = await server.get('api-app-getworkorder-questioning', [['userid', userid], ['woid', '1'], ['content', ascii]]);
    assert.equal(reply.body!.no, 0);
    // The same call with a short text succeeds in the free text test below, so the length is what
    // gets refused here.
    const feedback = await server.get('api-app-getquest-feedback', [['userid', userid], ['questid', '1'], ['fbtype', '其他'], ['fbcontent', ascii]]);
    assert.equal(feedback.body!.no, 0);
    const reg = await server.post('api-app-user-register', pairs([['username', '13511112222'], ['password', 'abcdef'], ['code', '123456'], ['teacher', ascii], ['byname', 'x']]));
    assert.equal(reg.body!.no, 0);
    // A failed login is recognised by an empty `userid` inside `data`, not by `no`, so `data` has
    // to be a record even then.
    const login = await server.get('api-app-user-login', [['username', ascii], ['password', '123456']]);
    assert.equal(record(login.body!.data).userid, '');

    // At 5 MB the body goes well past the texts above. The server must still send a JSON reply: a
    // connection dropped midway would make fetch reject and fail the test.
    const tooBig = await fetch(`${server.url}/index.php?api-app-user-register`, { method: 'POST', body: 'x'.repeat(5 * 1024 * 1024) });
    assert.equal(((await tooBig.json()) as { no: number }).no, 0);
    await stillServing();
  });
});

describe('SQL metacharacters', () => {
  // Besides quotes and comment marks, the list has `%` and `_`, which are wildcards in a LIKE
  // pattern, and a single backslash.
  const nasty = ["' OR '1'='1", '"; DROP TABLE users; --', "1' UNION SELECT password_hash FROM users --", '%', '_', '\\', '); DELETE FROM questions; --'];

  it('in ids, names and letters they are refused or match nothing', async () => {
    for (const text of nasty) {
      const login = await server.get('api-app-user-login', [['username', text], ['password', text]]);
      assert.equal(record(login.body!.data).userid, '');
      // Spends one wrong password on the student account per text, seven in all. That stays under
      // the ten checks per account tested in processes.test.ts; a longer list could make the login
      // at the end of this test fail.
      const asStudent = await server.get('api-app-user-login', [['username', 'student'], ['password', text]]);
      assert.equal(record(asStudent.body!.data).userid, '');
      for (const [action, params] of [
        ['api-app-getquest-keeprecord', [['questid', '1'], ['answer', text], ['userid', userid]]],
        ['api-app-getquest-daily', [['userid', text]]],
        ['api-app-getexam-exams', [['userid', userid], ['papertype', text]]],
        ['api-app-getversion-check', [['app_version', text]]],
        ['api-app-user-sendsms', [['phone', text]]],
        ['api-app-update-agreement', [['userid', text], ['agreement', '1']]],
        ['api-app-getworkorder-newquestion', [['userid', userid], ['catid', text], ['title', 't'], ['content', 'c']]],
      ] as [string, [string, string][]][]) {
        const a = await server.get(action, params);
        assert.equal(a.status, 200);
        // The daily call also serves guests, so an unknown user gets the usual ten questions
        // instead of a refusal.
        if (action === 'api-app-getquest-daily') assert.equal(list(a.body).length, 10);
        else assert.equal(a.body!.no, 0, `${action} with ${text}`);
      }
    }
    await stillServing();
    await server.login('student');
  });

  it('in free texts they are stored and read back as plain text', async () => {
    for (const text of nasty) {
      const asked = await server.get('api-app-getworkorder-newquestion', [['userid', userid], ['catid', 3], ['title', text], ['content', text]]);
      assert.equal(asked.body!.no, 1);
      const woid = String(record(asked.body!.data).woid);
      await server.get('api-app-getworkorder-questioning', [['userid', userid], ['woid', woid], ['content', text]]);
      const detail = (await server.get('api-app-getworkorder-detail', [['userid', userid], ['woid', woid]])).body!;
      assert.equal(record(detail.question).title, text);
      // The question's content is kept as the first entry of the answers and the follow-up as the
      // second, so the same text is expected twice.
      assert.deepEqual((detail.answer as { content: string }[]).map((e) => e.content), [text, text]);
      const fb = await server.get('api-app-getquest-feedback', [['userid', userid], ['questid', '1'], ['fbtype', text], ['fbcontent', text]]);
      assert.equal(fb.body!.no, 1);
    }
    // Everything is still there.
    assert.equal(list((await server.get('api-app-getquest-daily', [['userid', '']])).body).length, 10);
    // Together with the login below, this shows that the question and the account are still there
    // after texts naming their tables were stored.
    assert.equal((await server.get('api-app-getquest-detail', [['questid', '1']])).body!.no, 1);
    await server.login('newcomer');
  });
});
