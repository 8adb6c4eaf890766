import { attempt, type Outcome } from './attempt';
import type { SenderLock } from './lock';
import { randomId, type DeliveryRecord, type NewRecord } from './record';
import type { RecordStore } from './recordStore';

/** Waits after the 1st, 2nd, ... failed try; the last one repeats. */
export const BACKOFF_MS = [2_000, 10_000, 60_000, 600_000, 3_600_000] as const;
export const TIME_LIMIT_MS = 20_000;
/** After this many tries, or this age, a record is moved aside and waits for the user. */
export const MAX_TRIES = 50;
export const MAX_AGE_MS = 30 * 24 * 3_600_000;
/** When another copy of the app holds the lock, look again after this. */
export const BUSY_RETRY_MS = 5_000;

export function backoffAfter(tries: number): number {
  return BACKOFF_MS[Math.min(Math.max(tries, 1), BACKOFF_MS.length) - 1];
}

/**
 * How strong a sign of a network a trigger is: `true` (start, foreground, back online) sends what failed at
 * the network at once; `'paced'` (some other request succeeded) does so no sooner than 2 s after its last try.
 */
export type Early = boolean | 'paced';

function stronger(a: Early, b: Early): Early {
  return a === true || b === true ? true : a === 'paced' || b === 'paced' ? 'paced' : false;
}

/** What the screens show of the waiting records. */
export type WaitingSummary = { userid: string; aside: boolean; waitLogin: boolean }[];

export type SenderOptions = {
  store: RecordStore;
  lock: SenderLock;
  baseUrl: () => string;
  /** Whether requests may carry the `Idempotency-Key` header. */
  sendKey: boolean;
  fetch?: typeof fetch;
  timeLimitMs?: number;
  now?: () => number;
  /** Whether the sender sets its own timers for the next try (off in tests that drive it). */
  timers?: boolean;
};

let seqCounter = 0;

export class DeliverySender {
  private running: Promise<void> | null = null;
  private again = false;
  private againUrgent: Early = false;
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private wakeAt = Infinity;
  private releaseAside = false;
  private readonly loggedIn = new Set<string>();
  private summary: WaitingSummary = [];
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;

  constructor(private readonly options: SenderOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Stores the record durably, then tries to send it; resolves once it is stored. */
  async add(input: NewRecord): Promise<DeliveryRecord> {
    const now = this.now();
    const id = randomId();
    const record: DeliveryRecord = {
      id,
      seq: now * 1000 + (seqCounter++ % 1000),
      createdAt: now,
      userid: input.userid,
      order: input.order ?? id,
      path: input.path,
      ...(input.body === undefined ? {} : { body: input.body }),
      tries: 0,
      nextAt: now,
    };
    await this.options.store.put(record);
    this.publish([...this.summary, { userid: record.userid, aside: false, waitLogin: false }]);
    this.kick();
    return record;
  }

  /**
   * Starts a pass unless one runs (then one more follows it). `urgent`: the network is likely back,
   * so records that failed at the network go now instead of at their scheduled time.
   */
  kick(urgent: Early = false): Promise<void> {
    if (this.stopped) return Promise.resolve();
    if (this.running) {
      this.again = true;
      this.againUrgent = stronger(this.againUrgent, urgent);
      return this.running;
    }
    const run = async () => {
      let nextUrgent: Early = urgent;
      do {
        this.again = false;
        const thisUrgent = stronger(nextUrgent, this.againUrgent);
        this.againUrgent = false;
        nextUrgent = false;
        try {
          await this.pass(thisUrgent);
        } catch {
          // Storage failed: the records stay where they are, and the next trigger tries again.
          this.schedule(this.now() + BACKOFF_MS[0]);
        }
      } while (this.again && !this.stopped);
    };
    this.running = run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** Records moved aside (and all others) go at once. */
  sendNow(): Promise<void> {
    this.releaseAside = true;
    return this.kick(true);
  }

  /** The user logged in again: their records held back by an expired login may go. */
  userLoggedIn(userid: string): Promise<void> {
    if (userid === '') return Promise.resolve();
    this.loggedIn.add(userid);
    return this.kick(true);
  }

  /** Ends this sender's work as a closing app would: nothing more is written or sent. */
  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** A pass is running. */
  get busy(): boolean {
    return this.running !== null;
  }

  getSummary = (): WaitingSummary => this.summary;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Reads the waiting records again, for screens (another tab may have changed them). */
  async refresh(): Promise<void> {
    const records = await this.options.store.list();
    this.publish(summarise(records));
  }

  private publish(next: WaitingSummary): void {
    const same =
      next.length === this.summary.length &&
      next.every((e, i) => e.userid === this.summary[i].userid && e.aside === this.summary[i].aside && e.waitLogin === this.summary[i].waitLogin);
    if (same) return;
    this.summary = next;
    this.listeners.forEach((listener) => listener());
  }

  private async pass(urgent: Early): Promise<void> {
    const { store } = this.options;
    let wake = Infinity;
    const ran = await this.options.lock(async (renew) => {
      if (this.stopped) return;
      let records = await store.list();
      records = await this.releaseHeld(records);
      let networkDown = false;
      // Oldest first; a record that cannot go now holds back the newer ones of its group only.
      const blocked = new Set<string>();
      for (const listed of records) {
        if (this.stopped) return;
        if (blocked.has(listed.order)) continue;
        if (listed.aside || listed.waitLogin) {
          blocked.add(listed.order);
          continue;
        }
        const due = listed.nextAt <= this.now() || (urgent !== false && this.earlyRetryAllowed(listed, urgent));
        if (!due || networkDown) {
          blocked.add(listed.order);
          // Past the time but held by a dead network: the failed record's time wakes the next pass.
          if (!due) wake = Math.min(wake, listed.nextAt);
          continue;
        }
        await renew();
        // Another copy of the app may have sent it meanwhile.
        const record = await store.get(listed.id);
        if (!record) continue;
        const outcome = await attempt(record, {
          baseUrl: this.options.baseUrl(),
          fetch: this.options.fetch ?? ((input, init) => fetch(input, init)),
          timeLimitMs: this.options.timeLimitMs ?? TIME_LIMIT_MS,
          sendKey: this.options.sendKey,
        });
        if (this.stopped) return;
        if (outcome === 'delivered') {
          await store.remove(record.id);
          continue;
        }
        const failed = this.failed(record, outcome);
        await store.put(failed);
        blocked.add(record.order);
        // The network is down: the others wait for their time or the next sign of a network.
        if (outcome === 'network') networkDown = true;
        if (!failed.aside && !failed.waitLogin) wake = Math.min(wake, failed.nextAt);
      }
      this.publish(summarise(await store.list()));
    });
    if (this.stopped) return;
    this.schedule(ran ? wake : this.now() + BUSY_RETRY_MS);
  }

  /**
   * A sign of a network sends a record that failed at the network before its time; a weak one not sooner
   * than the first step of the backoff after its last try, so that busy screens do not hammer it.
   */
  private earlyRetryAllowed(record: DeliveryRecord, urgent: true | 'paced'): boolean {
    if (record.lastFailure !== 'network') return false;
    if (urgent === true) return true;
    const lastTry = record.nextAt - backoffAfter(record.tries);
    return this.now() >= lastTry + BACKOFF_MS[0];
  }

  private failed(record: DeliveryRecord, outcome: Exclude<Outcome, 'delivered'>): DeliveryRecord {
    if (outcome === 'loginExpired') return { ...record, waitLogin: true };
    const now = this.now();
    const tries = record.tries + 1;
    const aside = tries >= MAX_TRIES || now - record.createdAt >= MAX_AGE_MS;
    return { ...record, tries, nextAt: now + backoffAfter(tries), lastFailure: outcome, ...(aside ? { aside: true } : {}) };
  }

  /** Applies the user's "send now" and new logins to the records they hold back. */
  private async releaseHeld(records: DeliveryRecord[]): Promise<DeliveryRecord[]> {
    const releaseAside = this.releaseAside;
    const logins = new Set(this.loggedIn);
    if (!releaseAside && logins.size === 0) return records;
    const out: DeliveryRecord[] = [];
    for (const record of records) {
      let next = record;
      if (releaseAside && record.aside) next = { ...next, aside: false, tries: 0, nextAt: 0 };
      if (record.waitLogin && logins.has(record.userid)) next = { ...next, waitLogin: false, nextAt: 0 };
      if (next !== record) await this.options.store.put(next);
      out.push(next);
    }
    this.releaseAside = false;
    logins.forEach((userid) => this.loggedIn.delete(userid));
    return out;
  }

  private schedule(at: number): void {
    if (this.options.timers === false || this.stopped || !Number.isFinite(at)) return;
    if (this.timer && at >= this.wakeAt) return;
    if (this.timer) clearTimeout(this.timer);
    this.wakeAt = at;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.wakeAt = Infinity;
      void this.kick();
    }, Math.max(0, at - this.now()));
    // A waiting retry must not keep a test process or a headless run alive.
    (this.timer as { unref?: () => void }).unref?.();
  }
}

function summarise(records: DeliveryRecord[]): WaitingSummary {
  return records.map((r) => ({ userid: r.userid, aside: r.aside === true, waitLogin: r.waitLogin === true }));
}
