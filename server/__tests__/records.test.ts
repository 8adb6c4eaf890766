/*
 * Runs the API over HTTP against test servers and checks that a resent answer or exam score is
 * stored once, that a locked database is waited for or answered 503, and that a user's figures
 * survive a migration. The first two suites each start one server in a before hook and share it,
 * so their tests run in order and build on records left by earlier ones. Calls go out through
 * small fetch helpers, and their effect is read back through the API's own counts and lists. The
 * last test manages its own server and edits the database file directly between two starts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import path from 'node:path';
import { holdWriteLock, MINUTE, list, manualClock, pairs, record, startTestServer, tempDir, type TestServer } from './helpers';

describe('Idempotency-Key', () => {
  // Handed to the server as its time source, so key ages can be moved by days without waiting.
  const clock = manualClock();
  let server: TestServer;
  let userid: string;
  before(async () => {
    server = await startTestServer({ now: clock.now });
    userid = await server.login('newcomer');
  });
  after(() => server.close());

  // Resolves to the parsed body alone; a refusal shows as no 0, not as a rejected promise.
  const keep = (key: string, questid: string, answer: string) =>
    fetch(`${server.url}/index.php?api-app-getquest-keeprecord${pairs([['questid', questid], ['answer', answer], ['userid', userid]])}`, {
      headers: { 'Idempotency-Key': key },
    }).then(async (r) => record(await r.json()));
  const figures = async () => record((await server.get('api-app-getquest-analyse', [['userid', userid]])).body!.data);

  it('three tries of one answer store one record, also when they arrive together', async () => {
    const first = await keep('k-1', '3', 'A');
    assert.equal(first.no, 1);
    assert.deepEqual(await keep('k-1', '3', 'A'), first);
    assert.deepEqual(await keep('k-1', '3', 'A'), first);
    // Whether A is right for question 3 is taken from the reply, so the test does not depend on
    // the question data: right gives 0 errors and 100 percent, wrong gives 1 and 0.
    const right = record(first.data).result === true;
    assert.deepEqual(await figures(), { questnumber: 1, questcount: 1, errornumber: right ? 0 : 1, accuracyrate: right ? 100 : 0 });

    // The server does the lookup, the insert and the keeping of the reply in one immediate
    // transaction, so whichever request comes first stores and the other two get its kept reply.
    const together = await Promise.all([keep('k-2', '4', 'B'), keep('k-2', '4', 'B'), keep('k-2', '4', 'B')]);
    assert.ok(together.every((r) => r.no === 1));
    assert.equal((await figures()).questcount, 2);
    // Two entries, the later answer first: the repeats left no extra rows in the list either.
    assert.deepEqual(list((await server.get('api-app-getquest-myanswer', [['userid', userid]])).body).map((q) => q.questid), ['4', '3']);

    // Without a key, or with another key, a resend is a new answer.
    await server.get('api-app-getquest-keeprecord', [['questid', '3'], ['answer', 'A'], ['userid', userid]]);
    await keep('k-3', '3', 'A');
    assert.equal((await figures()).questcount, 4);

    // A key is kept 35 days, longer than the app retries (30 days): after 23 h, 25 h, 3 and 34 days it is
    // a repeat; only past 35 days is it a new answer.
    for (const hours of [23, 2, 47, 31 * 24]) {
      // The steps add up: 23, 25, 72 and 816 hours, the last being 34 days. A repeat returns the
      // kept reply without writing the key again, so its age still counts from the first call.
      clock.advance(hours * 60 * MINUTE);
      assert.equal((await keep('k-1', '3', 'A')).no, 1);
      assert.equal((await figures()).questcount, 4, `after ${hours} more hours`);
    }
    // Reaches 840 hours, 35 days. The lookup wants a creation time strictly later than the
    // cut-off, so a key of exactly that age no longer matches.
    clock.advance(24 * 60 * MINUTE);
    await keep('k-1', '3', 'A');
    assert.equal((await figures()).questcount, 5);
  });

  it('a refused call is not kept, and another user may use the same key', async () => {
    const other = await server.login('student');
    // Measured rather than fixed, because the test before has already stored answers for this
    // user.
    const start = (await figures()).questcount as number;
    // Only replies with no 1 are kept, so this refusal leaves k-9 free for the valid answer that
    // follows.
    const refused = await keep('k-9', '999999', 'A');
    assert.equal(refused.no, 0);
    assert.equal((await keep('k-9', '5', 'A')).no, 1);
    // The kept reply is looked up by action and userid as well as key, so this call is handled
    // afresh. It counts for the other user, which is why the first user's total rises by one only.
    const res = await fetch(`${server.url}/index.php?api-app-getquest-keeprecord${pairs([['questid', '5'], ['answer', 'A'], ['userid', other]])}`, {
      headers: { 'Idempotency-Key': 'k-9' },
    });
    assert.equal(record(await res.json()).no, 1);
    assert.equal((await figures()).questcount, start + 1);
    // One character over the 200 the key pattern allows; the 400 is returned before the action
    // runs, so nothing is stored.
    const bad = await fetch(`${server.url}/index.php?api-app-getquest-keeprecord&questid=5&answer=A&userid=${userid}`, {
      headers: { 'Idempotency-Key': 'x'.repeat(201) },
    });
    assert.equal(bad.status, 400);
    assert.equal((await figures()).questcount, start + 1);
  });

  it('three tries of one exam submission store one score, even with another start time', async () => {
    const papers = list((await server.get('api-app-getexam-exams', [['userid', userid], ['papertype', 1]])).body);
    const paperid = String(papers[0].examid);
    const history = async () => list((await server.get('api-app-getexam-scorehistory', [['userid', userid], ['papertype', 1]])).body);
    const before = (await history()).length;
    // Only testtime varies. The body is not part of the lookup, so the third call, with a start
    // time 999 ms later, still gets the first reply.
    const submit = (testtime: number) =>
      fetch(`${server.url}/index.php?api-app-getexam-score`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Idempotency-Key': 'exam-1' },
        body: `paperid=${paperid}&userid=${userid}&testtime=${testtime}&usedtime=60&questions%5B1%5D=B`,
      }).then(async (r) => record(await r.json()));
    const first = await submit(1_700_000_000_000);
    assert.equal(first.no, 1);
    assert.deepEqual(await submit(1_700_000_000_000), first);
    assert.deepEqual(await submit(1_700_000_000_999), first);
    assert.equal((await history()).length, before + 1);
  });

  it('is an allowed header of the API', async () => {
    const res = await fetch(`${server.url}/index.php?api-app-getquest-keeprecord`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'idempotency-key' },
    });
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /(^|,\s*)Idempotency-Key(\s*,|$)/i);
  });
});

describe('a database held by another writer', () => {
  let server: TestServer;
  let userid: string;
  before(async () => {
    server = await startTestServer();
    userid = await server.login('newcomer');
  });
  after(() => server.close());

  // Keeps the HTTP status beside the body, since a busy database is reported by 503.
  const keep = (key: string, questid: string) =>
    fetch(`${server.url}/index.php?api-app-getquest-keeprecord${pairs([['questid', questid], ['answer', 'A'], ['userid', userid]])}`, {
      headers: { 'Idempotency-Key': key },
    }).then(async (r) => ({ status: r.status, body: record(await r.json()) }));
  const count = async () => record((await server.get('api-app-getquest-analyse', [['userid', userid]])).body!.data).questcount;
  // A function, because server is not assigned until the before hook has run.
  const dbFile = () => path.join(server.dataDir, 'orvesk.sqlite');

  it('is waited for while it is held briefly: the record is stored once', async () => {
    const lock = await holdWriteLock(dbFile(), 400);
    const reply = await keep('busy-1', '3');
    assert.equal(reply.status, 200);
    assert.equal(reply.body.no, 1);
    await lock.released;
    assert.equal(await count(), 1);
  });

  it('held past the wait, is answered 503 with the message; the resend is stored once', async () => {
    // Held until both calls have been answered, however long a loaded machine takes for them.
    const lock = await holdWriteLock(dbFile());
    // Functions rather than started promises, so the second request is not sent until the first is
    // answered and each wait is timed by itself.
    for (const call of [() => keep('busy-2', '4'), () => server.post('api-app-getexam-score', `paperid=1&userid=${userid}&testtime=5&usedtime=60`)]) {
      const started = Date.now();
      const reply = await call();
      // A lower bound only: it tells a 503 after waiting from one given at once.
      assert.ok(Date.now() - started >= 1_500, 'it waited for the lock first');
      assert.equal(reply.status, 503);
      assert.deepEqual({ no: reply.body!.no, msg: reply.body!.msg }, { no: 0, msg: '服务器繁忙，请稍后再试' });
    }
    lock.release();
    await lock.released;
    // The one record is from the test before; the call answered 503 stored neither a record nor
    // its key, so the resend below is handled as new.
    assert.equal(await count(), 1);
    assert.equal((await keep('busy-2', '4')).body.no, 1);
    assert.equal((await keep('busy-2', '4')).body.no, 1);
    assert.equal(await count(), 2);
  });
});

describe('figures of a user with many answers', () => {
  it('come from the summary, which the migration fills from records already stored', async () => {
    const dataDir = tempDir();
    // This first start creates the schema and the users. It is closed before the file is edited,
    // so that the next start finds the migration outstanding.
    const first = await startTestServer({ dataDir });
    const light = await first.login('newcomer');
    const heavy = await first.login('student');
    await first.close();

    // Put the data folder back to the first schema, with answers stored before the summary existed.
    const db = new Database(path.join(dataDir, 'orvesk.sqlite'));
    const ids = (name: string) => db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(name) as number;
    const lightId = ids('newcomer');
    const heavyId = ids('student');
    const questionIds = db.prepare('SELECT id FROM questions ORDER BY id').pluck().all() as number[];
    // The trigger goes before the inserts below, so they cannot fill the summary. Deleting the 002
    // rows makes the next start apply that migration again.
    db.exec("DROP TRIGGER answer_records_summary; DROP TABLE answer_summary; DROP TABLE idempotency_keys; DROP INDEX sms_codes_created; DELETE FROM schema_migrations WHERE version LIKE '002%'");
    const insert = db.prepare('INSERT INTO answer_records (user_id, question_id, answer, correct, created_at) VALUES (?, ?, ?, ?, ?)');
    const expected = new Map<number, { questnumber: number; questcount: number; right: number; wrongLast: Set<number> }>();
    db.transaction(() => {
      for (const [user, count] of [[lightId, 40], [heavyId, 40_000]] as const) {
        const lastCorrect = new Map<number, number>();
        let right = 0;
        for (let i = 0; i < count; i++) {
          const q = questionIds[(i * 7) % questionIds.length];
          // True when i is a multiple of 3, as 13 leaves 1 when divided by 3. Of 40 answers 14 are
          // right, a rate of 35; of 40,000 it is 13,334, which rounds to 33.
          const correct = (i * 13) % 3 === 0 ? 1 : 0;
          right += correct;
          // Later answers overwrite earlier ones, so the map ends with the last result per
          // question, which decides whether it counts as wrong.
          lastCorrect.set(q, correct);
          insert.run(user, q, correct ? 'A' : 'B', correct, 1_700_000_000_000 + i);
        }
        const wrongLast = new Set([...lastCorrect].filter(([, c]) => c === 0).map(([q]) => q));
        expected.set(user, { questnumber: lastCorrect.size, questcount: count, right, wrongLast });
      }
    })();
    db.close();

    const server = await startTestServer({ dataDir });
    try {
      const analyse = async (userid: string) => {
        const started = process.hrtime.bigint();
        const r = await server.get('api-app-getquest-analyse', [['userid', userid]]);
        return { data: record(r.body!.data), ms: Number(process.hrtime.bigint() - started) / 1e6 };
      };
      for (const [userid, id] of [[light, lightId], [heavy, heavyId]] as const) {
        const e = expected.get(id)!;
        // The error number counts questions whose last answer is wrong, while the rate is taken
        // over all answers.
        assert.deepEqual((await analyse(userid)).data, {
          questnumber: e.questnumber,
          questcount: e.questcount,
          errornumber: e.wrongLast.size,
          accuracyrate: Math.round((100 * e.right) / e.questcount),
        });
        const wrong = list((await server.get('api-app-getquest-mywrong', [['userid', userid]])).body).map((q) => Number(q.questid));
        assert.deepEqual(new Set(wrong), e.wrongLast);
      }
      // Writes after the migration keep the summary: one more right answer to a wrong question.
      const q = [...expected.get(heavyId)!.wrongLast][0];
      // The right answer is read from the API, so the record stored next is certain to turn this
      // question from wrong to right.
      const detail = record((await server.get('api-app-getquest-detail', [['questid', q]])).body!.data);
      await server.get('api-app-getquest-keeprecord', [['questid', q], ['answer', String(detail.truevalue)], ['userid', heavy]]);
      const after = (await analyse(heavy)).data;
      assert.equal(after.questcount, 40_001);
      assert.equal(after.errornumber, expected.get(heavyId)!.wrongLast.size - 1);

      // Interleaved, and the fastest of each compared: on a machine loaded far past its cores the longer
      // query is cut into by other processes more often, which moved the medians apart by ten times while
      // the fastest runs stayed alike. A scan of the 40,000 records is slower even at its fastest.
      const light_ms: number[] = [];
      const heavy_ms: number[] = [];
      for (let i = 0; i < 30; i++) {
        light_ms.push((await analyse(light)).ms);
        heavy_ms.push((await analyse(heavy)).ms);
      }
      const fastest = (xs: number[]) => Math.min(...xs);
      // With 1 ms for the light user the heavy one must stay under 6 ms; the added 2 ms keeps very
      // short times from failing on jitter.
      assert.ok(fastest(heavy_ms) < fastest(light_ms) * 4 + 2, `40,000 records: ${fastest(heavy_ms)} ms, 40 records: ${fastest(light_ms)} ms at the fastest`);
    } finally {
      await server.close();
    }
  });
});
