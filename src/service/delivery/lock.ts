import { randomId } from '@/platform/randomId';

import { LEASE_KEY, readStored, writeStored, type Lease } from '../storedKeys';
import type { RecordStorage } from './recordStore';

/**
 * Runs `work` while no other sender runs; resolves to false, without running it, when another
 * one holds the lock. With `wait`, a lock that can wait for its holder does (a browser's lock is let go
 * when the tab holding it closes or dies), until `signal` aborts; a lock that cannot answers false at
 * once. `renew` keeps a time-limited hold alive before each long step.
 */
export type SenderLock = (
  work: (renew: () => Promise<void>) => Promise<void>,
  options?: { wait?: boolean; signal?: AbortSignal },
) => Promise<boolean>;

type LockManager = {
  request(name: string, options: { ifAvailable?: true; signal?: AbortSignal }, callback: (lock: unknown) => Promise<void>): Promise<void>;
};

export const LOCK_NAME = 'orvesk-delivery';
export { LEASE_KEY };

/** Within one process: the hold of the one running pass, since every sender of the process shares it. */
export function processLock(): SenderLock {
  let held: Promise<void> | null = null;
  return async (work, { wait = false, signal } = {}) => {
    while (held) {
      if (!wait || signal?.aborted) return false;
      await held;
    }
    const run = work(async () => undefined);
    held = run.then(
      () => undefined,
      () => undefined,
    );
    try {
      await run;
    } finally {
      held = null;
    }
    return true;
  };
}

/** Across the tabs of a browser: the Web Locks API, released by the browser when a tab goes away. */
export function webLock(locks: LockManager, name = LOCK_NAME): SenderLock {
  return async (work, { wait = false, signal } = {}) => {
    let ran = false;
    try {
      await locks.request(name, wait ? { signal } : { ifAvailable: true }, async (lock) => {
        if (lock === null) return;
        ran = true;
        await work(async () => undefined);
      });
    } catch (error) {
      // A wait given up (the app stopped) is no failure of the lock.
      if (signal?.aborted && !ran) return false;
      throw error;
    }
    return ran;
  };
}

/**
 * Where the browser has no Web Locks: a lease in the shared storage. A holder writes its id and an
 * expiry, waits a moment and reads back; the last writer wins and the others back off. The lease
 * outlasts one try, and is renewed before each, so an expired one means its holder is gone.
 */
export function leaseLock(
  storage: RecordStorage,
  { leaseMs, settleMs = 50, now = Date.now }: { leaseMs: number; settleMs?: number; now?: () => number },
): SenderLock {
  const owner = randomId();
  const read = async (): Promise<Lease | null> => {
    try {
      return await readStored(LEASE_KEY, storage);
    } catch {
      return null;
    }
  };
  const write = () => writeStored(LEASE_KEY, { owner, until: now() + leaseMs }, storage);
  const local = processLock();
  return (work) =>
    local(async (renew) => {
      const current = await read();
      if (current && current.owner !== owner && current.until > now()) throw new LeaseBusy();
      try {
        await write();
      } catch {
        // A storage that takes no lease (full, private mode) cannot hold the records either: the ones
        // this copy holds in memory are its own, so they go without the lease.
        await work(renew);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, settleMs));
      if ((await read())?.owner !== owner) throw new LeaseBusy();
      try {
        await work(async () => {
          await renew();
          if ((await read())?.owner !== owner) throw new LeaseBusy();
          await write();
        });
      } finally {
        if ((await read())?.owner === owner) await storage.removeItem(LEASE_KEY);
      }
    }).catch((error: unknown) => {
      if (error instanceof LeaseBusy) return false;
      throw error;
    });
}

export class LeaseBusy extends Error {
  constructor() {
    super('another sender holds the lease');
  }
}

/** The lock for this platform: Web Locks where the browser has them, else a lease, else the process. */
export function platformLock(storage: RecordStorage, leaseMs: number): SenderLock {
  const nav = (globalThis as { navigator?: { locks?: LockManager } }).navigator;
  if (nav?.locks && typeof nav.locks.request === 'function') return webLock(nav.locks);
  if (typeof (globalThis as { window?: { localStorage?: unknown } }).window?.localStorage === 'object') {
    return leaseLock(storage, { leaseMs });
  }
  return processLock();
}
