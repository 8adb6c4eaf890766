import { randomId } from '@/platform/randomId';
import type { TabChannel } from '@/platform/types';

import { attempt, type Outcome } from './attempt';
import type { SenderLock } from './lock';
import type { DeliveryRecord, NewRecord } from './record';
import type { RecordStore } from './recordStore';

/** Waits after the 1st, 2nd, ... failed try; the last one repeats. */
export const BACKOFF_MS = [2_000, 10_000, 60_000, 600_000, 3_600_000] as const;
export const TIME_LIMIT_MS = 20_000;
/**
 * After this many tries, or this long waiting while an app ran, a record is moved aside and waits for the
 * user. Both are counted by the device itself, never read off the wall clock, which may be wrong or be put right.
 */
export const MAX_TRIES = 50;
export const MAX_AGE_MS = 30 * 24 * 3_600_000;
/** When another copy of the app holds a lock that cannot be waited for, look again after this. */
export const BUSY_RETRY_MS = 5_000;
/** The longest wait of one timer: a clock that jumps can never leave the sender asleep for longer. */
export const MAX_TIMER_MS = 3_600_000;

export function backoffAfter(tries: number): number {
  return BACKOFF_MS[Math.min(Math.max(tries, 1), BACKOFF_MS.length) - 1];
}

/** When the record was last tried (its creation before the first try), by the clock of the copy that tried it. */
export function lastTryOf(record: DeliveryRecord): number {
  if (record.lastTryAt !== undefined) return record.lastTryAt;
  return record.tries > 0 ? record.nextAt - backoffAfter(record.tries) : record.createdAt;
}

/**
 * When this copy of the app tries a record, on its monotonic clock. A record first seen here (stored by
 * an earlier start or another tab) waits what is left of its back-off, never more than the whole of it:
 * a wall clock moved back since its last try counts as no time passed, one moved on as all of it.
 */
type Timing = {
  /** The stored schedule this was worked out from: another copy that changes it changes the timing. */
  tries: number;
  nextAt: number;
  lastTryMono: number;
  dueMono: number;
  /** From when this copy counts the record's waiting. */
  countedFromMono: number;
};

/**
 * How strong a sign of a network a trigger is: `true` (start, foreground, back online) sends what failed at
 * the network at once; `'paced'` (some other request succeeded) does so no sooner than 2 s after its last try.
 */
export type Early = boolean | 'paced';

function stronger(a: Early, b: Early): Early {
  return a === true || b === true ? true : a === 'paced' || b === 'paced' ? 'paced' : false;
}

/** What the screens show of the waiting records; `unsaved` ones are held only in memory. */
/**
 * `waiting`: a pass has looked at the record and it is still there (it failed, waits behind another, or was
 * held back). A record on its way for the first time is not counted yet, so screens are not redrawn for
 * every record that goes straight through.
 */
export type WaitingEntry = { userid: string; aside: boolean; waitLogin: boolean; waiting: boolean; unsaved?: true };
export type WaitingSummary = WaitingEntry[];

export type Timers = {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
};

const platformTimers: Timers = {
  set(callback, ms) {
    const handle = setTimeout(callback, ms);
    // A waiting retry must not keep a test process or a headless run alive.
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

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
  /** Where the timers come from (the platform's by default). */
  timerSource?: Timers;
  /** A clock that only moves on while the app runs, whatever the wall clock does (`performance.now` by default). */
  monotonic?: () => number;
  /** The other open copies of the app (browser tabs): told when the records change, and heard. */
  tabs?: TabChannel;
};

function platformMonotonic(): () => number {
  const performanceObject = (globalThis as { performance?: { now?: () => number } }).performance;
  if (typeof performanceObject?.now === 'function') return () => performanceObject.now!();
  // No monotonic clock: the wall clock, never let run backwards.
  let last = -Infinity;
  return () => (last = Math.max(last, Date.now()));
}

export class DeliverySender {
  private running: Promise<void> | null = null;
  private again = false;
  private againUrgent: Early = false;
  private stopped = false;
  private timer: unknown = null;
  /** When the timer fires, on the monotonic clock. */
  private wakeAt = Infinity;
  private readonly timing = new Map<string, Timing>();
  /** Gives up a wait for another copy's lock when this one stops. */
  private readonly stopping = new AbortController();
  /** Users whose waiting records all go at once, those set aside or waiting for a login too: they asked for it. */
  private readonly releaseFor = new Set<string>();
  private readonly loggedIn = new Set<string>();
  /** Records the storage would not hold (or not their latest state): they are sent from here. */
  private readonly memory = new Map<string, DeliveryRecord>();
  /** Delivered records whose stored copy could not be removed: never sent again by this process. */
  private readonly delivered = new Set<string>();
  private seq: number | null = null;
  private seqLoading: Promise<number> | null = null;
  private summary: WaitingSummary = [];
  private unreadable = 0;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private readonly mono: () => number;
  private readonly timers: Timers;
  private readonly unsubscribeTabs: () => void;

  constructor(private readonly options: SenderOptions) {
    this.now = options.now ?? Date.now;
    this.mono = options.monotonic ?? platformMonotonic();
    this.timers = options.timerSource ?? platformTimers;
    // Another tab stored, sent or rescheduled records: this one looks too, so that every record it
    // could send has a timer here as well, and is sent from here when that tab closes or dies.
    this.unsubscribeTabs = options.tabs?.subscribe(() => void this.kick()) ?? (() => undefined);
  }

  /**
   * Stores the record, then tries to send it. When the storage refuses it (full, private mode) it is
   * kept in memory and sent all the same. Never rejects.
   */
  async add(input: NewRecord): Promise<DeliveryRecord> {
    const seq = await this.nextSeq();
    const now = this.now();
    const id = randomId();
    const record: DeliveryRecord = {
      id,
      seq,
      createdAt: now,
      userid: input.userid,
      order: input.order ?? id,
      path: input.path,
      ...(input.body === undefined ? {} : { body: input.body }),
      tries: 0,
      nextAt: now,
    };
    const saved = await this.save(record);
    this.publish([...this.summary, entryOf(record, !saved, false)], this.unreadable);
    // This copy asks for the lock first: it has the record at hand. The others look after it.
    void this.kick();
    if (saved) this.options.tabs?.post();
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
          // The lock failed: the records stay where they are, and the next trigger tries again.
          this.schedule(BACKOFF_MS[0]);
        }
      } while (this.again && !this.stopped);
    };
    this.running = run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** Every waiting record of the user goes at once (those set aside or waiting for a login too); nobody else's. */
  sendNow(userid: string): Promise<void> {
    if (userid === '') return Promise.resolve();
    this.releaseFor.add(userid);
    return this.kick(true);
  }

  /** The user logged in (also a login restored at start): their records held back by an expired login may go. */
  userLoggedIn(userid: string): Promise<void> {
    if (userid === '') return Promise.resolve();
    this.loggedIn.add(userid);
    return this.kick(true);
  }

  /**
   * A request made for the user was answered without an expired login: that login works, so their
   * held records may go. With no user, it is only a sign of a network.
   */
  userAnswered(userid: string): Promise<void> {
    if (userid !== '') this.loggedIn.add(userid);
    return this.kick('paced');
  }

  /** Ends this sender's work as a closing app would: nothing more is written or sent. */
  stop(): void {
    this.stopped = true;
    this.stopping.abort();
    this.unsubscribeTabs();
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }

  /** A pass is running. */
  get busy(): boolean {
    return this.running !== null;
  }

  getSummary = (): WaitingSummary => this.summary;

  /** Stored texts that were no readable record (moved aside under the quarantine prefix). */
  getUnreadable = (): number => this.unreadable;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Reads the waiting records again, for screens (another tab may have changed them). */
  async refresh(): Promise<void> {
    const { records, unreadable } = await this.collect();
    this.publish(this.summarise(records), unreadable);
  }

  private publish(next: WaitingSummary, unreadable: number): void {
    const same =
      unreadable === this.unreadable &&
      next.length === this.summary.length &&
      next.every((e, i) => {
        const was = this.summary[i];
        return e.userid === was.userid && e.aside === was.aside && e.waitLogin === was.waitLogin && e.waiting === was.waiting && e.unsaved === was.unsaved;
      });
    if (same) return;
    this.summary = next;
    this.unreadable = unreadable;
    this.listeners.forEach((listener) => listener());
  }

  private summarise(records: DeliveryRecord[]): WaitingSummary {
    return records.map((r) => entryOf(r, this.memory.has(r.id), true));
  }

  /**
   * The next creation number: above every stored record's and the stored counter, then counted up in
   * memory and stored. It never comes from the clock, so a clock moved back keeps the answers in order.
   */
  private async nextSeq(): Promise<number> {
    if (this.seq === null) {
      this.seqLoading ??= this.loadSeq();
      const loaded = await this.seqLoading;
      this.seq ??= loaded;
    }
    this.seq += 1;
    void this.options.store.saveSeq(this.seq).catch(() => undefined);
    return this.seq;
  }

  private async loadSeq(): Promise<number> {
    const { store } = this.options;
    let highest = await store.lastSeq();
    try {
      for (const record of await store.list()) highest = Math.max(highest, record.seq);
    } catch {
      // Records that cannot be read now cannot be sent before the new ones either.
    }
    return highest;
  }

  /** Writes the record; when the storage refuses, memory holds it. True when it is stored. */
  private async save(record: DeliveryRecord): Promise<boolean> {
    try {
      await this.options.store.put(record);
      this.memory.delete(record.id);
      return true;
    } catch {
      this.memory.set(record.id, record);
      return false;
    }
  }

  private async forget(id: string): Promise<void> {
    this.memory.delete(id);
    this.timing.delete(id);
    try {
      await this.options.store.remove(id);
      this.delivered.delete(id);
    } catch {
      this.delivered.add(id);
    }
  }

  /** Stored records with those held in memory (memory holds the newer state), oldest first. */
  private async collect(): Promise<{ records: DeliveryRecord[]; unreadable: number }> {
    let listing: { records: DeliveryRecord[]; unreadable: number };
    try {
      listing = await this.options.store.listAll();
    } catch {
      listing = { records: [], unreadable: this.unreadable };
    }
    const byId = new Map<string, DeliveryRecord>();
    for (const record of listing.records) {
      if (this.delivered.has(record.id)) void this.forget(record.id);
      else byId.set(record.id, record);
    }
    for (const [id, record] of this.memory) byId.set(id, record);
    const records = [...byId.values()].sort((a, b) => a.seq - b.seq || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    return { records, unreadable: listing.unreadable };
  }

  private async pass(urgent: Early): Promise<void> {
    /** How long until the next pass is needed, on the monotonic clock. */
    let wake = Infinity;
    let changed = false;
    const ran = await this.options.lock(
      async (renew) => {
        if (this.stopped) return;
        const collected = await this.collect();
        const { records, released } = await this.releaseHeld(collected.records);
        changed = released;
        const seen = new Set(records.map((record) => record.id));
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
          const due = this.waitFor(listed) === 0 || (urgent !== false && this.earlyRetryAllowed(listed, urgent));
          if (!due || networkDown) {
            blocked.add(listed.order);
            // Past the time but held by a dead network: the failed record's time wakes the next pass.
            if (!due) wake = Math.min(wake, this.waitFor(listed));
            continue;
          }
          await renew();
          const record = await this.current(listed);
          if (!record) continue;
          const outcome = await attempt(record, {
            baseUrl: this.options.baseUrl(),
            fetch: this.options.fetch ?? ((input, init) => fetch(input, init)),
            timeLimitMs: this.options.timeLimitMs ?? TIME_LIMIT_MS,
            sendKey: this.options.sendKey,
          });
          if (this.stopped) return;
          changed = true;
          if (outcome === 'delivered') {
            await this.forget(record.id);
            continue;
          }
          const failed = this.failed(record, outcome);
          await this.save(failed);
          blocked.add(record.order);
          // The network is down: the others wait for their time or the next sign of a network.
          if (outcome === 'network') networkDown = true;
          if (!failed.aside && !failed.waitLogin) wake = Math.min(wake, this.waitFor(failed));
        }
        const after = await this.collect();
        this.publish(this.summarise(after.records), after.unreadable);
        const waiting = new Set(after.records.map((record) => record.id));
        for (const id of this.timing.keys()) if (!waiting.has(id)) this.timing.delete(id);
        // Records stored while this pass ran (here or in another tab) were not looked at: they need a
        // pass of their own, at their time.
        for (const record of after.records) {
          if (!seen.has(record.id) && !record.aside && !record.waitLogin) wake = Math.min(wake, this.waitFor(record));
        }
      },
      { wait: true, signal: this.stopping.signal },
    );
    if (this.stopped) return;
    if (changed) this.options.tabs?.post();
    this.schedule(ran ? wake : BUSY_RETRY_MS);
  }

  /** The record as it is now: another copy of the app may have sent it meanwhile (then null). */
  private async current(listed: DeliveryRecord): Promise<DeliveryRecord | null> {
    const held = this.memory.get(listed.id);
    if (held) return held;
    try {
      return await this.options.store.get(listed.id);
    } catch {
      return listed;
    }
  }

  /** When this copy tries the record; worked out again whenever another copy has changed its schedule. */
  private timingOf(record: DeliveryRecord): Timing {
    const known = this.timing.get(record.id);
    if (known && known.tries === record.tries && known.nextAt === record.nextAt) return known;
    const mono = this.mono();
    const last = lastTryOf(record);
    const sinceLastTry = Math.max(0, this.now() - last);
    const wait = record.tries > 0 ? Math.min(Math.max(0, record.nextAt - last), backoffAfter(record.tries)) : 0;
    const lastTryMono = mono - sinceLastTry;
    const timing: Timing = {
      tries: record.tries,
      nextAt: record.nextAt,
      lastTryMono,
      dueMono: lastTryMono + wait,
      countedFromMono: known?.countedFromMono ?? mono,
    };
    this.timing.set(record.id, timing);
    return timing;
  }

  /** How long the record still waits: 0 when it is due. Its stored time, when that is sooner, counts as well. */
  private waitFor(record: DeliveryRecord): number {
    const left = this.timingOf(record).dueMono - this.mono();
    return Math.max(0, Math.min(left, record.nextAt - this.now()));
  }

  /**
   * A sign of a network sends a record that failed at the network before its time; a weak one not sooner
   * than the first step of the backoff after its last try, so that busy screens do not hammer it.
   */
  private earlyRetryAllowed(record: DeliveryRecord, urgent: true | 'paced'): boolean {
    if (record.lastFailure !== 'network') return false;
    if (urgent === true) return true;
    return this.mono() >= this.timingOf(record).lastTryMono + BACKOFF_MS[0];
  }

  private failed(record: DeliveryRecord, outcome: Exclude<Outcome, 'delivered'>): DeliveryRecord {
    if (outcome === 'loginExpired') return { ...record, waitLogin: true };
    const now = this.now();
    const mono = this.mono();
    const tries = record.tries + 1;
    const timing = this.timingOf(record);
    const waitedMs = (record.waitedMs ?? 0) + Math.max(0, mono - timing.countedFromMono);
    const aside = tries >= MAX_TRIES || waitedMs >= MAX_AGE_MS;
    const next: DeliveryRecord = {
      ...record,
      tries,
      lastTryAt: now,
      nextAt: now + backoffAfter(tries),
      waitedMs,
      lastFailure: outcome,
      ...(aside ? { aside: true } : {}),
    };
    this.timing.set(record.id, {
      tries,
      nextAt: next.nextAt,
      lastTryMono: mono,
      dueMono: mono + backoffAfter(tries),
      countedFromMono: mono,
    });
    return next;
  }

  /** Applies "send now" and new logins to the records they hold back. */
  private async releaseHeld(records: DeliveryRecord[]): Promise<{ records: DeliveryRecord[]; released: boolean }> {
    const asked = new Set(this.releaseFor);
    const logins = new Set(this.loggedIn);
    if (asked.size === 0 && logins.size === 0) return { records, released: false };
    const out: DeliveryRecord[] = [];
    let released = false;
    for (const record of records) {
      let next = record;
      if (asked.has(record.userid) && record.aside) next = { ...next, aside: false, tries: 0, waitedMs: 0, nextAt: 0 };
      else if (asked.has(record.userid) && record.nextAt > 0) next = { ...next, nextAt: 0 };
      if (record.waitLogin && (logins.has(record.userid) || asked.has(record.userid))) next = { ...next, waitLogin: false, nextAt: 0 };
      if (next !== record) {
        released = true;
        await this.save(next);
      }
      out.push(next);
    }
    asked.forEach((userid) => this.releaseFor.delete(userid));
    logins.forEach((userid) => this.loggedIn.delete(userid));
    return { records: out, released };
  }

  /** Runs a pass in `waitMs` (monotonic), unless one is set to run sooner. */
  private schedule(waitMs: number): void {
    if (this.options.timers === false || this.stopped || !Number.isFinite(waitMs)) return;
    // Clamped: a wait beyond what a timer can hold must not overflow into a spin.
    const wait = Math.min(MAX_TIMER_MS, Math.max(0, waitMs));
    const at = this.mono() + wait;
    if (this.timer !== null && at >= this.wakeAt) return;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.wakeAt = at;
    this.timer = this.timers.set(() => {
      this.timer = null;
      this.wakeAt = Infinity;
      void this.kick();
    }, wait);
  }
}

function entryOf(record: DeliveryRecord, unsaved: boolean, waiting: boolean): WaitingEntry {
  return {
    userid: record.userid,
    aside: record.aside === true,
    waitLogin: record.waitLogin === true,
    waiting,
    ...(unsaved ? { unsaved: true as const } : {}),
  };
}
