/*
 * Runs the delivery sender against the real reference server with a database in a temporary
 * directory, to show that an answer sent several times under one key is stored once. One wrapper
 * around fetch records the key of each call and can drop replies after the server has handled
 * them. The tests move the clocks by hand, start passes with kick and compare the server's own
 * answer count before and after. The server and its data are shared by all tests, so each one
 * measures against its own starting count.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { processLock } from '../lock';
import { questionOrder, RecordStore } from '../recordStore';
import { BACKOFF_MS, DeliverySender } from '../sender';
import { memoryStorage } from '@/test/memoryStorage';

import { holdWriteLock } from '../../../../server/__tests__/helpers';
import { startServer, type RunningServer } from '../../../../server/app';
import { ROOMY_CONNECTION_LIMITS } from '../../../../server/__tests__/connectionLimits';

// The reference server's PDF writer is an ES module Jest cannot load; no PDF is made here.
jest.mock('pdfkit', () => ({ __esModule: true, default: class {} }));

const HOUR = 3_600_000;
const dataDir = mkdtempSync(join(tmpdir(), 'orvesk-delivery-'));
let server: RunningServer;
/**
 * Server and sender read separate clocks. The test that spans days moves both by the same amount,
 * so the server's age of a key agrees with the sender's idea of the time.
 */
let serverClock = Date.UTC(2026, 0, 5, 8);
let clock = serverClock;
let userid = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the result from server.url.
  server = await startServer({ port: 0, dataDir, quiet: true, backgroundDocuments: false, limits: ROOMY_CONNECTION_LIMITS, now: () => serverClock });
  const login = (await (await fetch(`${server.url}/index.php?api-app-user-login&username=student&password=123456`)).json()) as { data: { userid: string } };
  userid = login.data.userid;
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Asks the server through its public call, so what is counted is what a client would see, not rows
 * in the database.
 */
async function answersStored(): Promise<number> {
  const reply = (await (await fetch(`${server.url}/index.php?api-app-getquest-analyse&userid=${userid}`)).json()) as { data: { questcount: number } };
  return reply.data.questcount;
}

/** A fetch whose replies can be lost on the way back: the server has taken the call, the app does not know. */
function lossyFetch() {
  const state = { losing: false, sent: [] as string[] };
  const send: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    state.sent.push(String(new Headers(init?.headers).get('Idempotency-Key')));
    if (!state.losing) return response;
    // The real request has finished and its body is read to the end before the error is thrown.
    // The sender therefore sees a network failure for a call that the server has already carried
    // out.
    await response.text();
    throw new TypeError('Network request failed');
  };
  return { state, send };
}

function makeSender(send: typeof fetch) {
  return new DeliverySender({
    store: new RecordStore(memoryStorage()),
    lock: processLock(),
    baseUrl: () => `${server.url}/index.php?`,
    sendKey: true,
    now: () => clock,
    fetch: send,
    timers: false,
  });
}

describe('against the reference server', () => {
  it('a key sent again after 25 hours and after 3 days stores the answer once', async () => {
    const before = await answersStored();
    const { state, send } = lossyFetch();
    const sender = makeSender(send);
    state.losing = true;
    const record = await sender.add({ path: `api-app-getquest-keeprecord&questid=3&answer=A&userid=${userid}`, userid, order: questionOrder(userid, '3') });
    await sender.kick();
    expect(await answersStored()).toBe(before + 1);

    // The steps add up: 25 hours, then 47 more, make 72 hours or 3 days. The reply is lost again
    // after 25 hours and gets through after 72, so the same key goes out three times.
    for (const hours of [25, 47]) {
      serverClock += hours * HOUR;
      clock += hours * HOUR;
      state.losing = hours === 25;
      await sender.kick(true);
    }
    expect(state.sent).toEqual([record.id, record.id, record.id]);
    expect(sender.getSummary()).toEqual([]);
    expect(await answersStored()).toBe(before + 1);
    sender.stop();
  });

  it.each([
    ['briefly: the server waits for it', 300, 1],
    ['past the server’s wait: 503, and the record is sent again', 4_000, 2],
  ])('a database held by another writer %s; nothing is lost or stored twice', async (_name, holdMs, tries) => {
    const before = await answersStored();
    const { state, send } = lossyFetch();
    const sender = makeSender(send);
    // The lock is taken before the record is added, so the first try meets a busy database. With
    // 300 ms one try is enough; with 4,000 ms the server gives up first and a second try is
    // needed.
    const { released } = await holdWriteLock(join(dataDir, 'orvesk.sqlite'), holdMs);
    const record = await sender.add({ path: `api-app-getquest-keeprecord&questid=4&answer=B&userid=${userid}`, userid, order: questionOrder(userid, '4') });
    await sender.kick();
    // Waits until the other writer has let go, then moves the sender's clock past the first
    // back-off of 2 s. In the short case the second kick finds nothing left to send.
    await released;
    clock += BACKOFF_MS[0];
    await sender.kick();
    expect(state.sent).toEqual(Array(tries).fill(record.id));
    expect(sender.getSummary()).toEqual([]);
    expect(await answersStored()).toBe(before + 1);
    sender.stop();
  });
});
