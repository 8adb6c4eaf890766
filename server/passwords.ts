/*
 * Hashes and checks passwords with scrypt. `format` packs the cost parameters, salt and key into
 * one `$`-separated string, and `verifyPassword` takes them back out through `parse`, so a hash is
 * checked with the parameters it was made with.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { scryptOnPool } from './hashPool';

// scrypt parameters; stored with every hash so they can be raised later.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptOnPool(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

type Parsed = { n: number; r: number; p: number; salt: Buffer; key: Buffer };

/**
 * Null unless there are six parts, the `scrypt` tag and positive whole-number parameters.
 */
function parse(stored: string): Parsed | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0)) return null;
  return { n, r, p, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') };
}

// Used when the user does not exist, so a wrong name costs as long as a wrong password.
const DUMMY = hashPasswordSync('not-a-real-password');

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parsed = parse(stored ?? DUMMY) ?? parse(DUMMY)!;
  const known = stored !== undefined;
  let key: Buffer;
  try {
    // scrypt needs about 128 * N * r bytes: 16 MiB for N 16384 and r 8. The limit is twice that
    // and grows with the stored parameters.
    key = await scryptOnPool(password, parsed.salt, parsed.key.length, { N: parsed.n, r: parsed.r, p: parsed.p, maxmem: 256 * parsed.n * parsed.r });
  } catch {
    return false;
  }
  // `timingSafeEqual` throws on unequal lengths, so lengths are compared first.
  return known && key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}
