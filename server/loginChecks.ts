import { randomBytes } from 'node:crypto';

import type { Statement } from 'better-sqlite3';

import type { DB } from './db';
import type { WindowCounter } from './limits';

// A check whose process ended (a crash) stops counting after this long; a check takes about 50 ms.
const STALE_CHECK_MS = 60_000;
// How often a check waiting for room looks again: the checks before it may run in other processes.
const WAIT_MS = 15;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Password checks under way, per account, across every server process over the database. They count
 * against the failures the account has left, so a burst of guesses is cut off at the limit: the others
 * wait for the checks before them, and a burst of right passwords is never refused while nothing failed.
 */
export class LoginChecks {
  private readonly underWay: Statement;
  private readonly insert: Statement;
  private readonly remove: Statement;

  constructor(
    private readonly db: DB,
    private readonly failures: WindowCounter,
    private readonly limit: number,
  ) {
    this.underWay = db.prepare('SELECT COUNT(*) FROM login_checks WHERE key = ? AND started_at > ?').pluck();
    this.insert = db.prepare('INSERT INTO login_checks (token, key, started_at) VALUES (?, ?, ?)');
    this.remove = db.prepare('DELETE FROM login_checks WHERE token = ? OR started_at <= ?');
  }

  /** Waits for room, then holds a place for one check: its token, or null when the account has no failures left. */
  async start(key: string): Promise<string | null> {
    for (;;) {
      const failures = this.failures.used(key);
      if (failures >= this.limit) return null;
      if (failures + this.counting(key) < this.limit) {
        const token = this.tryStart(key);
        if (token !== 'full') return token;
      }
      await sleep(WAIT_MS);
    }
  }

  /** Ends a check; a failed one counts against the account. */
  end(key: string, token: string, failed: boolean): void {
    this.db.transaction(() => {
      this.remove.run(token, Date.now() - STALE_CHECK_MS);
      if (failed) this.failures.take(key);
    }).immediate();
  }

  private counting(key: string): number {
    return this.underWay.get(key, Date.now() - STALE_CHECK_MS) as number;
  }

  // Looked at again under the write lock: another process may have taken the room meanwhile.
  private tryStart(key: string): string | null | 'full' {
    return this.db.transaction((): string | null | 'full' => {
      const failures = this.failures.used(key);
      if (failures >= this.limit) return null;
      if (failures + this.counting(key) >= this.limit) return 'full';
      const token = randomBytes(12).toString('hex');
      this.insert.run(token, key, Date.now());
      return token;
    }).immediate();
  }
}
