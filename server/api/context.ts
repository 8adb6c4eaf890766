import type { DB } from '../db';
import type { DevState } from '../dev';
import type { DocumentLinks } from '../documentLinks';
import type { DocumentStore } from '../documents';
import type { Clock, Limits } from '../limits';

export type Reply = { [key: string]: unknown };

/** Ends an action early with this reply (a refusal, not a fault). */
export class EarlyReply extends Error {
  constructor(readonly reply: Reply) {
    super(typeof reply.msg === 'string' ? reply.msg : 'early reply');
  }
}

export function refuse(msg: string, extra: Reply = {}): never {
  throw new EarlyReply({ no: 0, msg, ...extra });
}

const MAX_PAIRS = 500;

/** Named values of one request, decoded as UTF-8; the first of repeated names wins. */
export class Params {
  private constructor(private readonly values: Map<string, string>) {}

  static empty(): Params {
    return new Params(new Map());
  }

  /** Parses `a=1&b=2` pairs; `skipFirst` drops the leading action name of a query. */
  static parse(raw: string, skipFirst = false): { action: string; params: Params } {
    const values = new Map<string, string>();
    const segments = raw.split('&');
    let action = '';
    let start = 0;
    if (skipFirst) {
      action = segments[0] ?? '';
      start = 1;
      if (action.includes('=')) {
        action = '';
        start = 0;
      }
      action = decode(action);
    }
    let count = 0;
    for (let i = start; i < segments.length; i++) {
      const segment = segments[i];
      // Empty pairs count too: a query of a million ampersands is as much work as a million pairs.
      if (++count > MAX_PAIRS) refuse('参数过多');
      if (segment === '') continue;
      const eq = segment.indexOf('=');
      const name = decode(eq < 0 ? segment : segment.slice(0, eq));
      const value = eq < 0 ? '' : decode(segment.slice(eq + 1));
      if (!values.has(name)) values.set(name, value);
    }
    return { action, params: new Params(values) };
  }

  /** Values of `extra` fill in names this set does not have. */
  merged(extra: Params): Params {
    const values = new Map(extra.values);
    for (const [k, v] of this.values) values.set(k, v);
    return new Params(values);
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  entries(): [string, string][] {
    return [...this.values.entries()];
  }

  /** Text value; absent counts as empty. Longer than `max` characters is refused. */
  text(name: string, max = 200, label = name): string {
    const value = this.values.get(name) ?? '';
    if (value.length > max) refuse(`${label}过长，最多${max}个字`);
    if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/.test(value)) refuse(`${label}含有无效字符`);
    return value;
  }

  required(name: string, max = 200, label = name): string {
    const value = this.text(name, max, label).trim();
    if (value === '') refuse(`${label}不能为空`);
    return value;
  }

  /** A positive whole-number id. */
  id(name: string): number {
    const value = (this.values.get(name) ?? '').trim();
    if (!/^[0-9]{1,9}$/.test(value) || Number(value) === 0) refuse(`参数有误：${name}`);
    return Number(value);
  }

  optionalId(name: string): number | null {
    const value = (this.values.get(name) ?? '').trim();
    return value === '' ? null : this.id(name);
  }

  /** A whole number within bounds, or the default when absent or empty. */
  int(name: string, min: number, max: number, fallback: number): number {
    const value = (this.values.get(name) ?? '').trim();
    if (value === '') return fallback;
    if (!/^-?[0-9]{1,12}$/.test(value)) refuse(`参数有误：${name}`);
    const n = Number(value);
    if (n < min) refuse(`参数有误：${name}`);
    return Math.min(n, max);
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    refuse('参数编码有误');
  }
}

export type UserRow = {
  id: number;
  userid: string;
  username: string;
  phone: string;
  byname: string;
  teacher: string;
  password_hash: string;
  agreement: '0' | '1';
  has_role: number;
};

export type Deps = {
  db: DB;
  /** The same database for the counts of the limits, written without a disk flush per count. */
  limitsDb: DB;
  state: DevState;
  docs: DocumentStore;
  links: DocumentLinks;
  log: (line: string) => void;
  limits: Limits;
  now: Clock;
};

export type ActionContext = {
  p: Params;
  /** Absolute address on this server for a site path ("/static/..."). */
  url: (sitePath: string) => string;
  origin: string;
  /** The caller's address, for the limits kept per source. */
  source: string;
  /** The logged-in user named by `userid`; refuses with "请登录." or an expired-login reply. */
  requireUser: (name?: string) => UserRow;
  /** The user named by `userid` when it is given and valid, otherwise null (visitors). */
  optionalUser: (name?: string) => UserRow | null;
};

export type Action = (ctx: ActionContext) => Reply | Promise<Reply>;
export type Registry = Map<string, Action>;
