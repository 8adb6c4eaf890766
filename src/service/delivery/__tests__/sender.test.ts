/*
 * Drives DeliverySender through failures, restarts, rival senders and clock changes, with a small
 * HTTP server that answers in a chosen mode and notes what it has seen and taken. A record goes
 * into storage, a pass sends it under its id as the key, and it leaves storage once the server has
 * really answered. Most tests switch timers off and move the shared clock by hand before calling
 * kick; the later ones use a virtual time line instead. Storage outlives a sender, so making a
 * second sender on the same storage plays the part of a restart or another tab.
 */
import { IDEMPOTENCY_HEADER } from '../attempt';
import { leaseLock, processLock, type SenderLock } from '../lock';
import { questionOrder, RecordStore, type RecordStorage } from '../recordStore';
import { BACKOFF_MS, DeliverySender, MAX_AGE_MS, MAX_TIMER_MS, MAX_TRIES, type Timers } from '../sender';
import { refusedBaseUrl, startDeliveryServer, type DeliveryServer, type Mode } from '@/test/deliveryServer';
import { memoryStorage } from '@/test/memoryStorage';

let server: DeliveryServer;
let clock = 1_700_000_000_000;
/**
 * Each sender made in a test is listed here so that it can be stopped afterwards, also when the
 * test fails halfway.
 */
const senders: DeliverySender[] = [];

beforeEach(async () => {
  server = await startDeliveryServer();
  clock = 1_700_000_000_000;
});

afterEach(async () => {
  // splice(0) returns the senders and empties the list in one step, so the next test does not stop
  // them again. They are stopped before the server closes.
  senders.splice(0).forEach((s) => s.stop());
  await server.close();
});

function makeSender(
  storage: RecordStorage,
  options: { lock?: SenderLock; baseUrl?: string; timeLimitMs?: number; fetch?: typeof fetch } = {},
): DeliverySender {
  // Without timers a sender does not wake up by itself: after a failure the test has to move the
  // clock and call kick. Both clocks read the same variable, so moving it counts as real time
  // passing.
  const sender = new DeliverySender({
    store: new RecordStore(storage),
    lock: options.lock ?? processLock(),
    // A function, so the address is looked up when it is needed and follows the server that
    // beforeEach has just started.
    baseUrl: () => options.baseUrl ?? server.baseUrl,
    sendKey: true,
    timeLimitMs: options.timeLimitMs ?? 5_000,
    now: () => clock,
    // The device's own clock agrees with the wall clock unless a test moves the wall clock.
    monotonic: () => clock,
    fetch: options.fetch,
    timers: false,
  });
  senders.push(sender);
  return sender;
}

/**
 * Answers of one user to one question share an order value and so go out one after another;
 * answers to different questions do not wait for each other.
 */
const keep = (questid: string, answer: string, userid = '7') => ({
  path: `api-app-getquest-keeprecord&questid=${questid}&answer=${answer}&userid=${userid}`,
  userid,
  order: questionOrder(userid, questid),
});

/** Turns the event loop until `condition` holds. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // The limit counts turns, not time. setImmediate gives sockets and promises a chance to move on
  // between two checks.
  for (let i = 0; i < 2000; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('condition not met');
}

/** Timers on a virtual time line; as the platforms do, a wait beyond 2^31-1 ms is taken as 1 ms. */
function virtualTimers() {
  let virtual = 0;
  let fired = 0;
  const pending = new Set<{ at: number; callback: () => void }>();
  const source: Timers = {
    set(callback, ms) {
      // A wait beyond 2,147,483,647 ms falls due after 1 ms here, so a sender that asked for 40
      // days would show up as a burst of timers and not as a quiet wait.
      const timer = { at: virtual + (ms > 2 ** 31 - 1 ? 1 : ms), callback };
      pending.add(timer);
      return timer;
    },
    clear: (handle) => void pending.delete(handle as { at: number; callback: () => void }),
  };
  return {
    source,
    // Getters, because the object is built once: plain properties would keep the 0 they had at
    // that moment.
    get fired() {
      return fired;
    },
    get virtual() {
      return virtual;
    },
    /** Lets `ms` of virtual time pass, the wall clock (`clock`) with it, running each timer as it falls due. */
    async runFor(ms: number, sender: DeliverySender) {
      const end = virtual + ms;
      // The limit ends the loop even if a sender keeps setting timers that are due at once.
      for (let guard = 0; guard < 5_000; guard++) {
        // A running pass may still set a timer, so the sender has to be idle before the earliest
        // one is chosen. Timers set by a callback are found in the next turn if they fall inside
        // the window.
        await idle(sender);
        const next = [...pending].filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        pending.delete(next);
        // The wall clock is moved by the difference, not set to the virtual time, so an offset
        // that a test has given it is kept.
        clock += next.at - virtual;
        virtual = next.at;
        fired++;
        next.callback();
      }
      // Covers the rest of the window after the last timer. With timers due at 2,000 and 12,000 in
      // a window of 13,000, the clock moves by 2,000, 10,000 and finally 1,000.
      clock += end - virtual;
      virtual = end;
    },
  };
}

async function idle(sender: DeliverySender) {
  // Real time is used here because clock stands still while the sender works. After 5 s the wait
  // ends without an error, and the test's own checks then decide.
  const deadline = Date.now() + 5_000;
  while (sender.busy && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 1));
}

describe('one try of one record', () => {
  // A 200 with an empty body or with JSON ends a record, even when the JSON says no 0. Every other
  // row leaves it in storage: as a server failure where something answered, as a network failure
  // where no answer came.
  it.each<[string, Mode | 'refused' | 'followed redirect' | 'followed, not reported', { taken: number; stored: number; failure?: 'network' | 'server' }]>([
    ['200 with an empty body', 'empty', { taken: 1, stored: 0 }],
    ['200 with JSON', 'json', { taken: 1, stored: 0 }],
    ['200 with JSON no 0: the server answered', 'busy', { taken: 1, stored: 0 }],
    ['200 with a text body (a proxy answered)', 'text', { taken: 0, stored: 1, failure: 'server' }],
    ['200 with an HTML page (a captive portal, a proxy error page)', 'html', { taken: 0, stored: 1, failure: 'server' }],
    ['302 to a login page', 'redirect', { taken: 0, stored: 1, failure: 'server' }],
    ['a redirect the client followed to a 200 page', 'followed redirect', { taken: 0, stored: 1, failure: 'server' }],
    ['a redirect followed by a client that does not report it', 'followed, not reported', { taken: 0, stored: 1, failure: 'server' }],
    ['500', '500', { taken: 0, stored: 1, failure: 'server' }],
    ['503', '503', { taken: 0, stored: 1, failure: 'server' }],
    ['connection refused', 'refused', { taken: 0, stored: 1, failure: 'network' }],
    ['connection reset', 'reset', { taken: 0, stored: 1, failure: 'network' }],
    ['no answer within the time limit', 'hang', { taken: 0, stored: 1, failure: 'network' }],
  ])('%s', async (_name, mode, expected) => {
    const storage = memoryStorage();
    // Overrides the redirect setting the sender passes, so the sender gets the 200 of the final
    // page and has to notice the redirect by other means.
    const followAll: typeof fetch = (input, init) => fetch(input, { ...init, redirect: 'follow' });
    // As React Native's fetch: redirects followed, no `redirected`, the final address in `url`.
    const followSilently: typeof fetch = async (input, init) => {
      const response = await followAll(input, init);
      const text = await response.text();
      return { status: response.status, ok: response.ok, type: 'default', url: response.url, body: null, text: async () => text } as unknown as Response;
    };
    // Both followed cases need a server that redirects; the difference lies in the fetch they use.
    // For the refused case the server's mode has no effect on the first try, since the base
    // address points elsewhere.
    const redirecting = mode === 'followed redirect' || mode === 'followed, not reported';
    server.answer(() => (redirecting ? 'redirect' : mode === 'refused' ? 'json' : (mode as Mode)));
    const sender = makeSender(storage, {
      baseUrl: mode === 'refused' ? await refusedBaseUrl() : undefined,
      // Only the hanging server is waited out; the others answer at once, however slow the machine.
      timeLimitMs: mode === 'hang' ? 300 : undefined,
      fetch: mode === 'followed redirect' ? followAll : mode === 'followed, not reported' ? followSilently : undefined,
    });
    const record = await sender.add(keep('12', 'AC'));
    await sender.kick();

    expect(server.taken.size).toBe(expected.taken);
    const stored = await new RecordStore(storage).list();
    expect(stored).toHaveLength(expected.stored);
    if (expected.stored === 0) return;

    // The first failure counts as one try and puts the next one 2 s ahead: from 1,700,000,000,000
    // to 1,700,000,002,000.
    expect(stored[0]).toMatchObject({ id: record.id, tries: 1, lastFailure: expected.failure, nextAt: clock + BACKOFF_MS[0] });
    // Not before its time; then the server (or network) is back and the record arrives, with the same key.
    const hitsBefore = server.hits;
    await sender.kick();
    expect(server.hits).toBe(hitsBefore);
    server.answer(() => 'empty');
    clock += BACKOFF_MS[0];
    // A fresh sender with the ordinary fetch and address knows the record from storage alone, so
    // the key it sends must have been stored with it.
    const back = makeSender(storage);
    await back.kick();
    expect(await new RecordStore(storage).list()).toEqual([]);
    expect([...server.taken.keys()]).toEqual([record.id]);
    expect(server.seen.every((s) => s.key === record.id)).toBe(true);
  });

  it('sends the query string and the form body unchanged, with the key header', async () => {
    const sender = makeSender(memoryStorage());
    // The empty answer and the percent signs must reach the server as written; encoding the path
    // again would turn %E5 into %25E5.
    const path = 'api-app-getquest-keeprecord&questid=12&answer=&userid=%E5%AD%A6';
    const body = 'paperid=3&userid=7&testtime=1&usedtime=2.5&questions%5B4%5D=A%2CC';
    const answer = await sender.add({ path, userid: '7' });
    await sender.kick();
    const score = await sender.add({ path: 'api-app-getexam-score', body, userid: '7' });
    await sender.kick();
    // The body decides the method: the record without one goes out as GET, the one with a body as
    // POST. Each carries its own id as the key.
    expect(server.seen.map(({ url, method, body: sent, key }) => ({ url, method, sent, key }))).toEqual([
      { url: `/index.php?${path}`, method: 'GET', sent: '', key: answer.id },
      { url: '/index.php?api-app-getexam-score', method: 'POST', sent: body, key: score.id },
    ]);
    expect(IDEMPOTENCY_HEADER).toBe('Idempotency-Key');
  });

  it('an expired-login reply keeps the record until its own user logs in again', async () => {
    const storage = memoryStorage();
    server.answer(() => 'expired');
    const sender = makeSender(storage);
    const mine = await sender.add(keep('12', 'A', '7'));
    await sender.kick();
    // An expired login is not counted as a try, so waiting for the user does not bring the record
    // closer to being set aside.
    expect(await new RecordStore(storage).get(mine.id)).toMatchObject({ waitLogin: true, tries: 0 });

    server.answer(() => 'json');
    clock += BACKOFF_MS[4];
    // An hour has passed and the pass is a forced one, yet the record stays. The login of user 8
    // does not release it either, because it belongs to user 7.
    await sender.kick(true);
    await sender.userLoggedIn('8');
    expect(server.taken.size).toBe(0);
    // No kick follows: the login of the right user starts the sending and the promise waits for
    // it.
    await sender.userLoggedIn('7');
    expect(await new RecordStore(storage).list()).toEqual([]);
    expect([...server.taken.values()].map((s) => s.url)).toEqual([`/index.php?${mine.path}`]);
  });

  it('backs off 2 s, 10 s, 1 min, 10 min, then hourly, and sets a record aside after 50 tries', async () => {
    const storage = memoryStorage();
    const records = new RecordStore(storage);
    server.answer(() => '500');
    const sender = makeSender(storage);
    const record = await sender.add(keep('12', 'B'));
    const waits: number[] = [];
    // Each turn makes one try and moves the clock to the next due time. The 49 waits before the
    // last try are 2 s, 10 s, 1 min, 10 min and 45 times 1 h, about 45 hours together, so it is
    // the count of tries and not the age that sets the record aside.
    for (let i = 0; i < MAX_TRIES; i++) {
      await sender.kick();
      const now = await records.get(record.id);
      if (!now) throw new Error('record lost');
      if (now.aside) break;
      waits.push(now.nextAt - clock);
      clock = now.nextAt;
    }
    expect(waits.slice(0, 6)).toEqual([2_000, 10_000, 60_000, 600_000, 3_600_000, 3_600_000]);
    expect(server.hits).toBe(MAX_TRIES);
    expect(await records.get(record.id)).toMatchObject({ aside: true, tries: MAX_TRIES });
    expect(sender.getSummary()).toEqual([{ userid: '7', aside: true, waitLogin: false, waiting: true }]);

    // Aside, it is no longer tried by itself; "send now" sends it.
    clock += BACKOFF_MS[4] * 10;
    await sender.kick(true);
    expect(server.hits).toBe(MAX_TRIES);
    server.answer(() => 'json');
    await sender.sendNow('7');
    expect(await records.list()).toEqual([]);
    expect(sender.getSummary()).toEqual([]);
  });

  it('another request succeeding sends records that failed at the network early, not at once, and not those the server refused', async () => {
    const storage = memoryStorage();
    const records = new RecordStore(storage);
    const failedAt = clock;
    // Both records have failed three times and are due 60 s after the start. They differ in the
    // kind of the last failure, and their separate order values keep one from holding back the
    // other.
    const base = { seq: 1, createdAt: clock, userid: '7', tries: 3, nextAt: failedAt + BACKOFF_MS[2] };
    await records.put({ ...base, id: 'net', order: 'net', path: 'api-app-getquest-keeprecord&questid=1&answer=A&userid=7', lastFailure: 'network' });
    await records.put({ ...base, id: 'srv', order: 'srv', path: 'api-app-getquest-keeprecord&questid=2&answer=A&userid=7', lastFailure: 'server' });
    const sender = makeSender(storage);
    // No time has passed since the failure, so even the hint that the network works sends nothing
    // yet.
    await sender.kick('paced');
    expect(server.hits).toBe(0);
    clock = failedAt + BACKOFF_MS[0];
    // At 2 s an ordinary pass still keeps to the due time of 60 s. The paced pass that follows at
    // the same moment sends the network failure and leaves the server failure alone.
    await sender.kick();
    expect(server.hits).toBe(0);
    await sender.kick('paced');
    expect(server.seen.map((s) => s.key)).toEqual(['net']);
    expect((await records.list()).map((r) => r.id)).toEqual(['srv']);
    // A start sends at once what failed at the network, whenever its last try was.
    await records.put({ ...base, id: 'net2', order: 'net2', path: 'api-app-getquest-keeprecord&questid=3&answer=A&userid=7', lastFailure: 'network', nextAt: clock + BACKOFF_MS[2] });
    await sender.kick(true);
    expect(server.seen.map((s) => s.key)).toEqual(['net', 'net2']);
  });

  it('sets a record aside when it has waited 30 days while the app ran, summed over the copies that tried it', async () => {
    const storage = memoryStorage();
    server.answer(() => '503');
    const sender = makeSender(storage);
    const record = await sender.add(keep('12', 'B'));
    await sender.kick();
    clock += MAX_AGE_MS / 2;
    await sender.kick();
    // The 15 days between the two tries are written into the record, so they are not lost when
    // this sender stops.
    expect(await new RecordStore(storage).get(record.id)).toMatchObject({ tries: 2, waitedMs: MAX_AGE_MS / 2 });
    // The next start counts on from what the record carries.
    sender.stop();
    const next = makeSender(storage);
    // Sends nothing, as the 10 s after the second try are not over. That is why the count ends at
    // 3 tries and not 4, once the second 15 days bring the total to 30.
    await next.kick();
    clock += MAX_AGE_MS / 2;
    await next.kick();
    expect(await new RecordStore(storage).get(record.id)).toMatchObject({ aside: true, tries: 3 });
  });
});

describe('order and independence', () => {
  it('a refused record holds back only the newer answers to its own question', async () => {
    const storage = memoryStorage();
    const sender = makeSender(storage);
    // The first answer to question 12 is refused until the server is mended.
    let mended = false;
    // Refuses just the first answer to question 12; its second answer would be accepted if it were
    // sent.
    server.answer((seen) => (!mended && seen.url.includes('questid=12&answer=A&') ? '500' : 'json'));
    await sender.add(keep('12', 'A'));
    await sender.add(keep('12', 'C'));
    await sender.add(keep('13', 'B'));
    await sender.add({ path: 'api-app-getexam-score', body: 'paperid=1&userid=7', userid: '7' });
    await sender.kick();
    const takenUrls = () => [...server.taken.values()].map((s) => s.url.replace('/index.php?', ''));
    // The second answer to question 12 is absent although it never failed: had it gone first, the
    // older answer would have arrived last and replaced it. Question 13 and the score have other
    // order values and get through.
    expect(takenUrls()).toEqual(['api-app-getquest-keeprecord&questid=13&answer=B&userid=7', 'api-app-getexam-score']);

    mended = true;
    clock += BACKOFF_MS[0];
    await sender.kick();
    // After the back-off one pass sends both held answers, the older first. The map of taken
    // requests keeps the order of arrival, so slice(2) leaves out the two that came before.
    expect(takenUrls().slice(2)).toEqual([
      'api-app-getquest-keeprecord&questid=12&answer=A&userid=7',
      'api-app-getquest-keeprecord&questid=12&answer=C&userid=7',
    ]);
    expect(await new RecordStore(storage).list()).toEqual([]);
  });

  it('a record stored while a pass runs is sent by a pass after it, and nothing is removed by position', async () => {
    const storage = memoryStorage();
    const sender = makeSender(storage);
    let release: (() => void) | null = null;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer(() => 'json');
    // Every request waits for the same promise, so the first pass stays on the wire until release
    // is called; after that requests go straight through.
    const slowFetch: typeof fetch = async (input, init) => {
      await held;
      return fetch(input, init);
    };
    const slow = makeSender(storage, { fetch: slowFetch });
    await slow.add(keep('1', 'A'));
    const pass = slow.kick();
    await until(() => release !== null);
    // The running pass listed its records before this one was stored. Both have been taken by the
    // time the promise of the first kick settles, so no further call is needed.
    await slow.add(keep('2', 'B'));
    release!();
    await pass;
    expect(server.taken.size).toBe(2);
    expect(await new RecordStore(storage).list()).toEqual([]);
    // Another sender on the same storage finds nothing left, so the count of requests stays at 2.
    await sender.kick();
    expect(server.hits).toBe(2);
  });
});

describe('stopping the app during a send', () => {
  /** Storage whose removals never finish: the app stops right after the reply. */
  function removalsHang(storage: RecordStorage): RecordStorage {
    // Reads and writes still reach the shared storage, so the second sender finds the record that
    // the first could not remove.
    return { ...storage, removeItem: () => new Promise<void>(() => undefined) };
  }

  it.each<[string, 'stored' | 'inFlight' | 'replied']>([
    ['after storing, before the first try', 'stored'],
    ['while the try is on the wire', 'inFlight'],
    ['after the reply, before the removal', 'replied'],
  ])('%s: after a restart the record arrives, and any second sending carries the same key', async (_name, step) => {
    const storage = memoryStorage();
    server.answer(() => (step === 'inFlight' ? 'hang' : 'json'));
    // A lock that is never granted keeps the first sender from sending, which leaves the record
    // stored and untried.
    const refusing: SenderLock = async () => false;
    const first = makeSender(step === 'replied' ? removalsHang(storage) : storage, { lock: step === 'stored' ? refusing : processLock() });
    const record = await first.add(keep('12', 'AC'));
    const firstPass = first.kick();
    // This pass ends by itself because it gets no lock. The other two are stuck on the reply or on
    // the removal, so the test waits for a sign from the server instead of for the pass.
    if (step === 'stored') await firstPass;
    if (step === 'inFlight') await until(() => server.hits === 1);
    if (step === 'replied') await until(() => server.taken.size === 1);
    first.stop();
    const hitsAtStop = server.hits;
    expect(hitsAtStop).toBe(step === 'stored' ? 0 : 1);

    server.answer(() => 'json');
    // This sender has a process lock of its own, as a newly started process would, so a pass of
    // the first one that still hangs does not block it.
    const second = makeSender(storage);
    await second.kick(true);
    expect(await new RecordStore(storage).list()).toEqual([]);
    // One sending more than before the stop: a single request for the stored step, two for the
    // others, all under the same key.
    expect(server.seen.map((s) => s.key)).toEqual(Array(hitsAtStop + 1).fill(record.id));
    // A server that honours the key stores it once.
    expect(server.taken.size).toBe(1);
  });
});

describe('two senders on one storage', () => {
  it('with the storage lease, a waiting record is on the wire once', async () => {
    const storage = memoryStorage();
    const records = new RecordStore(storage);
    for (let i = 0; i < 5; i++) {
      // Five records that are due at once and have different order values, so nothing but the
      // lease decides which sender may send them.
      await records.put({ id: `r${i}`, seq: i, createdAt: clock, userid: '7', order: `r${i}`, path: `api-app-getquest-keeprecord&questid=${i}&answer=A&userid=7`, tries: 0, nextAt: 0 });
    }
    const now = () => clock;
    const a = makeSender(storage, { lock: leaseLock(storage, { leaseMs: 10_000, settleMs: 5, now }) });
    const b = makeSender(storage, { lock: leaseLock(storage, { leaseMs: 10_000, settleMs: 5, now }) });
    // Both senders are called twice at the same time. Every key must appear once, whichever of
    // them gets the lease; the keys are sorted because the order of arrival does not matter here.
    await Promise.all([a.kick(), b.kick(), a.kick(), b.kick()]);
    // The one that lost the lease looks again later and finds nothing left.
    await Promise.all([a.kick(), b.kick()]);
    expect(server.seen.map((s) => s.key).sort()).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
    expect(await records.list()).toEqual([]);
  });

  it('a lease left by a copy that stopped expires, and another copy sends', async () => {
    const storage = memoryStorage();
    // The lease belongs to an unknown owner and runs for another 1,000 ms, so the first pass may
    // not send. Moving the clock by 1,001 ms puts it 1 ms past the end.
    await storage.setItem('DELIVERY_LEASE', JSON.stringify({ owner: 'gone', until: clock + 1_000 }));
    const sender = makeSender(storage, { lock: leaseLock(storage, { leaseMs: 10_000, settleMs: 5, now: () => clock }) });
    await sender.add(keep('1', 'A'));
    await sender.kick();
    expect(server.hits).toBe(0);
    clock += 1_001;
    await sender.kick();
    expect(server.hits).toBe(1);
  });
});

describe('moving the former queue', () => {
  it('turns each entry into a record of its user, in order, once even if the start is repeated', async () => {
    const storage = memoryStorage();
    // The old entries name no user of their own. It has to be read from the query of an answer and
    // from the form body of the score, which gives 7, 9 and 7.
    const entries = [
      { path: 'api-app-getquest-keeprecord&questid=12&answer=A&userid=7' },
      { path: 'api-app-getexam-score', body: 'paperid=3&userid=9&testtime=1' },
      { path: 'api-app-getquest-keeprecord&questid=12&answer=C&userid=7' },
    ];
    await storage.setItem('OUTBOX', JSON.stringify(entries));
    const records = new RecordStore(storage);
    // A first start that stops before removing the old key, then a full one.
    const halfway: RecordStorage = { ...storage, removeItem: async () => undefined };
    // The records are written but the old key stays, as if the app had stopped in between. The
    // full move then finds all three entries again, and there must still be three records, not
    // six.
    await new RecordStore(halfway).migrateLegacy(clock);
    expect(await records.migrateLegacy(clock)).toBe(3);
    expect(await storage.getItem('OUTBOX')).toBeNull();
    const moved = await records.list();
    expect(moved.map((r) => [r.path, r.body, r.userid])).toEqual(entries.map((e) => [e.path, e.body, e.path.includes('score') ? '9' : '7']));

    const sender = makeSender(storage);
    await sender.kick();
    // The entries arrive in the order they had in the old list, which keeps answer C to question
    // 12 behind answer A.
    expect(server.seen.map((s) => s.url.replace('/index.php?', ''))).toEqual(entries.map((e) => e.path));
  });
});

describe('a storage that refuses', () => {
  const failing = async () => {
    throw new Error('QuotaExceededError');
  };
  it.each<[string, (storage: RecordStorage) => RecordStorage, 'process' | 'lease']>([
    ['writes (a full quota)', (storage) => ({ ...storage, setItem: failing }), 'process'],
    ['writes, where the lock is a lease in the same storage', (storage) => ({ ...storage, setItem: failing }), 'lease'],
    ['every call (private mode)', () => ({ getItem: failing, setItem: failing, removeItem: failing, getAllKeys: failing }), 'process'],
  ])('%s: a record and a score are sent at once from memory, retried while the app runs, and each arrives once', async (_name, refusing, lockKind) => {
    const storage = memoryStorage();
    let down = true;
    server.answer(() => (down ? '503' : 'json'));
    const refused = refusing(storage);
    // In the lease case the lock cannot be written either, since it uses the same refusing
    // storage. The records must go out all the same, or a full quota would stop every delivery.
    const sender = makeSender(refused, { lock: lockKind === 'lease' ? leaseLock(refused, { leaseMs: 10_000, settleMs: 5, now: () => clock }) : undefined });
    const answer = await sender.add(keep('12', 'AC'));
    const score = await sender.add({ path: 'api-app-getexam-score', body: 'paperid=3&userid=7&testtime=1', userid: '7' });
    // No kick is called: adding a record starts its sending. The 503 then leaves both records
    // waiting in memory, marked as unsaved.
    await until(() => server.hits === 2 && !sender.busy);
    expect(sender.getSummary()).toEqual([
      { userid: '7', aside: false, waitLogin: false, waiting: true, unsaved: true },
      { userid: '7', aside: false, waitLogin: false, waiting: true, unsaved: true },
    ]);

    down = false;
    clock += BACKOFF_MS[0];
    await sender.kick();
    expect([...server.taken.keys()].sort()).toEqual([answer.id, score.id].sort());
    // Four requests in all: each key once for the 503 and once for the reply that ended it.
    expect(server.seen.map((s) => s.key).sort()).toEqual([answer.id, answer.id, score.id, score.id].sort());
    expect(sender.getSummary()).toEqual([]);
    expect([...storage.data.keys()]).toEqual([]);
    // Nothing is sent twice once delivered.
    clock += BACKOFF_MS[4];
    await sender.kick(true);
    expect(server.hits).toBe(4);
  });
});

describe('unreadable records', () => {
  it('are moved under the quarantine key, kept as they were and counted; they never hold back the others', async () => {
    const storage = memoryStorage();
    // One text is cut off and cannot be parsed; the other is valid JSON but lacks the fields a
    // record needs. Both must be treated as unreadable.
    await storage.setItem('DELIVERY_RECORD:bad-1', '{"id":"bad-1","seq":');
    await storage.setItem('DELIVERY_RECORD:bad-2', '{"id":"bad-2"}');
    const sender = makeSender(storage);
    const good = await sender.add(keep('12', 'A'));
    await until(() => server.taken.has(good.id) && !sender.busy);
    await sender.kick();
    expect(sender.getUnreadable()).toBe(2);
    // The id moves from the record key to the quarantine key and the text stays as it was. The
    // delivered record is gone, and the sequence counter remains.
    expect(Object.fromEntries(storage.data)).toEqual({
      'DELIVERY_QUARANTINE:bad-1': '{"id":"bad-1","seq":',
      'DELIVERY_QUARANTINE:bad-2': '{"id":"bad-2"}',
      DELIVERY_SEQ: expect.any(String),
    });
    // A later pass and another copy of the app count them once, and send nothing for them.
    await sender.kick(true);
    expect(sender.getUnreadable()).toBe(2);
    const other = makeSender(storage);
    // The count comes from storage: this copy has moved nothing itself and has not sent anything,
    // yet it finds the same two.
    await other.refresh();
    expect(other.getUnreadable()).toBe(2);
    expect(server.hits).toBe(1);
  });
});

describe('a clock that moves', () => {
  const DAY = 24 * 3_600_000;
  /** Where the wall clock stands against the true time: when the records are made, after their first failure, and later. */
  type ClockCase = { made: number; afterFailure: number; later: number };
  it.each<[string, ClockCase]>([
    ['moved back 1 minute after a failure', { made: 0, afterFailure: -60_000, later: -60_000 }],
    ['moved back 10 days after a failure', { made: 0, afterFailure: -10 * DAY, later: -10 * DAY }],
    ['moved back 40 days after a failure', { made: 0, afterFailure: -40 * DAY, later: -40 * DAY }],
    ['40 days ahead from the start', { made: 40 * DAY, afterFailure: 40 * DAY, later: 40 * DAY }],
    ['moved on 40 days after a failure', { made: 0, afterFailure: 40 * DAY, later: 40 * DAY }],
    ['moved back 30 days after a failure, then put right', { made: 0, afterFailure: -30 * DAY, later: 0 }],
    ['30 days behind when the records were made, then put right', { made: -30 * DAY, afterFailure: -30 * DAY, later: 0 }],
  ])('a clock %s: nothing set aside, the count is every waiting record, each goes within its back-off, in order, no spin', async (_name, wrong) => {
    const storage = memoryStorage();
    const timers = virtualTimers();
    const trueStart = clock;
    /** Lets virtual time pass with the wall clock off by `offset`. */
    const runFor = async (ms: number, offset: number) => {
      // During the run the wall clock moves along with the virtual time, and afterwards it is set
      // to the true time plus the offset. With an offset of -60,000, 13 s after the start reads as
      // 47 s before it.
      await timers.runFor(ms, sender);
      clock = trueStart + timers.virtual + offset;
    };
    let down = true;
    server.answer(() => (down ? '500' : 'json'));
    // Built by hand because makeSender ties both clocks together. Here the monotonic clock follows
    // the virtual time line and does not jump when the wall clock is changed.
    const sender = new DeliverySender({
      store: new RecordStore(storage),
      lock: processLock(),
      baseUrl: () => server.baseUrl,
      sendKey: true,
      now: () => clock,
      monotonic: () => timers.virtual,
      timerSource: timers.source,
    });
    senders.push(sender);
    clock = trueStart + wrong.made;
    await sender.add(keep('12', 'A'));
    await sender.add(keep('12', 'C'));
    await sender.add(keep('13', 'B'));
    await idle(sender);
    // The second answer to question 12 waits behind the first, which failed.
    expect(server.seen.map((s) => s.url)).toHaveLength(2);
    // The wall clock jumps while no virtual time passes, as when a user changes the date between a
    // failure and the next try.
    clock = trueStart + timers.virtual + wrong.afterFailure;
    // 2 s, 10 s and 1 s to spare: long enough for the tries at 2 s and 12 s, too short for the one
    // at 72 s.
    await runFor(BACKOFF_MS[0] + BACKOFF_MS[1] + 1_000, wrong.afterFailure);
    clock = trueStart + timers.virtual + wrong.later;
    await runFor(1_000, wrong.later);
    const waiting = await new RecordStore(storage).list();
    // The second answer to question 12 has no tries, because it waits behind the first. None of
    // the three is set aside, however far the date has jumped.
    expect(waiting.map((r) => [r.tries > 0, r.aside === true])).toEqual([
      [true, false],
      [false, false],
      [true, false],
    ]);
    expect(sender.getSummary().filter((entry) => entry.waiting)).toHaveLength(3);
    // Three tries of each failing record so far: 0 s, 2 s, 12 s.
    expect(server.hits).toBe(6);

    down = false;
    const upAt = timers.virtual;
    // It is now 14 s after the start and the window ends at 75 s, so the try due at 72 s falls
    // inside it. The held second answer must follow in the same window.
    await runFor(BACKOFF_MS[2] + 1_000, wrong.later);
    const takenUrls = [...server.taken.values()].map((s) => s.url.replace('/index.php?', ''));
    expect(takenUrls.filter((url) => url.includes('questid=12&'))).toEqual([
      'api-app-getquest-keeprecord&questid=12&answer=A&userid=7',
      'api-app-getquest-keeprecord&questid=12&answer=C&userid=7',
    ]);
    expect(takenUrls).toContain('api-app-getquest-keeprecord&questid=13&answer=B&userid=7');
    expect(sender.getSummary()).toEqual([]);
    // Not later than the back-off after the third failure (1 min after the try at 12 s).
    expect(timers.virtual - upAt).toBeLessThanOrEqual(BACKOFF_MS[2] + 1_000);

    // Three hours on, with nothing left to send, hardly a timer has run.
    const firedBefore = timers.fired;
    await runFor(3 * 3_600_000, wrong.later);
    // A due time compared with the wrong clock could make the sender wake up again and again; with
    // nothing stored, three hours may use up one timer at most.
    expect(timers.fired - firedBefore).toBeLessThanOrEqual(1);
    expect(await new RecordStore(storage).list()).toEqual([]);
  });

  it('never sets a timer for longer than an hour, and a failing record is tried hourly however far its date', async () => {
    const storage = memoryStorage();
    const timers = virtualTimers();
    const waits: number[] = [];
    const source: Timers = {
      // Notes each requested wait before passing it on, since the virtual timers shorten an
      // overlong one without a trace.
      set: (callback, ms) => {
        waits.push(ms);
        return timers.source.set(callback, ms);
      },
      clear: timers.source.clear,
    };
    server.answer(() => '500');
    const sender = new DeliverySender({
      store: new RecordStore(storage),
      lock: processLock(),
      baseUrl: () => server.baseUrl,
      sendKey: true,
      now: () => clock,
      monotonic: () => timers.virtual,
      timerSource: source,
    });
    senders.push(sender);
    // A record stored by a copy of the app whose clock ran 40 days ahead.
    await new RecordStore(storage).put({ id: 'ahead', seq: 1, createdAt: clock + 40 * 24 * 3_600_000, userid: '7', order: 'ahead', path: 'api-app-getquest-keeprecord&questid=1&answer=A&userid=7', tries: 5, nextAt: clock + 40 * 24 * 3_600_000 + 3_600_000, lastTryAt: clock + 40 * 24 * 3_600_000 });
    await sender.kick();
    await timers.runFor(6 * 3_600_000, sender);
    expect(Math.max(...waits)).toBeLessThanOrEqual(MAX_TIMER_MS);
    // Tried once an hour at the most (its back-off), not held until its date comes round.
    expect(server.hits).toBeGreaterThanOrEqual(5);
    // One try at the start and one an hour for 6 hours make 7; if the first comes after an hour
    // there are 6. Trusting the stored date would give none at all.
    expect(server.hits).toBeLessThanOrEqual(7);
  });
});

describe('two tabs', () => {
  /** A channel between the senders of one test, as BroadcastChannel is between the tabs of a browser. */
  function tabChannels() {
    const all = new Set<() => void>();
    // Each call makes one tab's end of the channel. The set of all listeners is shared, while own
    // remembers which belong to this tab.
    return () => {
      const own = new Set<() => void>();
      return {
        // A tab does not hear its own message, as with BroadcastChannel, so posting a change does
        // not set off the poster itself.
        post: () => [...all].filter((listener) => !own.has(listener)).forEach((listener) => listener()),
        subscribe: (listener: () => void) => {
          own.add(listener);
          all.add(listener);
          return () => void all.delete(listener);
        },
      };
    };
  }

  /** Two tabs on one storage and one browser lock; tab A's requests end when it closes. */
  function twoTabs() {
    const storage = memoryStorage();
    const lock = processLock();
    const channel = tabChannels();
    const timers = virtualTimers();
    const closing = new AbortController();
    // A closed tab's requests end with it.
    const fetchOfA: typeof fetch = (input, init) =>
      fetch(input, { ...init, signal: init?.signal ? AbortSignal.any([init.signal, closing.signal]) : closing.signal });
    // The extra options come last and so override the shared ones. Storage, lock and time line are
    // the same for both tabs; each gets its own end of the channel.
    const tab = (extra: Partial<ConstructorParameters<typeof DeliverySender>[0]>) => {
      const sender = new DeliverySender({
        store: new RecordStore(storage),
        lock,
        baseUrl: () => server.baseUrl,
        sendKey: true,
        now: () => clock,
        monotonic: () => timers.virtual,
        tabs: channel(),
        ...extra,
      });
      senders.push(sender);
      return sender;
    };
    // Tab A has no timers and does not wake up by itself after a failure. What happens at a later
    // time is therefore the work of tab B, which runs on the virtual timers.
    const a = tab({ fetch: fetchOfA, timers: false });
    const b = tab({ timerSource: timers.source });
    return {
      a,
      b,
      timers,
      close() {
        // The sender is stopped before its request is cut off, so the failure reaches a sender
        // that has already stopped, as in a tab that is gone.
        a.stop();
        closing.abort();
      },
    };
  }

  it('a tab closed while its record is on the wire: the other sends it as soon as the lock is let go', async () => {
    let first = true;
    server.answer(() => {
      const mode = first ? 'hang' : 'json';
      first = false;
      return mode;
    });
    const { a, b, timers, close } = twoTabs();
    const record = await a.add(keep('12', 'A'));
    // Tab B is busy although it has sent nothing: it has heard of the record and waits for the
    // lock that A holds during its request.
    await until(() => server.hits === 1 && b.busy);
    close();
    await until(() => server.taken.size === 1);
    expect(server.seen.map((s) => s.key)).toEqual([record.id, record.id]);
    // Taken over at once, not at a timer of its own.
    expect(timers.virtual).toBe(0);
    await idle(b);
    expect(b.getSummary()).toEqual([]);
  });

  it('a record another tab stored while this one sent gets a timer here, though that tab never sent it', async () => {
    const storage = memoryStorage();
    const timers = virtualTimers();
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = true;
    const slowFirst: typeof fetch = async (input, init) => {
      // Only the first request is held back. Clearing the flag also tells the test that the sender
      // is on the wire and its pass has begun.
      if (holding) {
        holding = false;
        await held;
      }
      return fetch(input, init);
    };
    server.answer(() => 'json');
    const sender = new DeliverySender({
      store: new RecordStore(storage),
      lock: processLock(),
      baseUrl: () => server.baseUrl,
      sendKey: true,
      now: () => clock,
      monotonic: () => timers.virtual,
      timerSource: timers.source,
      fetch: slowFirst,
    });
    senders.push(sender);
    await sender.add(keep('12', 'A'));
    await until(() => !holding);
    // Stored by a tab that closed before it could send it or tell anyone.
    await new RecordStore(storage).put({ id: 'other', seq: 9, createdAt: clock, userid: '7', order: 'other', path: 'api-app-getquest-keeprecord&questid=13&answer=B&userid=7', tries: 0, nextAt: clock });
    release();
    await idle(sender);
    // The pass that was running does not send the record stored meanwhile. Running the timers due
    // at this very moment then does, which shows that the sender had set one for it.
    expect(server.taken.has('other')).toBe(false);
    await timers.runFor(0, sender);
    await idle(sender);
    expect(server.taken.has('other')).toBe(true);
  });

  it('a tab closed after a failed try: the other has a timer for the record and sends it after the back-off', async () => {
    let down = true;
    server.answer(() => (down ? '500' : 'json'));
    const { a, b, timers, close } = twoTabs();
    const record = await a.add(keep('12', 'A'));
    // The failed try is over and A has let go of the lock. Waiting for B to be idle gives it the
    // chance to see the failure and set its timer before A closes.
    await until(() => server.hits === 1 && !a.busy);
    await idle(b);
    close();
    down = false;
    // Exactly the first back-off of 2 s, with the server working again. A has stopped, so the one
    // delivery comes from B and under the key A had used.
    await timers.runFor(BACKOFF_MS[0], b);
    await idle(b);
    expect([...server.taken.keys()]).toEqual([record.id]);
    expect(b.getSummary()).toEqual([]);
  });
});
