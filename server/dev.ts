/*
 * Builds a small Hono app of development switches that change server behaviour while it runs.
 * Requests pass a loopback gate first. Most switches then go through a shared JSON body check
 * before they validate their own fields. Some switches only write to a `DevState` held in memory,
 * while others change rows in the database. The same `DevState` has to be handed to whatever code
 * obeys the switches, because the routes merely record values in it.
 */
import { Hono, type Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { DB } from './db';

export const FAULT_MODES = ['500', 'html', 'nonjson', 'empty', 'nodata', 'delay'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];
/**
 * `remaining` counts the uses left and goes down in place; `delayMs` is filled for every mode, not
 * just `delay`.
 */
export type Fault = { mode: FaultMode; remaining: number; delayMs: number };

/** Switches for demonstrations and end-to-end tests; they live as long as the server process. */
export class DevState {
  /**
   * Null means the switch was never touched; the routes below set only true or false, so only a
   * new `DevState` brings null back.
   */
  theme: boolean | null = null;
  live: boolean | null = null;
  dailyVariant = 0;
  /**
   * Holds user ids, not usernames.
   */
  readonly expired = new Set<number>();
  private readonly faults = new Map<string, Fault>();
  /** Last SMS code per phone, for tests; the database keeps only a hash. */
  readonly smsCodes = new Map<string, string>();

  setFault(action: string, fault: Fault): void {
    // A second fault for the same action replaces the first, count included; they don't queue.
    this.faults.set(action, fault);
  }

  resetFaults(): void {
    this.faults.clear();
  }

  /** Takes one pending fault for the action ("*" matches every action). */
  takeFault(action: string): Fault | null {
    // The action's own fault goes before "*", and one call uses up at most one of them.
    for (const key of [action, '*']) {
      const fault = this.faults.get(key);
      if (!fault) continue;
      // The stored object itself is changed and returned. With a count of 2, the first call leaves
      // 1 and the second leaves 0, which deletes the entry, so a third finds nothing.
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(key);
      return fault;
    }
    return null;
  }

  pendingFaults(): Record<string, Fault> {
    // Looking at the faults uses none up, but the values are the live objects, not copies.
    return Object.fromEntries(this.faults);
  }
}

/**
 * The last form is how an IPv4 loopback caller appears on a socket that listens on IPv6.
 */
const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/**
 * Anchored at both ends, so `localhost:3000` matches but `localhost.example.com` does not.
 */
const LOOPBACK_HOSTS = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

/** Loopback callers only; the Host check keeps a rebinding web page out as well. */
export function isLoopback(c: Context): boolean {
  let address: string | undefined;
  try {
    address = getConnInfo(c).remote.address;
  } catch {
    // A connection whose address can't be read counts as not loopback.
    return false;
  }
  // A missing Host header becomes an empty text, which the pattern refuses.
  const host = c.req.header('host') ?? '';
  return address !== undefined && LOOPBACK_ADDRESSES.has(address) && LOOPBACK_HOSTS.test(host);
}

type Json = Record<string, unknown>;

async function jsonBody(c: Context): Promise<Json | null> {
  // The prefix test lets a suffix such as `; charset=utf-8` through.
  if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/json')) return null;
  try {
    const body: unknown = await c.req.json();
    // Arrays and null also have the type "object", so both are ruled out by hand.
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : null;
  } catch {
    return null;
  }
}

function bad(c: Context, error: string, status: 400 | 404 = 400) {
  return c.json({ ok: false, error }, status);
}

/**
 * The statements are prepared once, here, so the tables must already exist; call this after the
 * migrations have run.
 */
export function devRoutes(db: DB, state: DevState): Hono {
  const dev = new Hono();
  const userByName = db.prepare('SELECT id FROM users WHERE username = ?').pluck();
  const setAgreement = db.prepare('UPDATE users SET agreement = ?, agreed_at = ? WHERE id = ?');
  const setRole = db.prepare('UPDATE users SET has_role = ? WHERE id = ?');
  const setLatest = db.prepare(
    `INSERT INTO versions (version, downloadurl, notes, released_on) VALUES (?, '/static/pages/download.html', '', date('now'))
     ON CONFLICT (version) DO NOTHING`,
  );
  const removeNewer = db.prepare('DELETE FROM versions WHERE version = ?');
  const allVersions = db.prepare('SELECT version FROM versions').pluck();
  const ownedOrder = db.prepare('SELECT id FROM workorders WHERE id = ? AND user_id = ?').pluck();
  const latestOrder = db.prepare('SELECT id FROM workorders WHERE user_id = ? ORDER BY id DESC LIMIT 1').pluck();
  const addTutorPost = db.prepare("INSERT INTO workorder_posts (workorder_id, previewtype, content, created_at) VALUES (?, '1', ?, ?)");
  const markReplied = db.prepare("UPDATE workorders SET status = '2', updated_at = ? WHERE id = ?");

  // Hono runs handlers in the order they were registered, so this gate must stay above the routes.
  dev.use('*', async (c, next) => {
    if (!isLoopback(c)) return c.json({ ok: false, error: 'development switches answer on loopback only' }, 403);
    c.header('Cache-Control', 'no-store');
    await next();
  });

  const withBody = (handler: (c: Context, body: Json) => Response | Promise<Response>) => async (c: Context) => {
    const body = await jsonBody(c);
    if (!body) return bad(c, 'expected a JSON object body (Content-Type: application/json)');
    return handler(c, body);
  };

  // Null stands for both a missing name and an unknown one; callers answer 404 for either.
  const userId = (body: Json): number | null => {
    if (typeof body.username !== 'string') return null;
    const id = userByName.get(body.username);
    return typeof id === 'number' ? id : null;
  };

  dev.post('/theme', withBody((c, body) => {
    if (typeof body.on !== 'boolean') return bad(c, 'on must be a boolean');
    state.theme = body.on;
    return c.json({ ok: true, isupdate: body.on });
  }));

  dev.post('/live', withBody((c, body) => {
    if (typeof body.on !== 'boolean') return bad(c, 'on must be a boolean');
    state.live = body.on;
    return c.json({ ok: true, isstart: body.on });
  }));

  dev.post('/expire', withBody((c, body) => {
    if (typeof body.on !== 'boolean') return bad(c, 'on must be a boolean');
    const id = userId(body);
    if (id === null) return bad(c, 'unknown username', 404);
    if (body.on) state.expired.add(id);
    else state.expired.delete(id);
    return c.json({ ok: true, username: body.username, expired: body.on });
  }));

  dev.post('/fault', withBody((c, body) => {
    const { action, mode } = body;
    if (typeof action !== 'string' || action === '') return bad(c, 'action must be a non-empty string');
    if (typeof mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(mode)) {
      return bad(c, `mode must be one of ${FAULT_MODES.join(', ')}`);
    }
    // Only an absent field gets the default; an explicit null fails the type checks below.
    const count = body.count === undefined ? 1 : body.count;
    const delayMs = body.delayMs === undefined ? 2000 : body.delayMs;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 10000) {
      return bad(c, 'count must be a whole number from 1 to 10000');
    }
    if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > 60000) {
      return bad(c, 'delayMs must be a number from 0 to 60000');
    }
    state.setFault(action, { mode: mode as FaultMode, remaining: count, delayMs });
    return c.json({ ok: true, action, mode, count, delayMs });
  }));

  dev.post('/reset-faults', (c) => {
    state.resetFaults();
    return c.json({ ok: true });
  });

  dev.post('/daily', withBody((c, body) => {
    const variant = body.variant;
    if (typeof variant !== 'number' || !Number.isInteger(variant) || Math.abs(variant) > 1e9) {
      return bad(c, 'variant must be a whole number');
    }
    state.dailyVariant = variant;
    return c.json({ ok: true, variant });
  }));

  dev.post('/agreement', withBody((c, body) => {
    if (body.agreement !== '0' && body.agreement !== '1') return bad(c, 'agreement must be "0" or "1"');
    const id = userId(body);
    if (id === null) return bad(c, 'unknown username', 404);
    // Going back to "0" also clears the time of agreement.
    setAgreement.run(body.agreement, body.agreement === '1' ? Date.now() : null, id);
    return c.json({ ok: true, username: body.username, agreement: body.agreement });
  }));

  dev.post('/role', withBody((c, body) => {
    if (typeof body.on !== 'boolean') return bad(c, 'on must be a boolean');
    const id = userId(body);
    if (id === null) return bad(c, 'unknown username', 404);
    setRole.run(body.on ? 1 : 0, id);
    return c.json({ ok: true, username: body.username, has_role: body.on ? 1 : 0 });
  }));

  dev.post('/version', withBody((c, body) => {
    const latest = body.latest;
    if (typeof latest !== 'string' || !/^\d{1,4}(\.\d{1,4}){0,3}$/.test(latest)) {
      return bad(c, 'latest must be a version text such as "2.4.0"');
    }
    // Deletes every version above `latest`, then adds it if absent. With 2.9.1 and 2.10.0 stored,
    // asking for 2.9.1 removes 2.10.0 and keeps the existing row. `all()` reads the full list
    // before the first delete, as better-sqlite3 refuses writes while a query is still being
    // iterated.
    db.transaction(() => {
      for (const v of allVersions.all() as string[]) if (compareVersions(v, latest) > 0) removeNewer.run(v);
      setLatest.run(latest);
    })();
    return c.json({ ok: true, latest });
  }));

  // A tutor answers one of the user's questions (by default the newest), as the provider's staff would.
  dev.post('/reply', withBody((c, body) => {
    const id = userId(body);
    if (id === null) return bad(c, 'unknown username', 404);
    if (typeof body.text !== 'string' || body.text.trim() === '' || body.text.length > 2000) return bad(c, 'text must be 1 to 2000 characters');
    // A given `woid` must belong to this user; another user's question gives the same 404 as one
    // that doesn't exist.
    const woid = body.woid === undefined ? latestOrder.get(id) : ownedOrder.get(Number(body.woid), id);
    if (typeof woid !== 'number') return bad(c, 'the user has no such question', 404);
    const now = Date.now();
    // The post and the status change succeed or fail together, and carry the same time.
    db.transaction(() => {
      addTutorPost.run(woid, body.text, now);
      markReplied.run(now, woid);
    })();
    return c.json({ ok: true, woid: String(woid) });
  }));

  dev.get('/sms', (c) => {
    const phone = c.req.query('phone') ?? '';
    // Reading leaves the code in place, so a test may ask again.
    const code = state.smsCodes.get(phone);
    if (code === undefined) return c.json({ ok: false, error: 'no code was sent to this phone' }, 404);
    return c.json({ ok: true, phone, code });
  });

  dev.get('/state', (c) =>
    c.json({
      ok: true,
      theme: state.theme,
      live: state.live,
      dailyVariant: state.dailyVariant,
      expiredUsers: state.expired.size,
      faults: state.pendingFaults(),
    }),
  );

  // Must stay last, or it would answer before the routes below it; a GET to a POST-only switch
  // ends here too.
  dev.all('*', (c) => bad(c, 'unknown development switch', 404));
  return dev;
}

/** Compares dotted version texts numerically ("2.10.0" is newer than "2.9.1"). */
export function compareVersions(a: string, b: string): number {
  // A part that doesn't start with a number counts as 0.
  const pa = a.split('.').map((x) => Number.parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => Number.parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // The first differing part decides: "2.10.0" against "2.9.1" gives 10 - 9 = 1. Missing parts
    // count as 0, so "2.4" equals "2.4.0". Only the sign matters to callers.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
