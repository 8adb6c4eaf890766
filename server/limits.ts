import type { Statement } from 'better-sqlite3';

import type { DB } from './db';

/** Milliseconds since the epoch; injectable so tests can move time on. */
export type Clock = () => number;

export type Limits = {
  /** Failed logins per account before it is refused for the rest of the window. */
  loginFailures: number;
  loginWindowMs: number;
  /** Codes to one phone number per window, and the least time between two of them. */
  smsPerPhone: number;
  smsPhoneWindowMs: number;
  smsIntervalMs: number;
  /** Code requests (to any number, registered or not) from one source address per window. */
  smsPerSource: number;
  smsSourceWindowMs: number;
  /** Registration attempts from one source address per window. */
  registerPerSource: number;
  registerSourceWindowMs: number;
  smsValidMs: number;
  smsMaxAttempts: number;
  /** How long a reply kept for an `Idempotency-Key` answers repeats: longer than the app retries (30 days). */
  idempotencyMs: number;
  /** How long a signed address of a material file works after the list reply gave it out. */
  documentLinkMs: number;
  maxBodyBytes: number;
  /** Time to send the request line and headers, and the whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxHeaderBytes: number;
};

export const DEFAULT_LIMITS: Limits = {
  loginFailures: 10,
  loginWindowMs: 15 * 60_000,
  smsPerPhone: 5,
  smsPhoneWindowMs: 24 * 60 * 60_000,
  smsIntervalMs: 60_000,
  smsPerSource: 10,
  smsSourceWindowMs: 60 * 60_000,
  registerPerSource: 20,
  registerSourceWindowMs: 60 * 60_000,
  smsValidMs: 10 * 60_000,
  smsMaxAttempts: 5,
  idempotencyMs: 35 * 24 * 60 * 60_000,
  documentLinkMs: 24 * 60 * 60_000,
  maxBodyBytes: 4 * 1024 * 1024,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  // Long texts travel in the query of GET calls, so the request line may be as long as a body.
  maxHeaderBytes: 4 * 1024 * 1024,
};

type Window = { count: number; since: number };

/**
 * Counts per key in fixed windows, kept in the database so that every server process over it counts
 * together. Expired windows are swept once a minute.
 */
export class WindowCounter {
  private readonly read: Statement;
  private readonly write: Statement;
  private readonly dropExpired: Statement;
  private lastSweep: number;

  constructor(
    private readonly db: DB,
    private readonly name: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {
    this.read = db.prepare('SELECT count, since FROM limit_windows WHERE name = ? AND key = ?');
    this.write = db.prepare('INSERT OR REPLACE INTO limit_windows (name, key, count, since) VALUES (?, ?, ?, ?)');
    this.dropExpired = db.prepare('DELETE FROM limit_windows WHERE name = ? AND since <= ?');
    this.lastSweep = now();
  }

  private current(key: string): Window | undefined {
    const w = this.read.get(this.name, key) as Window | undefined;
    return w && this.now() - w.since < this.windowMs ? w : undefined;
  }

  /** Takes one unit when the key has room left in its window; false when it is spent. */
  take(key: string): boolean {
    this.sweep();
    // The write lock first, so two processes cannot both take the last unit.
    return this.db.transaction(() => {
      const w = this.current(key);
      if (w && w.count >= this.limit) return false;
      this.write.run(this.name, key, (w?.count ?? 0) + 1, w?.since ?? this.now());
      return true;
    }).immediate();
  }

  /** Units taken in the key's current window. */
  used(key: string): number {
    return this.current(key)?.count ?? 0;
  }

  private sweep(): void {
    const now = this.now();
    if (now - this.lastSweep < Math.min(this.windowMs, 60_000)) return;
    this.lastSweep = now;
    this.dropExpired.run(this.name, now - this.windowMs);
  }
}

/**
 * The caller's address. Behind a proxy every request comes from the proxy, so the address the proxy
 * appended to X-Forwarded-For is used, but only when the deployment says the proxy is trusted:
 * otherwise anybody could pick their own address and slip past the limits.
 */
export function sourceAddress(socketAddress: string | undefined, forwardedFor: string | undefined, trustProxy: boolean): string {
  const own = socketAddress ?? 'unknown';
  if (!trustProxy) return own;
  const last = (forwardedFor ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '').pop();
  return last && /^[0-9A-Fa-f:.]{2,45}$/.test(last) ? last : own;
}
