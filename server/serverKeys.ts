import { randomBytes } from 'node:crypto';

import type { DB } from './db';

/** A secret of the server, made at its first start and kept in the database, so every process over it has the same. */
export function serverKey(db: DB, name: string): Buffer {
  db.prepare('INSERT OR IGNORE INTO server_keys (name, value) VALUES (?, ?)').run(name, randomBytes(32));
  return db.prepare('SELECT value FROM server_keys WHERE name = ?').pluck().get(name) as Buffer;
}
