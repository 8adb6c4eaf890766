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

const MAX_BODY_BYTES = 4 * 1024 * 1024;
const USERID = /^[0-9A-Za-z_-]{1,64}$/;

export const API_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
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

function json(reply: Reply, status = 200): Response {
  return new Response(JSON.stringify(reply), {
    status,
    headers: { ...API_HEADERS, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

function raw(body: string, contentType: string, status = 200): Response {
  return new Response(body, { status, headers: { ...API_HEADERS, 'Content-Type': contentType, 'Cache-Control': 'no-store' } });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Base address for absolute links: the host the caller used, when it looks like a host. */
export function requestOrigin(c: Context, fallback: string): string {
  const host = c.req.header('host') ?? '';
  return /^[A-Za-z0-9.\-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/.test(host) ? `http://${host}` : fallback;
}

export function apiHandler(deps: Deps, fallbackOrigin: () => string) {
  const registry = buildRegistry(deps);
  const { db, state, log } = deps;
  const userByUserid = db.prepare('SELECT * FROM users WHERE userid = ?');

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
        const length = Number(c.req.header('content-length') ?? '0');
        if (length > MAX_BODY_BYTES) return json({ no: 0, msg: '请求内容过大' }, 413);
        const body = await c.req.text();
        if (body.length > MAX_BODY_BYTES) return json({ no: 0, msg: '请求内容过大' }, 413);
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
    const origin = requestOrigin(c, fallbackOrigin());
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

    let reply: Reply;
    try {
      reply = await handler(ctx);
    } catch (err) {
      if (err instanceof EarlyReply) {
        reply = err.reply;
      } else {
        log(`error in ${action}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
        reply = { no: 0, msg: '服务器繁忙，请稍后再试' };
      }
    }
    if (expiredSeen && reply.user_login_no === undefined) reply = { ...reply, user_login_no: 1 };
    if (fault?.mode === 'nodata') {
      reply = { no: reply.no, msg: reply.msg, ...(reply.user_login_no !== undefined ? { user_login_no: reply.user_login_no } : {}) };
    }
    return json(reply);
  };
}
