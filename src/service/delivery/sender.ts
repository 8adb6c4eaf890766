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
/** The longest wait of one timer: a clock that jumps can never leave the sender asleep for longer. */
export const MAX_TIMER_MS = 3_600_000;

export function backoffAfter(tries: number): number {
  return BACKOFF_MS[Math.min(Math.max(tries, 1), BACKOFF_MS.length) - 1];
}

/** When the record was last tried (its creation before the first try). */
export function lastTryOf(record: DeliveryRecord): number {
  if (record.lastTryAt !== undefined) return record.lastTryAt;
  return record.tries > 0 ? record.nextAt - backoffAfter(record.tries) : record.createdAt;
}

/**
 * How strong a sign of a network a trigger is: `true` (start, foreground, back online) sends what failed at
 * the network at once; `'paced'` (some other request succeeded) does so no sooner than 2 s after its last try.
 */
export type Early = boolean | 'paced';

function stronger(a: Early, b: Early): Early {
  return a === true || b === true ? true : a === 'paced' || b === 'paced' ? 'paced' : false;
}

/** What the screens show of the waiting records; `unsaved` ones are held only in memory. */
export type WaitingEntry = { userid: string; aside: boolean; waitLogin: boolean; unsaved?: true };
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
};

export class DeliverySender {
  private running: Promise<void> | null = null;
  private again = false;
  private againUrgent: Early = false;
  private stopped = false;
  private timer: unknown = null;
  private wakeAt = Infinity;
  /** Users whose records set aside (or waiting for a login) go at once: they asked for it. */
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
  private readonly timers: Timers;

  constructor(private readonly options: SenderOptions) {
    this.now = options.now ?? Date.now;
    this.timers = options.timerSource ?? platformTimers;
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
    this.publish([...this.summary, entryOf(record, !saved)], this.unreadable);
    void this.kick();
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
          this.schedule(this.now() + BACKOFF_MS[0]);
        }
      } while (this.again && !this.stopped);
    };
    this.running = run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** The user's records moved aside or waiting for a login go at once; nobody else's. */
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
        return e.userid === was.userid && e.aside === was.aside && e.waitLogin === was.waitLogin && e.unsaved === was.unsaved;
      });
    if (same) return;
    this.summary = next;
    this.unreadable = unreadable;
    this.listeners.forEach((listener) => listener());
  }

  private summarise(records: DeliveryRecord[]): WaitingSummary {
    return records.map((r) => entryOf(r, this.memory.has(r.id)));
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
    let wake = Infinity;
    const ran = await this.options.lock(async (renew) => {
      if (this.stopped) return;
      const collected = await this.collect();
      const records = await this.releaseHeld(collected.records);
      let networkDown = false;
      // Oldest first; a record that cannot go now holds back the newer ones of its group only.
      const blocked = new Set<string>();
      for (const held of records) {
        if (this.stopped) return;
        if (blocked.has(held.order)) continue;
        if (held.aside || held.waitLogin) {
          blocked.add(held.order);
          continue;
        }
        const listed = await this.rebased(held);
        const due = listed.nextAt <= this.now() || (urgent !== false && this.earlyRetryAllowed(listed, urgent));
        if (!due || networkDown) {
          blocked.add(listed.order);
          // Past the time but held by a dead network: the failed record's time wakes the next pass.
          if (!due) wake = Math.min(wake, listed.nextAt);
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
        if (outcome === 'delivered') {
          await this.forget(record.id);
          continue;
        }
        const failed = this.failed(record, outcome);
        await this.save(failed);
        blocked.add(record.order);
        // The network is down: the others wait for their time or the next sign of a network.
        if (outcome === 'network') networkDown = true;
        if (!failed.aside && !failed.waitLogin) wake = Math.min(wake, failed.nextAt);
      }
      const after = await this.collect();
      this.publish(this.summarise(after.records), after.unreadable);
    });
    if (this.stopped) return;
    this.schedule(ran ? wake : this.now() + BUSY_RETRY_MS);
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

  /**
   * A last try later than now means the clock was moved back since: its wait then counts from now, and
   * that is written down, so the record waits its back-off and not until the wrong date comes round.
   */
  private async rebased(record: DeliveryRecord): Promise<DeliveryRecord> {
    const now = this.now();
    const last = lastTryOf(record);
    if (last <= now) return record;
    const next = { ...record, lastTryAt: now, nextAt: now + Math.max(0, record.nextAt - last) };
    await this.save(next);
    return next;
  }

  /**
   * A sign of a network sends a record that failed at the network before its time; a weak one not sooner
   * than the first step of the backoff after its last try, so that busy screens do not hammer it.
   */
  private earlyRetryAllowed(record: DeliveryRecord, urgent: true | 'paced'): boolean {
    if (record.lastFailure !== 'network') return false;
    if (urgent === true) return true;
    return this.now() >= lastTryOf(record) + BACKOFF_MS[0];
  }

  private failed(record: DeliveryRecord, outcome: Exclude<Outcome, 'delivered'>): DeliveryRecord {
    if (outcome === 'loginExpired') return { ...record, waitLogin: true };
    const now = this.now();
    const tries = record.tries + 1;
    const aside = tries >= MAX_TRIES || now - record.createdAt >= MAX_AGE_MS;
    return {
      ...record,
      tries,
      lastTryAt: now,
      nextAt: now + backoffAfter(tries),
      lastFailure: outcome,
      ...(aside ? { aside: true } : {}),
    };
  }

  /** Applies "send now" and new logins to the records they hold back. */
  private async releaseHeld(records: DeliveryRecord[]): Promise<DeliveryRecord[]> {
    const asked = new Set(this.releaseFor);
    const logins = new Set(this.loggedIn);
    if (asked.size === 0 && logins.size === 0) return records;
    const out: DeliveryRecord[] = [];
    for (const record of records) {
      let next = record;
      if (asked.has(record.userid) && record.aside) next = { ...next, aside: false, tries: 0, nextAt: 0 };
      if (record.waitLogin && (logins.has(record.userid) || asked.has(record.userid))) next = { ...next, waitLogin: false, nextAt: 0 };
      if (next !== record) await this.save(next);
      out.push(next);
    }
    asked.forEach((userid) => this.releaseFor.delete(userid));
    logins.forEach((userid) => this.loggedIn.delete(userid));
    return out;
  }

  private schedule(at: number): void {
    if (this.options.timers === false || this.stopped || !Number.isFinite(at)) return;
    if (this.timer !== null && at >= this.wakeAt) return;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.wakeAt = at;
    // Clamped: a far date (a clock moved back, a wait beyond what a timer can hold) must not overflow into a spin.
    const wait = Math.min(MAX_TIMER_MS, Math.max(0, at - this.now()));
    this.timer = this.timers.set(() => {
      this.timer = null;
      this.wakeAt = Infinity;
      void this.kick();
    }, wait);
  }
}

function entryOf(record: DeliveryRecord, unsaved: boolean): WaitingEntry {
  return {
    userid: record.userid,
    aside: record.aside === true,
    waitLogin: record.waitLogin === true,
    ...(unsaved ? { unsaved: true as const } : {}),
  };
}
