/*
 * Checks how the server limits failed logins and SMS codes, using clocks moved by hand so that
 * waits of minutes or a day take no real time. The tests of a suite share its servers and clock,
 * so counts left by one test are still there for the next. They therefore depend on their order
 * and on the clock being moved far enough between them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import path from 'node:path';
import { MINUTE, manualClock, rawBody as body, record, request, startTestServer, type TestServer } from './helpers';

describe('login limit', () => {
  const clock = manualClock();
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ now: clock.now });
  });
  after(() => server.close());

  // Unlike the helper's `login`, this does not throw on a refusal; success is read from a
  // non-empty user id.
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
    const checked = burst.filter((r) => r.msg === '用户名或密码错误');
    const refused = burst.filter((r) => r.msg === '登录失败次数过多，请15分钟后再试');
    assert.ok(checked.length <= 10, `${checked.length} passwords were checked`);
    // The two messages must account for all 100 replies, so any other outcome, such as a server
    // error, fails here.
    assert.equal(checked.length + refused.length, 100);
    assert.ok(burst.every((r) => !r.ok));

    for (const name of ['student', '13800138000']) {
      assert.deepEqual(await login(name, '123456'), { msg: '登录失败次数过多，请15分钟后再试', ok: false }, name);
    }
    clock.advance(14 * MINUTE);
    assert.equal((await login('student', '123456')).ok, false);
    // Now 15 minutes and 1 ms after the burst. The refused tries in between, the one at 14 minutes
    // included, must not have extended the window.
    clock.advance(MINUTE + 1);
    assert.equal((await login('student', '123456')).ok, true);
  });

  it('answers a burst of right passwords with logins when nothing failed, however many come at once', async () => {
    const burst = await Promise.all(Array.from({ length: 30 }, (_, i) => login(i % 2 === 0 ? 'student' : '13800138000', '123456')));
    assert.deepEqual(new Set(burst.map((r) => r.msg)), new Set(['登录成功']));
    assert.ok(burst.every((r) => r.ok));
    // Right and wrong ones mixed: the wrong ones are checked and counted, the right ones still log in.
    const mixed = await Promise.all(Array.from({ length: 16 }, (_, i) => login('newcomer', i % 2 === 0 ? '123456' : `mixed-${i}`)));
    // Promise.all keeps the order of the calls, so results can be compared by index. Eight of the
    // 16 are wrong, which stays below the limit of ten.
    assert.deepEqual(mixed.map((r) => r.ok), Array.from({ length: 16 }, (_, i) => i % 2 === 0));
    // Lets those eight failures expire; otherwise the next test, which uses the same account,
    // would be refused after two more.
    clock.advance(15 * MINUTE + 1);
  });

  // Six and four wrong passwords make ten. Had the success between them reset the count, only four
  // would stand and the last login would be accepted.
  it('a right password in between does not wipe the count of wrong ones', async () => {
    for (let i = 0; i < 6; i++) assert.equal((await login('newcomer', `bad-${i}`)).msg, '用户名或密码错误');
    assert.equal((await login('newcomer', '123456')).ok, true);
    for (let i = 0; i < 4; i++) assert.equal((await login('newcomer', `bad-again-${i}`)).msg, '用户名或密码错误');
    assert.equal((await login('newcomer', '123456')).ok, false);
    // Another account is not touched by it.
    assert.equal((await login('student', '123456')).ok, true);
  });
});

describe('SMS codes', () => {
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

  // Gives a distinct 11-digit number per index; 500 ends in 10000500. Tests on the same server
  // need separate index ranges, or the limit per number would interfere with the limit per source.
  const newPhone = (i: number) => `139${String(10_000_000 + i).slice(-8)}`;
  const send = async (s: TestServer, phone: string, forwardedFor?: string) =>
    body(await request(s.url, `/index.php?api-app-user-sendsms&phone=${phone}`, forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {}));

  it('from one source: the later of 60 requests in a minute are refused, a registered number included', async () => {
    const replies = [];
    for (let i = 0; i < 60; i++) {
      replies.push(await send(server, newPhone(i), `10.0.0.${i}`)); // not trusted here: every request is from loopback
      clock.advance(1000);
    }
    const sent = replies.filter((r) => r.no === 1).length;
    assert.equal(sent, 10);
    // Together with the count of ten, this shows that the accepted requests were exactly the first
    // ten.
    assert.ok(replies.slice(10).every((r) => r.no === 0 && r.msg === '验证码发送过于频繁，请稍后再试'));
    // The reply that tells a registered number apart is limited with the rest.
    assert.equal((await send(server, '13800138000')).msg, '验证码发送过于频繁，请稍后再试');
    // After an hour the count of this source has expired, so the registered number gets its own
    // message again.
    clock.advance(60 * MINUTE);
    assert.equal((await send(server, '13800138000')).msg, '该手机号已注册，请直接登录');
    assert.equal((await send(server, newPhone(100))).no, 1);
  });

  it('per number: one a minute and five a day; per source behind a trusted proxy; old codes are deleted', async () => {
    const phone = newPhone(500);
    const from = (n: number) => `203.0.113.${n}`;
    assert.equal((await send(proxied, phone, from(1))).no, 1);
    assert.equal((await send(proxied, phone, from(2))).msg, '验证码发送过于频繁，请稍后再试');
    // With the first code, these four make five, each exactly one minute after the last. Every
    // request names a new source, so only the limits per number are at work.
    for (let i = 0; i < 4; i++) {
      clock.advance(MINUTE);
      assert.equal((await send(proxied, phone, from(3 + i))).no, 1);
    }
    clock.advance(MINUTE);
    assert.equal((await send(proxied, phone, from(9))).no, 0);

    // Each source address behind the proxy has its own count.
    for (let i = 0; i < 10; i++) assert.equal((await send(proxied, newPhone(600 + i), `198.51.100.1, ${from(20)}`)).no, 1);
    // The ten requests before carried two addresses in the header. A refusal for the last one
    // alone shows that the last entry is the one counted.
    assert.equal((await send(proxied, newPhone(700), from(20))).no, 0);
    assert.equal((await send(proxied, newPhone(701), from(21))).no, 1);

    const db = new Database(path.join(proxied.dataDir, 'orvesk.sqlite'), { readonly: true });
    try {
      const codes = () => db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get() as number;
      // Five codes for the first number, ten from the shared source and one from the next; refused
      // requests leave no row.
      assert.equal(codes(), 16);
      clock.advance(25 * 60 * MINUTE);
      assert.equal((await send(proxied, phone, from(30))).no, 1, 'a day later the number may have codes again');
      // 25 hours on, the 16 old rows are gone and just the newly sent code remains.
      assert.equal(codes(), 1);
    } finally {
      db.close();
    }
  });
});
