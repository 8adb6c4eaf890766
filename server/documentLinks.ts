import { createHmac, timingSafeEqual } from 'node:crypto';
import type { DB } from './db';
import type { Clock } from './limits';
import { serverKey } from './serverKeys';

const KEY_NAME = 'document-links';

/**
 * Addresses of the documents that only some users may have (the materials): the list reply, which
 * has checked the user's rights, gives out the file's address with an expiry and a signature of both,
 * and the file is served only for an address that carries a valid, unexpired signature.
 */
export class DocumentLinks {
  private readonly key: Buffer;

  constructor(
    db: DB,
    private readonly lifetimeMs: number,
    private readonly now: Clock,
  ) {
    this.key = serverKey(db, KEY_NAME);
  }

  /** The query to append to a restricted file's address. */
  query(file: string): string {
    const expires = this.now() + this.lifetimeMs;
    return `?expires=${expires}&sig=${this.sign(file, expires)}`;
  }

  /** Whether an address with these `expires` and `sig` values was given out for the file and has not expired. */
  valid(file: string, expires: string | undefined, sig: string | undefined): boolean {
    if (!expires || !/^[0-9]{1,15}$/.test(expires) || !sig || !/^[0-9a-f]{64}$/.test(sig)) return false;
    const at = Number(expires);
    if (at < this.now()) return false;
    return timingSafeEqual(Buffer.from(this.sign(file, at), 'hex'), Buffer.from(sig, 'hex'));
  }

  private sign(file: string, expires: number): string {
    return createHmac('sha256', this.key).update(`${file}\n${expires}`).digest('hex');
  }
}
