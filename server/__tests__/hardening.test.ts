/*
 * Puts the server under awkward traffic: bursts of logins and SMS requests, foreign Host headers,
 * resent calls, a long answer history, half-sent requests and oversized bodies. Rules that depend
 * on elapsed time run on a hand-moved clock, so limits of minutes or days are tested at once, and
 * time and counts left by one test carry over to the next in its group. Ordinary calls use the
 * helper client, while node:http and raw sockets serve where headers must be chosen freely or a
 * request left unfinished. Some tests also open the SQLite file themselves, to count rows or to
 * put back an earlier schema.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { list, pairs, record, startTestServer, tempDir, type Reply, type TestServer } from './helpers';

const MINUTE = 60_000;

/** A clock the test moves by hand. */
function manualClock(start = Date.UTC(2026, 0, 5, 8)) {
  // Both functions close over the same t, so a server that was handed now sees each advance at
  // once. The void makes advance return nothing instead of the new time.
  let t = start;
  return { now: () => t, advance: (ms: number) => void (t += ms) };
}

/**
 * The text stays unparsed, so a test can search the whole reply for an address wherever it
 * appears.
 */
type RawReply = { status: number; text: string };

/** A request with headers fetch will not send (Host, X-Forwarded-For). */
function request(base: string, target: string, headers: Record<string, string>, method = 'GET'): Promise<RawReply> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // The connection goes to the real server whatever the Host header says. With agent set to
    // false, each request gets a connection of its own and none is reused from a pool.
    const req = http.request({ host: url.hostname, port: url.port, path: target, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, because a Chinese character may be split between
      // two of them and would be garbled if each were decoded alone.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end();
  });
}

const body = (r: RawReply): Reply => record(JSON.parse(r.text));

describe('login limit', () => {
  const clock = manualClock();
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ now: clock.now });
  });
  after(() => server.close());

  // Gives back the message as well as the outcome, because a wrong password and a refusal by the
  // limit both leave userid empty and differ only in msg.
  const login = async (username: string, password: string) => {
    const r = await server.get('api-app-user-login', [['username', username], ['password', password]]);
    const data = record(r.body!.data);
    return { msg: String(r.body!.msg), ok: data.userid !== '' };
  };

  it('checks at most ten of a burst of wrong passwords, counted by account, and then refuses the right one until the window passes', async () => {
    // Half by name, half by phone: both name the one account.
    const burst = await Promise.all(
      Array.from({ length: 100 }, (_, i) => login(i % 2 === 0 ? 'student' : '13800138000', `wrong-${i}`)),
    );
    // The two messages split the burst into tries that reached the password check and tries that
    // were turned away. The sum of 100 below shows that no third outcome occurred. Fifty tries use
    // the name and fifty the phone; with a count for each spelling, up to twenty could be checked
    // and the limit of ten would fail.
    const checked = burst.filter((r) => r.msg === '用户名或密码错误');
    const refused = burst.filter((r) => r.msg === '登录失败次数过多，请15分钟后再试');
    assert.ok(checked.length <= 10, `${checked.length} passwords were checked`);
    assert.equal(checked.length + refused.length, 100);
    assert.ok(burst.every((r) => !r.ok));

    // While the window lasts even the right password is refused, under either spelling of the
    // account.
    for (const name of ['student', '13800138000']) {
      assert.deepEqual(await login(name, '123456'), { msg: '登录失败次数过多，请15分钟后再试', ok: false }, name);
    }
    // The clock stood still during the burst, so its failures share one moment. At 14 minutes the
    // login is still refused; one minute and one millisecond later it passes. The refused try at
    // 14 minutes must therefore not start the window afresh.
    clock.advance(14 * MINUTE);
    assert.equal((await login('student', '123456')).ok, false);
    clock.advance(MINUTE + 1);
    assert.equal((await login('student', '123456')).ok, true);
  });

  it('a right password in between does not wipe the count of wrong ones', async () => {
    for (let i = 0; i < 6; i++) assert.equal((await login('newcomer', `bad-${i}`)).msg, '用户名或密码错误');
    assert.equal((await login('newcomer', '123456')).ok, true);
    // Six wrong tries before the good login and four after it make ten, so the next login is
    // refused. If success cleared the count, only four would stand and that login would pass.
    for (let i = 0; i < 4; i++) assert.equal((await login('newcomer', `bad-again-${i}`)).msg, '用户名或密码错误');
    assert.equal((await login('newcomer', '123456')).ok, false);
    // Another account is not touched by it.
    assert.equal((await login('student', '123456')).ok, true);
  });
});

describe('absolute addresses', () => {
  // Some of these begin with one of the server's own names, so comparing only the start of the
  // header would let them through. The last is a loopback address with the wrong port, so the port
  // has to count too.
  const forged = ['evil.example', 'evil.example:80', 'localhost.evil.example', '127.0.0.1.evil.example', '[::1]:1'];
  // Calls whose replies contain absolute addresses. The first two work without a user; the others
  // take the userid of the server being asked, which is why the list is a function.
  const calls = (userid: string) => [
    '/index.php?api-app-getguest-skin',
    '/index.php?api-app-getguest-home&limit=100',
    `/index.php?api-app-getcourse-videocategory&userid=${userid}`,
    `/index.php?api-app-getcourse-overyears&limit=100&userid=${userid}`,
    `/index.php?api-app-getcourse-playback&pageno=1&userid=${userid}`,
  ];

  it('never carry a forged Host; the own addresses and a configured public origin are used', async () => {
    const server = await startTestServer();
    const publicServer = await startTestServer({ publicUrl: 'https://exam.example.org' });
    try {
      await server.dev('theme', { on: true });
      const userid = await server.login('student');
      for (const target of calls(userid)) {
        for (const host of forged) {
          const r = await request(server.url, target, { Host: host });
          assert.equal(r.status, 200);
          // The word boundary after the port keeps the pattern from matching a longer port that
          // merely starts with 1.
          assert.doesNotMatch(r.text, /evil\.example|\[::1\]:1\b/, `${host} ${target}`);
          assert.match(r.text, new RegExp(server.url.replace(/[.:/]/g, '\\$&')), target);
        }
      }
      // A phone that reached the server by one of its own names gets that name back.
      const port = new URL(server.url).port;
      // The Host must include the actual port. The reply then uses localhost and not the numeric
      // address, so a recognised name is kept as the client gave it.
      const viaLocalhost = await request(server.url, '/index.php?api-app-getguest-skin', { Host: `localhost:${port}` });
      assert.match(viaLocalhost.text, new RegExp(`http://localhost:${port}/static/`));

      const publicUser = await publicServer.login('student');
      for (const target of calls(publicUser)) {
        const r = await request(publicServer.url, target, { Host: 'evil.example' });
        // With a public origin configured, neither the forged name nor the loopback address the
        // server really listens on may appear.
        assert.doesNotMatch(r.text, /evil\.example|127\.0\.0\.1/, target);
      }
      // Even a correct Host of the server's own gives way to the configured origin.
      const skin = await request(publicServer.url, '/index.php?api-app-getguest-home&limit=100', { Host: `127.0.0.1:${new URL(publicServer.url).port}` });
      assert.match(skin.text, /"https:\/\/exam\.example\.org\/static\//);
    } finally {
      await server.close();
      await publicServer.close();
    }
  });
});

describe('SMS codes', () => {
  // Both servers read this one clock, so time advanced in the first test has also passed for the
  // proxied server.
  const clock = manualClock();
  let server: TestServer;
  let proxied: TestServer;
  before(async () => {
    server = await startTestServer({ now: clock.now });
    proxied = await startTestServer({ now: clock.now, trustProxy: true });
  });
  after(async () => {
    await server.close();
    await proxied.close();
  });

  // Makes 11 digits: 139 and then the last eight of 10,000,000 + i, so 500 gives 13910000500.
  // Different values of i below 90,000,000 give different numbers.
  const newPhone = (i: number) => `139${String(10_000_000 + i).slice(-8)}`;
  // The header is left out altogether when no forwarding address is given, so the server then sees
  // only the connection's own source.
  const send = async (s: TestServer, phone: string, forwardedFor?: string) =>
    body(await request(s.url, `/index.php?api-app-user-sendsms&phone=${phone}`, forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {}));

  it('from one source: the later of 60 requests in a minute are refused, a registered number included', async () => {
    const replies = [];
    // Each request has a new number, which keeps the limit per number out of play. What remains is
    // the count for the single source, with the requests one second apart.
    for (let i = 0; i < 60; i++) {
      replies.push(await send(server, newPhone(i), `10.0.0.${i}`)); // not trusted here: every request is from loopback
      clock.advance(1000);
    }
    const sent = replies.filter((r) => r.no === 1).length;
    // Exactly ten pass, and since everything from the eleventh on is refused below, they are the
    // first ten.
    assert.equal(sent, 10);
    assert.ok(replies.slice(10).every((r) => r.no === 0 && r.msg === '验证码发送过于频繁，请稍后再试'));
    // The reply that tells a registered number apart is limited with the rest.
    assert.equal((await send(server, '13800138000')).msg, '验证码发送过于频繁，请稍后再试');
    clock.advance(60 * MINUTE);
    // An hour later the same registered number gets its own message again, which shows that the
    // earlier refusal came from the limit and not from the number.
    assert.equal((await send(server, '13800138000')).msg, '该手机号已注册，请直接登录');
    assert.equal((await send(server, newPhone(100))).no, 1);
  });

  it('per number: one a minute and five a day; per source behind a trusted proxy; old codes are deleted', async () => {
    const phone = newPhone(500);
    const from = (n: number) => `203.0.113.${n}`;
    assert.equal((await send(proxied, phone, from(1))).no, 1);
    // A different source at the same moment is still refused, so this limit belongs to the number
    // and not to the sender.
    assert.equal((await send(proxied, phone, from(2))).msg, '验证码发送过于频繁，请稍后再试');
    // Four more codes, a minute apart and each from a fresh source, bring the number to five for
    // the day.
    for (let i = 0; i < 4; i++) {
      clock.advance(MINUTE);
      assert.equal((await send(proxied, phone, from(3 + i))).no, 1);
    }
    clock.advance(MINUTE);
    // A minute has passed and source 9 is new, so only the daily limit of five can refuse this
    // sixth request.
    assert.equal((await send(proxied, phone, from(9))).no, 0);

    // Each source address behind the proxy has its own count.
    for (let i = 0; i < 10; i++) assert.equal((await send(proxied, newPhone(600 + i), `198.51.100.1, ${from(20)}`)).no, 1);
    // Ten codes have gone to source 20, so the eleventh is refused although its number is new,
    // while source 21 still gets one. The earlier headers listed two addresses and the last was
    // the one counted, since this request names source 20 alone and meets the same count.
    assert.equal((await send(proxied, newPhone(700), from(20))).no, 0);
    assert.equal((await send(proxied, newPhone(701), from(21))).no, 1);

    // A second, read-only connection to the file the running server is using, so the count shows
    // what was stored without changing it.
    const db = new Database(path.join(proxied.dataDir, 'orvesk.sqlite'), { readonly: true });
    try {
      const codes = () => db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get() as number;
      // Five codes for the first number, ten from source 20 and one from source 21 make 16.
      // Refused requests leave no row.
      assert.equal(codes(), 16);
      clock.advance(25 * 60 * MINUTE);
      assert.equal((await send(proxied, phone, from(30))).no, 1, 'a day later the number may have codes again');
      // Sending one code after 25 hours clears the 16 old rows as well, leaving just the new one.
      assert.equal(codes(), 1);
    } finally {
      db.close();
    }
  });
});

describe('Idempotency-Key', () => {
  const clock = manualClock();
  let server: TestServer;
  let userid: string;
  before(async () => {
    server = await startTestServer({ now: clock.now });
    userid = await server.login('newcomer');
  });
  after(() => server.close());

  // Sends the answer with a chosen key, always for the newcomer. The helper's get is used in this
  // group when no key is wanted.
  const keep = (key: string, questid: string, answer: string) =>
    fetch(`${server.url}/index.php?api-app-getquest-keeprecord${pairs([['questid', questid], ['answer', answer], ['userid', userid]])}`, {
      headers: { 'Idempotency-Key': key },
    }).then(async (r) => record(await r.json()));
  // The stored records are judged by these figures, because a replayed reply looks the same
  // whether or not a second record was written.
  const figures = async () => record((await server.get('api-app-getquest-analyse', [['userid', userid]])).body!.data);

  it('three tries of one answer store one record, also when they arrive together', async () => {
    const first = await keep('k-1', '3', 'A');
    assert.equal(first.no, 1);
    assert.deepEqual(await keep('k-1', '3', 'A'), first);
    assert.deepEqual(await keep('k-1', '3', 'A'), first);
    // Whether A is correct depends on the seeded question, so the expected figures follow the
    // reply: one right answer gives 0 errors and 100 percent, one wrong gives 1 and 0.
    const right = record(first.data).result === true;
    assert.deepEqual(await figures(), { questnumber: 1, questcount: 1, errornumber: right ? 0 : 1, accuracyrate: right ? 100 : 0 });

    // The three calls are started without waiting for each other, so the key must also hold while
    // the first is still being handled. The count may rise only from 1 to 2.
    const together = await Promise.all([keep('k-2', '4', 'B'), keep('k-2', '4', 'B'), keep('k-2', '4', 'B')]);
    assert.ok(together.every((r) => r.no === 1));
    assert.equal((await figures()).questcount, 2);
    // The newest answer comes first, and each question appears once in spite of the repeated
    // calls.
    assert.deepEqual(list((await server.get('api-app-getquest-myanswer', [['userid', userid]])).body).map((q) => q.questid), ['4', '3']);

    // Without a key, or with another key, a resend is a new answer.
    await server.get('api-app-getquest-keeprecord', [['questid', '3'], ['answer', 'A'], ['userid', userid]]);
    // The count was 2; the call without a key and this one with a new key each add a record, which
    // gives 4.
    await keep('k-3', '3', 'A');
    assert.equal((await figures()).questcount, 4);

    // A key is kept for a day.
    clock.advance(23 * 60 * MINUTE);
    await keep('k-1', '3', 'A');
    assert.equal((await figures()).questcount, 4);
    // The replay at 23 hours added nothing. Two more hours make 25 since the first use, and the
    // same key now stores a fifth record, so a replay does not prolong the life of a key.
    clock.advance(2 * 60 * MINUTE);
    await keep('k-1', '3', 'A');
    assert.equal((await figures()).questcount, 5);
  });

  it('a refused call is not kept, and another user may use the same key', async () => {
    const other = await server.login('student');
    // The previous test left records for this user, so the checks compare with the count at this
    // point and not with zero.
    const start = (await figures()).questcount as number;
    // The refusal must not be remembered under k-9: the next call uses that key with a valid
    // question and has to be carried out.
    const refused = await keep('k-9', '999999', 'A');
    assert.equal(refused.no, 0);
    assert.equal((await keep('k-9', '5', 'A')).no, 1);
    const res = await fetch(`${server.url}/index.php?api-app-getquest-keeprecord${pairs([['questid', '5'], ['answer', 'A'], ['userid', other]])}`, {
      headers: { 'Idempotency-Key': 'k-9' },
    });
    assert.equal(record(await res.json()).no, 1);
    // The student's answer under the same key does not appear in the newcomer's figures, so one
    // new record is expected here.
    assert.equal((await figures()).questcount, start + 1);
    // A key of 201 characters is turned down with status 400 before anything is stored, as the
    // unchanged count shows.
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
    // This name hides the imported before hook inside the test, so the hook cannot be called from
    // here on.
    const before = (await history()).length;
    const submit = (testtime: number) =>
      fetch(`${server.url}/index.php?api-app-getexam-score`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Idempotency-Key': 'exam-1' },
        body: `paperid=${paperid}&userid=${userid}&testtime=${testtime}&usedtime=60&questions%5B1%5D=B`,
      }).then(async (r) => record(await r.json()));
    const first = await submit(1_700_000_000_000);
    assert.equal(first.no, 1);
    assert.deepEqual(await submit(1_700_000_000_000), first);
    // The start time differs by 999 milliseconds, yet the reply must equal the first. The key
    // decides that this is a resend, even though the body is no longer identical.
    assert.deepEqual(await submit(1_700_000_000_999), first);
    assert.equal((await history()).length, before + 1);
  });

  it('is an allowed header of the API', async () => {
    // This is the preflight a browser sends before a cross-origin call with a custom header. If
    // the reply did not list the header, the browser would not send the real call.
    const res = await fetch(`${server.url}/index.php?api-app-getquest-keeprecord`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'idempotency-key' },
    });
    // Matches the whole name as one entry of a comma-separated list, in any letter case, so a
    // longer header name that contains it does not count.
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /(^|,\s*)Idempotency-Key(\s*,|$)/i);
  });
});

describe('figures of a user with many answers', () => {
  it('come from the summary, which the migration fills from records already stored', async () => {
    const dataDir = tempDir();
    // The first start creates the database and its seed data in a folder that the second server
    // will reuse. The userids obtained here must still be valid after that restart.
    const first = await startTestServer({ dataDir });
    const light = await first.login('newcomer');
    const heavy = await first.login('student');
    await first.close();

    // Put the data folder back to the first schema, with answers stored before the summary existed.
    const db = new Database(path.join(dataDir, 'orvesk.sqlite'));
    // Gives the numeric row id that answer_records refers to. The userid from the login is what
    // the API calls take, so the test keeps both.
    const ids = (name: string) => db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(name) as number;
    const lightId = ids('newcomer');
    const heavyId = ids('student');
    const questionIds = db.prepare('SELECT id FROM questions ORDER BY id').pluck().all() as number[];
    // Removes what the second migration added and also its row in schema_migrations. Without that
    // last DELETE the next start would count the migration as already applied and the tables would
    // stay missing.
    db.exec("DROP TRIGGER answer_records_summary; DROP TABLE answer_summary; DROP TABLE idempotency_keys; DROP INDEX sms_codes_created; DELETE FROM schema_migrations WHERE version LIKE '002%'");
    const insert = db.prepare('INSERT INTO answer_records (user_id, question_id, answer, correct, created_at) VALUES (?, ?, ?, ?, ?)');
    const expected = new Map<number, { questnumber: number; questcount: number; right: number; wrongLast: Set<number> }>();
    // One transaction holds all 40,040 inserts, since a commit for each row would be far slower.
    // db.transaction only returns a function, so the call at the end of the block is what runs it.
    db.transaction(() => {
      for (const [user, count] of [[lightId, 40], [heavyId, 40_000]] as const) {
        // A later answer to the same question overwrites the earlier one, so the map ends with the
        // latest result for each question.
        const lastCorrect = new Map<number, number>();
        let right = 0;
        for (let i = 0; i < count; i++) {
          const q = questionIds[(i * 7) % questionIds.length];
          // True exactly when i is a multiple of 3: i = 1 gives 13 % 3 = 1, i = 3 gives 39 % 3 =
          // 0. Of the 40 light records, 14 are right, so accuracyrate is 1400 / 40 = 35.
          const correct = (i * 13) % 3 === 0 ? 1 : 0;
          right += correct;
          lastCorrect.set(q, correct);
          // The time grows by one millisecond per record, which leaves no doubt about which answer
          // is the latest. The correct flag is set directly, so the letters need not suit the
          // question.
          insert.run(user, q, correct ? 'A' : 'B', correct, 1_700_000_000_000 + i);
        }
        const wrongLast = new Set([...lastCorrect].filter(([, c]) => c === 0).map(([q]) => q));
        expected.set(user, { questnumber: lastCorrect.size, questcount: count, right, wrongLast });
      }
    })();
    // Closed before the server starts, so the migration finds the file committed and not held by
    // this connection.
    db.close();

    const server = await startTestServer({ dataDir });
    try {
      const analyse = async (userid: string) => {
        // hrtime.bigint counts nanoseconds. The difference is taken as a bigint and divided by a
        // million after conversion, which gives milliseconds with a fraction.
        const started = process.hrtime.bigint();
        const r = await server.get('api-app-getquest-analyse', [['userid', userid]]);
        return { data: record(r.body!.data), ms: Number(process.hrtime.bigint() - started) / 1e6 };
      };
      for (const [userid, id] of [[light, lightId], [heavy, heavyId]] as const) {
        const e = expected.get(id)!;
        // errornumber counts questions whose latest answer is wrong, not the wrong answers
        // themselves. accuracyrate covers all answers and is rounded to a whole percent.
        assert.deepEqual((await analyse(userid)).data, {
          questnumber: e.questnumber,
          questcount: e.questcount,
          errornumber: e.wrongLast.size,
          accuracyrate: Math.round((100 * e.right) / e.questcount),
        });
        const wrong = list((await server.get('api-app-getquest-mywrong', [['userid', userid]])).body).map((q) => Number(q.questid));
        // Compared as sets, because only membership matters here and not the order of the list.
        assert.deepEqual(new Set(wrong), e.wrongLast);
      }
      // Writes after the migration keep the summary: one more right answer to a wrong question.
      const q = [...expected.get(heavyId)!.wrongLast][0];
      // Fetches the question first to learn its right letters, so the answer sent next is certain
      // to count as correct.
      const detail = record((await server.get('api-app-getquest-detail', [['questid', q]])).body!.data);
      await server.get('api-app-getquest-keeprecord', [['questid', q], ['answer', String(detail.truevalue)], ['userid', heavy]]);
      const after = (await analyse(heavy)).data;
      assert.equal(after.questcount, 40_001);
      // The question's latest answer is now right, so it leaves the wrong ones. The old wrong
      // records remain, and questcount only grows.
      assert.equal(after.errornumber, expected.get(heavyId)!.wrongLast.size - 1);

      // Interleaved, so the machine's load falls on both alike; the ratio is generous on purpose.
      const light_ms: number[] = [];
      const heavy_ms: number[] = [];
      for (let i = 0; i < 30; i++) {
        light_ms.push((await analyse(light)).ms);
        heavy_ms.push((await analyse(heavy)).ms);
      }
      // Copies before sorting, since sort changes the array in place, and compares as numbers,
      // since the default order is textual. For 30 samples it takes index 15, the upper of the two
      // middle values.
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      // With a light median of 1.5 ms the heavy one may take up to 8 ms. The added 2 ms keeps tiny
      // timings from deciding the result, while work that grew with the thousandfold record count
      // would be expected to go beyond the factor of four.
      assert.ok(median(heavy_ms) < median(light_ms) * 4 + 2, `40,000 records: ${median(heavy_ms)} ms, 40 records: ${median(light_ms)} ms`);
    } finally {
      await server.close();
    }
  });
});

describe('slow clients', () => {
  it('half-sent requests are dropped after the header time limit while others are served', async () => {
    // Short limits keep the test quick. The header limit governs the 300 connections below, the
    // request limit the unfinished body after them.
    const server = await startTestServer({ limits: { headersTimeoutMs: 400, requestTimeoutMs: 800 } });
    const { port } = new URL(server.url);
    const sockets: net.Socket[] = [];
    try {
      const closed: Promise<void>[] = [];
      for (let i = 0; i < 300; i++) {
        const socket = net.connect(Number(port), '127.0.0.1');
        // A reset by the server is expected here, and an error event without a listener would be
        // thrown and end the test run.
        socket.on('error', () => undefined);
        // Incoming data is discarded, because a socket that is never read may not reach its end
        // and so may not report close.
        socket.resume();
        // Stops in the middle of a header value with no blank line after it, so the server can
        // never regard the headers as complete.
        socket.write('GET /index.php?api-app-getguest-skin HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
        closed.push(new Promise((resolve) => socket.on('close', () => resolve())));
        sockets.push(socket);
      }
      // Asked while the half-sent requests are outstanding, to show that they do not keep an
      // ordinary call from being answered.
      const served = await server.get('api-app-getguest-home', [['limit', 100]]);
      assert.equal(served.body!.no, 1);
      // Every one of them is closed by the server (the test waits for that, not for a time).
      await Promise.all(closed);

      // A body that never finishes is dropped by the request time limit.
      const slowBody = net.connect(Number(port), '127.0.0.1');
      slowBody.on('error', () => undefined);
      const answer = new Promise<string>((resolve) => {
        let text = '';
        slowBody.on('data', (d: Buffer) => (text += d.toString()));
        slowBody.on('close', () => resolve(text));
      });
      // The headers are complete this time, but 1000 bytes are announced and only 10 are sent, so
      // the server is left waiting for the body.
      slowBody.write('POST /index.php?api-app-user-register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\nusername=1');
      // The server may close without a word or answer 408 first; both count as dropping the
      // request.
      assert.match(await answer, /^$|^HTTP\/1\.1 408/);
      assert.equal((await server.get('api-app-getguest-home', [['limit', 100]])).body!.no, 1);
    } finally {
      // The sockets go first, so that after a failed assertion no connection left open can hold up
      // the closing of the server.
      for (const s of sockets) s.destroy();
      await server.close();
    }
  });
});

/** Streams a chunked body of `total` bytes (no Content-Length) over a plain socket, stopping when the server answers. */
function sendChunked(base: string, target: string, total: number): Promise<{ status: number; sent: number }> {
  const { hostname, port } = new URL(base);
  // One chunk in HTTP framing: the size in hexadecimal, 10000 for 65,536 bytes, then the data,
  // then a line break. The framing is not included in sent.
  const piece = Buffer.concat([Buffer.from('10000\r\n'), Buffer.alloc(0x10000, 'a'), Buffer.from('\r\n')]);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let sent = 0;
    let answer = '';
    socket.on('data', (d: Buffer) => {
      // The status line may arrive in pieces, so the text is gathered until the pattern matches.
      answer += d.toString('latin1');
      const m = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (m) {
        socket.destroy();
        resolve({ status: Number(m[1]), sent });
      }
    });
    socket.on('error', (err) => reject(err));
    // Destroying the socket after an answer also leads here, but the promise is already resolved
    // by then and the rejection has no effect.
    socket.on('close', () => reject(new Error(`closed without an answer after ${sent} bytes`)));
    socket.write(`POST ${target} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n`);
    const pump = () => {
      while (answer === '' && sent < total && !socket.destroyed) {
        sent += 0x10000;
        // When write returns false the socket's buffer is full, so the loop stops and resumes on
        // drain. Without that pause the whole body would pile up in memory and sent would say
        // nothing about how much the server had read.
        if (!socket.write(piece)) return void socket.once('drain', pump);
      }
      // A chunk of length zero ends the body. It is sent only if the full total has gone out and
      // no answer has come.
      if (answer === '' && !socket.destroyed) socket.write('0\r\n\r\n');
    };
    pump();
  });
}

describe('request bodies', () => {
  it('a chunked 64 MB body gets 413 on every route, read no further than the cap, and nothing of it is kept', async () => {
    v8.setFlagsFromString('--expose-gc');
    // The flag was set after start-up, so gc is not a global here; a context created afterwards
    // does have it.
    const gc = vm.runInNewContext('gc') as () => void;
    const held = () => {
      gc();
      const m = process.memoryUsage();
      // Buffer contents lie outside the JavaScript heap, so heapUsed alone would miss request
      // bodies that are still held.
      return m.heapUsed + m.arrayBuffers;
    };
    const server = await startTestServer();
    try {
      // A first large request before the baseline, so that memory taken once by this path is not
      // counted as growth later.
      await sendChunked(server.url, '/index.php?api-app-getquest-feedback', 8 * 1024 * 1024);
      const start = held();
      // Covers an API action, a dev route, a static path and the root, since the cap must hold
      // even where no handler wants a body.
      for (const target of ['/index.php?api-app-user-register', '/dev/theme', '/static/img/none.png', '/']) {
        const { status, sent } = await sendChunked(server.url, target, 64 * 1024 * 1024);
        assert.equal(status, 413, target);
        // The answer comes once the cap is passed; what else was sent sat in socket buffers.
        assert.ok(sent < 24 * 1024 * 1024, `${target}: ${sent} bytes were sent before the answer`);
      }
      // The server lets go of what it read once its sockets are done with it.
      let grown = held() - start;
      // Waits up to 40 times 100 ms, about four seconds, and stops as soon as growth is under 8
      // MB, so slow release of buffers does not fail the test.
      for (let i = 0; i < 40 && grown >= 8 * 1024 * 1024; i++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        grown = held() - start;
      }
      assert.ok(grown < 8 * 1024 * 1024, `memory held grew by ${(grown / 1024 / 1024).toFixed(1)} MB`);
      assert.equal((await server.get('api-app-getguest-home', [['limit', 100]])).body!.no, 1);
      // A body within the cap still arrives whole.
      const big = await server.post('api-app-getquest-feedback', `questid=1&fbtype=x&fbcontent=${'a'.repeat(3 * 1024 * 1024)}`);
      // The complaint about the length of the text shows that the 3 MB body was read and parsed
      // and then refused by the rule for this field, not by the size cap.
      assert.equal(big.body!.msg, '问题描述过长，最多1000个字');
    } finally {
      await server.close();
    }
  });
});
