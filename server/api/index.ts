import type { Context } from 'hono';
import { EarlyReply, Params, type ActionContext, type Deps, type Registry, type Reply, type UserRow } from './context';
import { registerCourse } from './course';
import { registerExam } from './exam';
import { registerGuest } from './guest';
import { registerLive } from './live';
import { registerQuest } from './quest';
import { registerUser } from './user';
import { registerVersion } from './version';
import { registerWorkorder } from './workorder';

const USERID = /^[0-9A-Za-z_-]{1,64}$/;

export const API_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Idempotency-Key',
  'Access-Control-Max-Age': '600',
} as const;

export function buildRegistry(deps: Deps): Registry {
  const reg: Registry = new Map();
  registerGuest(reg, deps);
  registerUser(reg, deps);
  registerQuest(reg, deps);
  registerExam(reg, deps);
  registerCourse(reg, deps);
  registerLive(reg, deps);
  registerWorkorder(reg, deps);
  registerVersion(reg, deps);
  return reg;
}

// Frozen replies (the cached home reply) are written out once.
const written = new WeakMap<Reply, string>();

function serialize(reply: Reply): string {
  if (!Object.isFrozen(reply)) return JSON.stringify(reply);
  let text = written.get(reply);
  if (text === undefined) {
    text = JSON.stringify(reply);
    written.set(reply, text);
  }
  return text;
}

function json(reply: Reply, status = 200): Response {
  return new Response(serialize(reply), {
    status,
    headers: { ...API_HEADERS, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

function raw(body: string, contentType: string, status = 200): Response {
  return new Response(body, { status, headers: { ...API_HEADERS, 'Content-Type': contentType, 'Cache-Control': 'no-store' } });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Calls whose repeats carrying one Idempotency-Key are answered from the first reply.
const IDEMPOTENT = new Set(['api-app-getquest-keeprecord', 'api-app-getexam-score']);
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/;

export type RequestInfo = {
  /** Base address for absolute links in this reply. */
  origin: string;
  /** The caller's address, for limits kept per source. */
  source: string;
};

export function apiHandler(deps: Deps, requestInfo: (c: Context) => RequestInfo) {
  const registry = buildRegistry(deps);
  const { db, state, log, limits, now } = deps;
  const userByUserid = db.prepare('SELECT * FROM users WHERE userid = ?');
  const keptReply = db.prepare('SELECT reply FROM idempotency_keys WHERE scope = ? AND key = ? AND created_at > ?').pluck();
  const keepReply = db.prepare('INSERT OR REPLACE INTO idempotency_keys (scope, key, reply, created_at) VALUES (?, ?, ?, ?)');
  const dropOldReplies = db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?');
  let lastPrune = 0;

  return async (c: Context): Promise<Response> => {
    if (c.req.method === 'OPTIONS') return new Response(null, { status: 204, headers: API_HEADERS });
    if (c.req.method !== 'GET' && c.req.method !== 'POST') {
      return json({ no: 0, msg: '不支持的请求方式' }, 405);
    }

    let action = '';
    let p: Params;
    try {
      const url = new URL(c.req.url);
      const parsed = Params.parse(url.search.slice(1), true);
      action = parsed.action;
      p = parsed.params;
      if (c.req.method === 'POST') {
        // The size is capped while the body streams in (see the body limit in front of every route).
        const body = await c.req.text();
        p = Params.parse(body).params.merged(p);
      }
    } catch (err) {
      if (err instanceof EarlyReply) return json(err.reply);
      return json({ no: 0, msg: '请求无法解析' });
    }

    const handler = registry.get(action);
    if (!handler) {
      return json({ no: 0, msg: action ? `未知的接口：${action.slice(0, 60)}` : '缺少接口名称' });
    }

    const fault = state.takeFault(action);
    if (fault) {
      switch (fault.mode) {
        case '500':
          return json({ no: 0, msg: '服务器内部错误' }, 500);
        case 'html':
          return raw('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html; charset=utf-8');
        case 'nonjson':
          return raw('服务器维护中，请稍后再试', 'text/plain; charset=utf-8');
        case 'empty':
          return raw('', 'application/json; charset=utf-8');
        case 'delay':
          await sleep(fault.delayMs);
          break;
        case 'nodata':
          break;
      }
    }

    let expiredSeen = false;
    const { origin, source } = requestInfo(c);
    const lookUser = (name: string): UserRow | null => {
      const userid = p.text(name, 64).trim();
      if (!USERID.test(userid)) return null;
      const user = userByUserid.get(userid) as UserRow | undefined;
      if (user && state.expired.has(user.id)) expiredSeen = true;
      return user ?? null;
    };
    const ctx: ActionContext = {
      p,
      origin,
      source,
      url: (sitePath) => (/^https?:\/\//.test(sitePath) ? sitePath : `${origin}${sitePath}`),
      requireUser: (name = 'userid') => {
        const user = lookUser(name);
        if (!user) throw new EarlyReply({ no: 0, msg: '请登录.', data: { list: [] } });
        if (expiredSeen) {
          throw new EarlyReply({ no: 0, msg: '身份过期请重新登录', user_login_no: 1, data: { list: [] } });
        }
        return user;
      },
      optionalUser: (name = 'userid') => lookUser(name),
    };

    // A fault of the server (a database held too long by another writer, a full disk) stored nothing:
    // it is answered 503, so that a client that does not read replies still knows to send again.
    let status = 200;
    const busy = (err: unknown): Reply => {
      log(`error in ${action}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
      status = 503;
      return { no: 0, msg: '服务器繁忙，请稍后再试' };
    };
    const run = async (): Promise<Reply> => {
      try {
        return await handler(ctx);
      } catch (err) {
        if (err instanceof EarlyReply) return err.reply;
        return busy(err);
      }
    };

    let reply: Reply;
    const idempotencyKey = c.req.header('idempotency-key');
    const caller = (p.entries().find(([name]) => name === 'userid')?.[1] ?? '').trim();
    if (idempotencyKey !== undefined && IDEMPOTENT.has(action)) {
      if (!IDEMPOTENCY_KEY.test(idempotencyKey)) return json({ no: 0, msg: 'Idempotency-Key 无效' }, 400);
      // Keys belong to one caller: the same key from another user is another call.
      const scope = `${action}\n${caller.slice(0, 64)}`;
      const t = now();
      // These calls answer synchronously: the lookup, the call and the kept reply run in one transaction
      // that takes the write lock first (BEGIN IMMEDIATE), so simultaneous repeats cannot both store, the
      // record and its key commit together, and a database busy with another writer is waited for
      // (busy_timeout) instead of failing when the read turns into a write.
      try {
        reply = db.transaction((): Reply => {
          const kept = keptReply.get(scope, idempotencyKey, t - limits.idempotencyMs) as string | undefined;
          if (kept !== undefined) return JSON.parse(kept) as Reply;
          let r: Reply;
          try {
            const out = handler(ctx);
            if (out instanceof Promise) throw new Error(`${action} does not answer synchronously`);
            r = out;
          } catch (err) {
            if (err instanceof EarlyReply) return err.reply;
            throw err;
          }
          // Only a stored call is kept: a refusal may be sent again and then count.
          if (r.no === 1) keepReply.run(scope, idempotencyKey, JSON.stringify(r), t);
          return r;
        }).immediate();
      } catch (err) {
        reply = busy(err);
      }
      if (status === 200 && t - lastPrune > 60_000) {
        lastPrune = t;
        try {
          dropOldReplies.run(t - limits.idempotencyMs);
        } catch (err) {
          // Pruning waits for the next chance; the reply stands.
          log(`pruning idempotency keys: ${err instanceof Error ? err.message : String(err)}`);
        }
      }
    } else {
      reply = await run();
    }
    if (expiredSeen && reply.user_login_no === undefined) reply = { ...reply, user_login_no: 1 };
    if (fault?.mode === 'nodata') {
      reply = { no: reply.no, msg: reply.msg, ...(reply.user_login_no !== undefined ? { user_login_no: reply.user_login_no } : {}) };
    }
    return json(reply, status);
  };
}
