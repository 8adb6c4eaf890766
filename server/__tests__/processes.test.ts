/*
 * Runs the server as three processes over one data directory and checks what they must agree on:
 * the login limit, stored replies for repeated keys, and the replacement of a process that ends.
 * Requests are sent in bursts so that several processes work at the same moment. The tests share
 * the server and its accounts, and the student account stays locked after the first one, so later
 * tests log in as `newcomer`.
 */
import assert from 'node:assert/strict';
import cluster from 'node:cluster';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../app';
import { startServerProcesses } from '../processes';
import { pairs, rawBody, record, request, tempDir } from './helpers';

// Each request on a connection of its own, so that they are handed out to all the processes in turn.
const PROCESSES = 3;

describe('the server on several processes over one database', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServerProcesses({ port: 0, dataDir: tempDir(), webDir: path.join(tempDir(), 'no-build'), quiet: true }, PROCESSES);
  });
  after(() => server.close());

  const get = async (action: string, params: [string, string | number][], headers: Record<string, string> = {}) =>
    rawBody(await request(server.url, `/index.php?${action}${pairs(params)}`, headers));
  // Returns the outcome instead of asserting success as the shared helper does, because refusals
  // are expected here.
  const login = async (username: string, password: string) => {
    const reply = await get('api-app-user-login', [['username', username], ['password', password]]);
    return { msg: String(reply.msg), ok: record(reply.data).userid !== '' };
  };

  it('cuts a burst of wrong passwords off at ten checks for the account, and then refuses the right one', async () => {
    // Even and odd attempts use two login names, 30 each, that count as one account. Limits kept
    // per process could let 30 checks through and limits kept per name 20, so at most ten proves a
    // common count.
    const burst = await Promise.all(Array.from({ length: 60 }, (_, i) => login(i % 2 === 0 ? 'student' : '13800138000', `wrong-${i}`)));
    const checked = burst.filter((r) => r.msg === '用户名或密码错误');
    const refused = burst.filter((r) => r.msg === '登录失败次数过多，请15分钟后再试');
    assert.ok(checked.length <= 10, `${checked.length} passwords were checked`);
    // The two messages must add up to all 60 attempts, which rules out any other failure.
    assert.equal(checked.length + refused.length, 60);
    // One try per process, since each must know of the lock even if it checked few of the wrong
    // passwords itself.
    for (let i = 0; i < PROCESSES; i++) assert.equal((await login('student', '123456')).ok, false);
    // Another account is not touched, and its burst of right passwords all log in.
    const right = await Promise.all(Array.from({ length: 20 }, () => login('newcomer', '123456')));
    assert.ok(right.every((r) => r.ok));
  });

  it('stores a record sent at once to every process with one Idempotency-Key once', async () => {
    const userid = String(record((await get('api-app-user-login', [['username', 'newcomer'], ['password', '123456']])).data).userid);
    const keep = (key: string) => get('api-app-getquest-keeprecord', [['questid', 3], ['answer', 'A'], ['userid', userid]], { 'Idempotency-Key': key });
    const replies = await Promise.all(Array.from({ length: 12 }, () => keep('one-key')));
    assert.ok(replies.every((r) => r.no === 1));
    assert.equal(new Set(replies.map((r) => JSON.stringify(r))).size, 1, 'every repeat gets the first reply');
    const figures = async () => record((await get('api-app-getquest-analyse', [['userid', userid]])).data);
    // Relies on `newcomer` having no earlier records in this fresh data directory. Twelve requests
    // leave a count of 1, and the second key raises it to 2 although question and answer are the
    // same.
    assert.equal((await figures()).questcount, 1);
    // Another key is another record.
    assert.equal((await keep('other-key')).no, 1);
    assert.equal((await figures()).questcount, 2);
  });

  it('refuses the development switches, which would live in one process only', async () => {
    const reply = await request(server.url, '/dev/live', { 'Content-Type': 'application/json' }, 'POST', '{"on":true}');
    assert.equal(reply.status, 409);
    assert.equal(rawBody(reply).ok, false);
  });

  it('starts another process when one ends, and answers all along', async () => {
    // The test process is the cluster's primary, so it can see the workers directly.
    const workers = () => Object.values(cluster.workers ?? {}).filter((w) => w !== undefined && !w.isDead());
    assert.equal(workers().length, PROCESSES);
    const [victim] = workers();
    // The listener is attached before the kill so that the exit event cannot be missed.
    const ended = new Promise((resolve) => victim!.once('exit', resolve));
    victim!.process.kill('SIGKILL');
    await ended;
    const homes = await Promise.all(Array.from({ length: 6 }, () => get('api-app-getguest-home', [['limit', 100]])));
    assert.ok(homes.every((h) => h.no === 1));
    // Waits up to 100 times 100 ms, about ten seconds, for the replacement; the assertion after it
    // decides.
    for (let i = 0; i < 100 && workers().length < PROCESSES; i++) await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(workers().length, PROCESSES);
  });
});
