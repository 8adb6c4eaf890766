/*
 * Follows whole user journeys through the server's API: an action is sent, then its effect is read
 * back through other calls, and in one case straight from the database. One server and two
 * accounts, `student` and `newcomer`, serve all tests, with the second account often proving that
 * nothing spilled over from the first. The tests depend on their order, because some expect an
 * account to have no answers or exams yet and later ones add them. Tests that flip a development
 * switch put it back, since the switches are server-wide or outlast the test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import http from 'node:http';
import path from 'node:path';
import { enc, list, pairs, record, startTestServer, type Reply, type TestServer } from './helpers';

let server: TestServer;
let student: string;
let newcomer: string;

before(async () => {
  server = await startTestServer();
  student = await server.login('student');
  newcomer = await server.login('newcomer');
});
after(() => server.close());

/**
 * Keeps the server's order, so comparisons against it also check the sorting.
 */
const ids = (reply: Reply | null) => list(reply).map((q) => q.questid);
const figures = async (userid: string) => record((await server.get('api-app-getquest-analyse', [['userid', userid]])).body!.data);
const keep = (userid: string, questid: string, answer: string) =>
  server.get('api-app-getquest-keeprecord', [['questid', questid], ['answer', answer], ['userid', userid]]);

describe('answer records follow the user who sent them', () => {
  it('change that user\'s wrong list, own bank and figures, and nobody else\'s', async () => {
    const q1 = record((await server.get('api-app-getquest-detail', [['questid', '1']])).body!.data);
    const q2 = record((await server.get('api-app-getquest-detail', [['questid', '2']])).body!.data);
    // The answers below are chosen against these two keys. If the seeded questions change, this
    // fails first and explains the rest.
    assert.equal(q1.truevalue, 'B');
    assert.equal(q2.truevalue, 'D');
    // Taken before the student answers anything, for comparison at the end. The name hides the
    // imported `before` hook inside this test.
    const before = { wrong: ids((await server.get('api-app-getquest-mywrong', [['userid', newcomer]])).body), figures: await figures(newcomer) };

    await keep(student, '1', 'a'); // wrong (lower case is read as A)
    await keep(student, '2', 'D'); // right
    assert.deepEqual(ids((await server.get('api-app-getquest-mywrong', [['userid', student]])).body), ['1']);
    // The bank lists the most recently answered question first.
    assert.deepEqual(ids((await server.get('api-app-getquest-myanswer', [['userid', student]])).body), ['2', '1']);
    // Two different questions, two answers, one still wrong, and one right answer out of two gives
    // 50.
    assert.deepEqual(await figures(student), { questnumber: 2, questcount: 2, errornumber: 1, accuracyrate: 50 });

    // Answering the wrong question right takes it off the wrong list; every answer still counts.
    await keep(student, '1', 'B');
    assert.deepEqual(ids((await server.get('api-app-getquest-mywrong', [['userid', student]])).body), []);
    // Question 1 moves to the front because it was answered again, and it is not listed twice.
    assert.deepEqual(ids((await server.get('api-app-getquest-myanswer', [['userid', student]])).body), ['1', '2']);
    // `questnumber` counts different questions and stays 2, while `questcount` counts answers and
    // becomes 3. Two right out of three is 66.7, rounded to 67.
    assert.deepEqual(await figures(student), { questnumber: 2, questcount: 3, errornumber: 0, accuracyrate: 67 });

    // An empty answer is a wrong answer.
    await keep(student, '2', '');
    // The latest answer decides: question 2 was right before and now enters the wrong list.
    assert.deepEqual(ids((await server.get('api-app-getquest-mywrong', [['userid', student]])).body), ['2']);

    assert.deepEqual(ids((await server.get('api-app-getquest-mywrong', [['userid', newcomer]])).body), before.wrong);
    assert.deepEqual(await figures(newcomer), before.figures);
    // Holds only while the newcomer has answered nothing, so this test must stay ahead of the ones
    // that answer as `newcomer`.
    assert.deepEqual(before.figures, { questnumber: 0, questcount: 0, errornumber: 0, accuracyrate: 0 });
  });

  it('donenumber counts each person once', async () => {
    const done = async () => record((await server.get('api-app-getquest-detail', [['questid', '5']])).body!.data).donenumber as number;
    // The starting count is read and not assumed, so the seed may contain earlier answers by
    // others.
    const start = await done();
    await keep(newcomer, '5', 'D');
    await keep(newcomer, '5', 'A');
    // Two answers by the same person, one after the other, raise the count by one.
    assert.equal(await done(), start + 1);
  });
});

describe('exam scores', () => {
  it('a submission with the exam body shows in the history with its used time, graded by the server, counted once', async () => {
    const exams = list((await server.get('api-app-getexam-exams', [['userid', student], ['papertype', 1]])).body);
    const paper = list((await server.get('api-app-getexam-paper', [['examid', String(exams[0].examid)], ['userid', student]])).body);
    // The first question is answered right and the second wrong; the others are left out of the
    // submission.
    const [a, b] = paper;
    // Several right letters are stored with commas but submitted without them, so `A,C` is sent as
    // `AC`.
    const right = (q: Reply) => String(q.truevalue).replace(/,/g, '');
    const testtime = 1714550400000;
    // The questions map as the exam screen sends it: brackets encoded, ids in ascending order.
    const body = `paperid=${exams[0].examid}&userid=${enc(student)}&testtime=${testtime}&usedtime=95.123` +
      `&questions%5B${a.questid}%5D=${right(a)}&questions%5B${b.questid}%5D=${right(b) === 'A' ? 'B' : 'A'}`;

    const first = await server.post('api-app-getexam-score', body);
    assert.equal(first.body!.no, 1);
    // Only the first question earns points. For the second, `B` is sent if its key is `A`,
    // otherwise `A`, so it cannot equal the full key.
    assert.equal(record(first.body!.data).score, a.score);

    // Byte for byte the same body, as after a lost reply. The client gets a success, and the
    // history below must still hold a single entry.
    const again = await server.post('api-app-getexam-score', body);
    assert.equal(again.body!.no, 1, 'a resend is answered as a success');
    let history = list((await server.get('api-app-getexam-scorehistory', [['userid', student], ['papertype', 1]])).body);
    assert.equal(history.length, 1);
    // The used time keeps its fraction, and the paper's name comes from the exam, as the body
    // carries only its id.
    assert.deepEqual(
      { papername: history[0].papername, usedtime: history[0].usedtime, score: history[0].score, ispass: history[0].ispass },
      { papername: exams[0].examtitle, usedtime: 95.123, score: a.score, ispass: false },
    );

    // Only `testtime` differs, by 60,000, and that is enough to make it a new attempt instead of a
    // resend.
    await server.post('api-app-getexam-score', body.replace(`testtime=${testtime}`, `testtime=${testtime + 60000}`));
    history = list((await server.get('api-app-getexam-scorehistory', [['userid', student], ['papertype', 1]])).body);
    assert.equal(history.length, 2);
    // Has to run before the next test, which submits an exam as `newcomer`.
    assert.deepEqual(list((await server.get('api-app-getexam-scorehistory', [['userid', newcomer], ['papertype', 1]])).body), []);
  });

  it('a full set of right letters passes', async () => {
    const exams = list((await server.get('api-app-getexam-exams', [['userid', newcomer], ['papertype', 1]])).body);
    const paper = list((await server.get('api-app-getexam-paper', [['examid', String(exams[2].examid)], ['userid', newcomer]])).body);
    const body = `paperid=${exams[2].examid}&userid=${enc(newcomer)}&testtime=1&usedtime=600` +
      paper.map((q) => `&${enc(`questions[${q.questid}]`)}=${String(q.truevalue).replace(/,/g, '')}`).join('');
    // The expected total is added up from the paper itself, so it follows any change in the seeded
    // questions.
    const total = paper.reduce((sum, q) => sum + (q.score as number), 0);
    const reply = await server.post('api-app-getexam-score', body);
    assert.deepEqual({ score: record(reply.body!.data).score, ispass: record(reply.body!.data).ispass }, { score: total, ispass: true });
  });
});

describe('what users send is stored', () => {
  it('a new tutor question and a reply show in the list and the thread', async () => {
    await server.get('api-app-getworkorder-newquestion', [['userid', newcomer], ['catid', 2], ['title', '报名照片要求'], ['content', '照片背景必须是白色吗？']]);
    // The list is newest first, so the question just asked is at index 0.
    const entry = list((await server.get('api-app-getworkorder-lists', [['userid', newcomer], ['pageno', 1]])).body)[0];
    assert.equal(entry.title, '报名照片要求');
    const woid = String(entry.woid);
    await server.get('api-app-getworkorder-questioning', [['userid', newcomer], ['woid', woid], ['content', '蓝色背景可以吗？']]);
    const detail = (await server.get('api-app-getworkorder-detail', [['userid', newcomer], ['woid', woid]])).body!;
    assert.deepEqual(record(detail.question).status, '1');
    // The opening question is itself the first entry of the thread. Both entries have
    // `previewtype` 0, the value for the user's own messages; the tutor's answer below has 1.
    assert.deepEqual((detail.answer as Reply[]).map((e) => [e.previewtype, e.content, e.woid]), [
      ['0', '照片背景必须是白色吗？', woid],
      ['0', '蓝色背景可以吗？', woid],
    ]);
    // A tutor answers through the development switch: the thread shows it and the question counts as replied.
    const replied = await fetch(`${server.url}/dev/reply`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'newcomer', text: '可以，浅蓝色背景也符合要求。' }),
    });
    // The switch is given a username and no question id, so the returned `woid` confirms that the
    // answer landed in this thread.
    assert.equal(((await replied.json()) as Reply).woid, woid);
    const answered = (await server.get('api-app-getworkorder-detail', [['userid', newcomer], ['woid', woid]])).body!;
    assert.equal(record(answered.question).status, '2');
    // The expected object copies the actual entry and overrides two fields, so only `previewtype`
    // and `content` are really compared.
    assert.deepEqual((answered.answer as Reply[]).at(-1), { ...(answered.answer as Reply[]).at(-1), previewtype: '1', content: '可以，浅蓝色背景也符合要求。' });
    // Another user cannot read or answer it.
    assert.equal((await server.get('api-app-getworkorder-detail', [['userid', student], ['woid', woid]])).body!.no, 0);
    assert.equal((await server.get('api-app-getworkorder-questioning', [['userid', student], ['woid', woid], ['content', 'x']])).body!.no, 0);
  });

  it('a reply to a closed question is refused', async () => {
    const entries = list((await server.get('api-app-getworkorder-lists', [['userid', student], ['pageno', 2]])).body);
    // Both pages are searched because the position of the closed question in the seed is not fixed
    // here.
    const all = [...list((await server.get('api-app-getworkorder-lists', [['userid', student], ['pageno', 1]])).body), ...entries];
    for (const e of all) {
      const d = (await server.get('api-app-getworkorder-detail', [['userid', student], ['woid', String(e.woid)]])).body!;
      // Status 3 marks a closed question. The first one found is enough: the test returns after
      // checking it, and reaching the end of the loop counts as a failure.
      if (record(d.question).status !== '3') continue;
      const r = await server.get('api-app-getworkorder-questioning', [['userid', student], ['woid', String(e.woid)], ['content', '还有问题']]);
      assert.equal(r.body!.no, 0);
      return;
    }
    assert.fail('the seed has a closed question');
  });

  it('error reports are kept, and a download raises the document\'s count', async () => {
    await server.get('api-app-getquest-feedback', [['userid', student], ['questid', '3'], ['fbtype', '题目有误'], ['fbcontent', "木炭'燃烧\"属于"]]);
    // Reads the file of the running server, since the reports are checked as stored and not
    // through an API call. The read-only handle cannot alter the data under test.
    const db = new Database(path.join(server.dataDir, 'orvesk.sqlite'), { readonly: true });
    try {
      const row = db.prepare('SELECT fbtype, content FROM feedback WHERE question_id = 3').get() as Reply;
      assert.deepEqual(row, { fbtype: '题目有误', content: "木炭'燃烧\"属于" });
    } finally {
      // Releases the file even when the comparison fails, before `after` closes the server.
      db.close();
    }

    const papers = () => server.get('api-app-getcourse-overyears', [['limit', 100], ['userid', student]]);
    // The same index is used before and after, which relies on the download count not changing the
    // order of the list.
    const before = list((await papers()).body)[1];
    await server.get('api-app-getcourse-updatecount', [['docid', String(before.resourceid)]]);
    await server.get('api-app-getcourse-updatecount', [['docid', String(before.resourceid)]]);
    const after = list((await papers()).body)[1];
    // Each call counts, even from the same caller, unlike `donenumber`, which counts people.
    assert.equal(after.resourcedowloadcount, (before.resourcedowloadcount as number) + 2);
  });
});

describe('registration', () => {
  const register = (phone: string, code: string, password = 'secret1') =>
    server.post('api-app-user-register', pairs([['username', phone], ['password', password], ['code', code], ['teacher', '周老师'], ['byname', '测试学员']]));

  it('checks the SMS code that was issued and printed to the log, and refuses a phone already registered', async () => {
    const phone = '15011112222';
    assert.equal((await server.get('api-app-user-sendsms', [['phone', phone]])).body!.no, 1);
    const line = server.logs.find((l) => l.startsWith(`SMS code for ${phone}: `));
    assert.ok(line, 'the code is printed to the log');
    // The code is the last six characters of the log line; the development endpoint must report
    // the same one.
    const code = line.slice(-6);
    const dev = (await (await fetch(`${server.url}/dev/sms?phone=${phone}`)).json()) as Reply;
    assert.equal(dev.code, code);

    // Picks a value that cannot match, whatever code was issued. With a single fixed guess the
    // test would fail whenever that code came up.
    const wrong = code === '000000' ? '111111' : '000000';
    assert.equal((await register(phone, wrong)).body!.no, 0);
    assert.equal((await register('15011113333', code)).body!.no, 0, 'a code is good for its own phone only');
    // Succeeds after the wrong try above, so one mistake does not use up the code.
    const ok = await register(phone, code);
    assert.equal(ok.body!.no, 1);
    assert.equal((await register(phone, code)).body!.no, 0);
    // A registered phone is refused already at the SMS step, not only at registration.
    assert.equal((await server.get('api-app-user-sendsms', [['phone', phone]])).body!.no, 0);
    assert.equal((await server.get('api-app-user-sendsms', [['phone', '13800138000']])).body!.no, 0, "the student's phone is taken");

    // The new account logs in by phone and must still accept the agreement; acceptance is recorded.
    const login = async () => record((await server.get('api-app-user-login', [['username', phone], ['password', 'secret1']])).body!.data);
    const user = await login();
    assert.equal(user.agreement, '0');
    await server.post('api-app-update-agreement', pairs([['userid', String(user.userid)], ['agreement', '1']]));
    assert.equal((await login()).agreement, '1');
  });

  it('locks a code after five wrong tries, and asks for a minute between codes', async () => {
    const phone = '15022223333';
    await server.get('api-app-user-sendsms', [['phone', phone]]);
    // Asked again at once, so the one-minute wait refuses it. The first code stays valid and is
    // the one fetched next.
    assert.equal((await server.get('api-app-user-sendsms', [['phone', phone]])).body!.no, 0);
    const code = String(((await (await fetch(`${server.url}/dev/sms?phone=${phone}`)).json()) as Reply).code);
    const wrong = code === '999999' ? '888888' : '999999';
    // The tries are awaited one by one, so all five are counted before the right code is sent.
    for (let i = 0; i < 5; i++) await register(phone, wrong);
    // Even the right code is refused now. The phone is not used in the other test, so neither a
    // finished registration nor earlier tries can explain it.
    assert.equal((await register(phone, code)).body!.no, 0);
  });

});

describe('development switches', () => {
  it('theme and live switches change the skin and the live record', async () => {
    await server.dev('theme', { on: true });
    assert.equal(record((await server.get('api-app-getguest-skin')).body!.data).isupdate, true);
    await server.dev('theme', { on: false });
    assert.equal(record((await server.get('api-app-getguest-skin')).body!.data).isupdate, false);

    // The hour in `time` has no leading zero, and the server has to accept it that way.
    const live = () => server.get('api-app-getlive-pullsteam', [['userid', student], ['type', 'm3u8'], ['time', '2024-05-01 3:07:09']]);
    await server.dev('live', { on: true });
    const on = (await live()).body!;
    // `isstart` is the text `true` or `false`, whereas `isupdate` above is a real boolean; strict
    // equality keeps the two apart.
    assert.equal(on.isstart, 'true');
    // The port is left open in the pattern because it belongs to the running test server.
    assert.match(String(on.data), /^http:\/\/127\.0\.0\.1:\d+\/files\/video\/27\.mp4$/);
    await server.dev('live', { on: false });
    assert.equal((await live()).body!.isstart, 'false');
  });

  it('an expired login marks the user\'s replies until the user logs in again', async () => {
    await server.dev('expire', { username: 'newcomer', on: true });
    const wrong = await server.get('api-app-getquest-mywrong', [['userid', newcomer]]);
    // The mark is a field of the reply. Calls that also work without a login, like the daily list
    // below, keep their data and carry the mark beside it.
    assert.equal(wrong.body!.user_login_no, 1);
    const daily = await server.get('api-app-getquest-daily', [['userid', newcomer]]);
    assert.equal(daily.body!.user_login_no, 1);
    assert.equal(list(daily.body).length, 10, 'the daily list still comes with it');
    assert.equal((await server.get('api-app-getquest-mywrong', [['userid', student]])).body!.user_login_no, undefined);

    // Logging in is what clears the mark, so the switch needs no explicit reset and later tests
    // find a working account.
    await server.login('newcomer');
    assert.equal((await server.get('api-app-getquest-mywrong', [['userid', newcomer]])).body!.user_login_no, undefined);
  });

  it('faults: the next replies of one action fail in the chosen way, then it recovers', async () => {
    const home = () => server.get('api-app-getguest-home', [['limit', 100]]);
    // Each check receives the first reply after the fault is set. `body` is null when the text is
    // not JSON, so `text` tells an HTML page, other garbage and an empty reply apart.
    const cases: [string, (a: Awaited<ReturnType<typeof home>>) => void][] = [
      ['500', (a) => { assert.equal(a.status, 500); assert.equal(a.body!.no, 0); }],
      ['html', (a) => { assert.equal(a.status, 200); assert.equal(a.body, null); assert.match(a.text, /<html/); }],
      ['nonjson', (a) => { assert.equal(a.body, null); assert.notEqual(a.text, ''); }],
      ['empty', (a) => { assert.equal(a.status, 200); assert.equal(a.text, ''); }],
      ['nodata', (a) => { assert.equal(a.body!.no, 1); assert.equal('data' in a.body!, false); }],
    ];
    for (const [mode, check] of cases) {
      assert.equal((await server.dev('fault', { action: 'api-app-getguest-home', mode })).ok, true);
      check(await home());
      // Without a `count`, a fault is used up by one reply. This also leaves the action healthy
      // for the next mode.
      assert.equal((await home()).body!.no, 1, `${mode} lasts for one reply`);
    }

    await server.dev('fault', { action: 'api-app-getguest-home', mode: 'delay', delayMs: 300 });
    const started = Date.now();
    assert.equal((await home()).body!.no, 1);
    // Allows 10 ms less than the requested 300, since timers and the clock do not agree to the
    // millisecond.
    assert.ok(Date.now() - started >= 290);

    await server.dev('fault', { action: 'api-app-getguest-home', mode: '500', count: 2 });
    // Sent while the fault is pending, and it must not use up one of the two failures counted
    // next.
    assert.equal((await server.get('api-app-getguest-skin')).status, 200, 'other actions are untouched');
    assert.equal((await home()).status, 500);
    assert.equal((await home()).status, 500);
    assert.equal((await home()).status, 200);

    await server.dev('fault', { action: 'api-app-getguest-home', mode: 'empty', count: 5 });
    await server.dev('reset-faults', {});
    // Five empty replies were pending, so a normal one here proves that the reset dropped them.
    assert.equal((await home()).body!.no, 1);
    // An unknown mode is reported as not ok.
    assert.equal((await server.dev('fault', { action: 'api-app-getguest-home', mode: 'explode' })).ok, false);
  });

  it('the daily variant changes the day\'s ten', async () => {
    const daily = async () => ids((await server.get('api-app-getquest-daily', [['userid', '']])).body);
    const first = await daily();
    assert.deepEqual(await daily(), first, 'stable within a day');
    await server.dev('daily', { variant: 7 });
    const other = await daily();
    assert.notDeepEqual(other, first);
    const home = record((await server.get('api-app-getguest-home', [['limit', 100]])).body!.data).daliylist as Reply[];
    // A home reply from the previous test may be less than a second old at this point, so the
    // switch must not leave an older list in place.
    assert.deepEqual(home.map((q) => q.questid), other, 'the home call carries the same ten');
    await server.dev('daily', { variant: 0 });
    // Variant 0 brings back the original selection, so the variant only shifts the choice and
    // stores nothing lasting.
    assert.deepEqual(await daily(), first);
  });

  it('switches answer only callers that name a loopback host', async () => {
    // A page on another name that resolves to this machine (DNS rebinding) must not reach them.
    const status = await new Promise<number>((resolve, reject) => {
      // The connection goes to the local server while the `Host` header names another machine,
      // which `http.request` allows.
      const req = http.request(`${server.url}/dev/theme`, { method: 'POST', headers: { Host: 'attacker.example', 'Content-Type': 'application/json' } }, (r) => {
        // Drains the unread body so that the connection can finish.
        r.resume();
        resolve(r.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end(JSON.stringify({ on: true }));
    });
    assert.equal(status, 403);
    // The status alone is not enough: the theme must still be off, as the switch test above left
    // it.
    assert.equal(record((await server.get('api-app-getguest-skin')).body!.data).isupdate, false);
  });
});
