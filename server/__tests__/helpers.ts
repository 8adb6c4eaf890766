import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Replies } from '../../src/service/replies';
import { startServer, type RunningServer, type StartOptions } from '../app';
import { ROOMY_CONNECTION_LIMITS } from './connectionLimits';

/** Percent-encoding as the app does it: only letters, digits and -._~ stay as they are. */
export function enc(value: string): string {
  // Works on UTF-8 bytes, not characters: a space gives %20 and 中 gives %E4%B8%AD. padStart keeps
  // two digits for bytes below 16, so a newline becomes %0A and not %A.
  let out = '';
  for (const byte of new TextEncoder().encode(value)) {
    const c = String.fromCharCode(byte);
    out += /[A-Za-z0-9\-._~]/.test(c) ? c : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The pairs in their given order, each preceded by an ampersand. */
export function pairs(list: [string, string | number][]): string {
  return list.map(([name, value]) => `&${name}=${enc(String(value))}`).join('');
}

export type Reply = { [key: string]: unknown };
export type Answer = { status: number; text: string; body: Reply | null; headers: Headers };

export type TestServer = RunningServer & {
  dataDir: string;
  logs: string[];
  get(action: string, params?: [string, string | number][]): Promise<Answer>;
  post(action: string, body: string): Promise<Answer>;
  dev(switchName: string, body: unknown): Promise<Reply>;
  login(username: string, password?: string): Promise<string>;
};

async function answer(res: Response): Promise<Answer> {
  // A Response body can be read once, so it is taken as text and parsed here; the raw text then
  // survives when it is not JSON. Bare values such as 5 leave `body` null, while an array passes
  // and is rejected later by `record`.
  const text = await res.text();
  let body: Reply | null = null;
  try {
    const parsed: unknown = JSON.parse(text);
    body = typeof parsed === 'object' && parsed !== null ? (parsed as Reply) : null;
  } catch {
    body = null;
  }
  return { status: res.status, text, body, headers: res.headers };
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'orvesk-test-'));
}

export type TestServerOptions = Pick<StartOptions, 'publicUrl' | 'trustProxy' | 'limits' | 'now'> & { dataDir?: string; webDir?: string };

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  const logs: string[] = [];
  const server = await startServer({
    port: 0,
    dataDir,
    webDir: options.webDir ?? path.join(tempDir(), 'no-build'),
    quiet: true,
    onLog: (line) => logs.push(line),
    publicUrl: options.publicUrl,
    trustProxy: options.trustProxy,
    limits: { ...ROOMY_CONNECTION_LIMITS, ...options.limits },
    now: options.now,
  });
  const base = `${server.url}/index.php?`;
  const self: TestServer = {
    ...server,
    dataDir,
    logs,
    get: async (action, params = []) => answer(await fetch(base + action + pairs(params))),
    post: async (action, body) =>
      answer(
        await fetch(base + action, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
        }),
      ),
    dev: async (switchName, body) => {
      const a = await answer(
        await fetch(`${server.url}/dev/${switchName}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        }),
      );
      return replyOf(a);
    },
    login: async (username, password = '123456') => {
      const a = await self.get('api-app-user-login', [['username', username], ['password', password]]);
      const userid = record(replyOf(a).data).userid;
      assert.equal(typeof userid, 'string');
      assert.notEqual(userid, '');
      return userid as string;
    },
  };
  return self;
}

/** The JSON reply of an answer; what came instead (a time-out's empty 408, a text page) names the failure. */
function replyOf(a: Answer): Reply {
  assert.ok(a.body !== null, `expected a JSON reply, got ${a.status} ${JSON.stringify(a.text.slice(0, 200))}`);
  return a.body;
}

export function record(value: unknown): Reply {
  assert.ok(typeof value === 'object' && value !== null && !Array.isArray(value), `expected a record, got ${JSON.stringify(value)}`);
  return value as Reply;
}

export function list(reply: Reply | null): Reply[] {
  const l = record(record(reply).data).list;
  assert.ok(Array.isArray(l), `expected data.list, got ${JSON.stringify(reply)?.slice(0, 200)}`);
  return l as Reply[];
}

/** A description of the members a reader relies on: a type name, a nested shape or a list of one shape. */
export type Shape = 'string' | 'number' | 'boolean' | 'url' | 'text-id' | Shape[] | { [key: string]: Shape };

/**
 * Walks value and shape together, extending `where` so that a failing leaf names its path, such as
 * reply.data.list[0].videoid. Members absent from the shape are ignored; a missing one arrives as
 * undefined and fails at its leaf.
 */
export function assertShape(value: unknown, shape: Shape, where = 'reply'): void {
  // Must come before the object branch, since typeof an array is also 'object'. The first entry
  // describes every element, so an empty list passes whatever the shape.
  if (Array.isArray(shape)) {
    assert.ok(Array.isArray(value), `${where} should be a list`);
    value.forEach((v, i) => assertShape(v, shape[0], `${where}[${i}]`));
    return;
  }
  if (typeof shape === 'object') {
    const r = record(value);
    for (const [key, s] of Object.entries(shape)) assertShape(r[key], s, `${where}.${key}`);
    return;
  }
  switch (shape) {
    case 'url':
      assert.match(String(value), /^http:\/\/127\.0\.0\.1:\d+\//, `${where} should be an address on this server`);
      return;
    case 'text-id':
      assert.equal(typeof value, 'string', `${where} should be text`);
      assert.notEqual(value, '', `${where} should not be empty`);
      return;
    default:
      assert.equal(typeof value, shape, `${where} should be a ${shape}, got ${JSON.stringify(value)}`);
  }
}

/**
 * A text member may be checked loosely as 'string' or more strictly as 'url' or 'text-id'. Types
 * with no matching name become never, so a shape for them does not compile.
 */
type Leaf<T> = T extends string ? 'string' | 'url' | 'text-id' : T extends number ? 'number' : T extends boolean ? 'boolean' : never;

/**
 * The shape that checks what the app reads of a reply typed `T`: every member it always reads must
 * be listed (members it reads only sometimes, such as `user_login_no`, may be), and none it does not read.
 */
export type ShapeOf<T> = unknown extends T
  ? Shape
  : T extends readonly (infer E)[]
    ? ShapeOf<E>[]
    : T extends object
      ? { [K in keyof T]: ShapeOf<Exclude<T[K], undefined>> }
      : Leaf<T>;

/** Checks a reply of `action` against the members the app reads of it (typed by the app's reply catalogue). */
export function assertReply<A extends keyof Replies>(action: A, value: unknown, shape: ShapeOf<Replies[A]>): void {
  // The compiler cannot resolve ShapeOf while A is still open, hence the cast; callers are still
  // checked against the concrete reply type.
  assertShape(value, shape as Shape, action);
}

/**
 * `satisfies` checks the entries but keeps the exact keys and literal types, which a plain Shape
 * annotation would widen and so make useless to ShapeOf.
 */
export const QUESTION = {
  questid: 'text-id',
  questtitle: 'string',
  questtype: 'string',
  items: [{ itemscode: 'string', itemsname: 'string' }],
  truevalue: 'string',
  truevaluedesc: 'string',
  donenumber: 'number',
} satisfies Record<string, Shape>;

export const MINUTE = 60_000;

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2026, 0, 5, 8)) {
  // Both functions close over `t`, so `clock.now` can be handed over on its own. Time stands still
  // until `advance` is called with milliseconds.
  let t = start;
  return { now: () => t, advance: (ms: number) => void (t += ms) };
}

/** A raw request (fetch would undo the encoding and rewrite the Host): status, headers and the bytes as sent. */
export function rawRequest(url: string, rawPath: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Only host and port come from the parsed URL; the path is passed on separately, so URL parsing
  // cannot normalise it.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

export type RawReply = { status: number; text: string };

/** A request with headers fetch will not send (Host, X-Forwarded-For), or a body it will not send (on a GET). */
export function request(base: string, target: string, headers: Record<string, string>, method = 'GET', body?: string): Promise<RawReply> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: url.hostname, port: url.port, path: target, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

export const rawBody = (r: RawReply): Reply => record(JSON.parse(r.text));

/** Streams a chunked body of `total` bytes (no Content-Length) over a plain socket, stopping when the server answers. */
export function sendChunked(base: string, target: string, total: number): Promise<{ status: number; sent: number }> {
  const { hostname, port } = new URL(base);
  // One chunk in HTTP framing: the size in hexadecimal (10000 is 65,536), the data, and a closing
  // CRLF. Size line and buffer length must stay equal. `sent` counts data without framing and
  // grows in whole pieces, so a `total` of 100,000 sends up to 131,072.
  const piece = Buffer.concat([Buffer.from('10000\r\n'), Buffer.alloc(0x10000, 'a'), Buffer.from('\r\n')]);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let sent = 0;
    let answer = '';
    socket.on('data', (d: Buffer) => {
      answer += d.toString('latin1');
      // Matched against everything received so far, because the status line may arrive in parts.
      const m = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (m) {
        socket.destroy();
        resolve({ status: Number(m[1]), sent });
      }
    });
    socket.on('error', (err) => reject(err));
    // Also fires after the destroy above, but by then the promise is resolved and the rejection
    // has no effect.
    socket.on('close', () => reject(new Error(`closed without an answer after ${sent} bytes`)));
    socket.write(`POST ${target} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n`);
    const pump = () => {
      while (answer === '' && sent < total && !socket.destroyed) {
        sent += 0x10000;
        // A full buffer pauses the loop until 'drain'. That pause also lets the 'data' handler
        // run, which is how an early answer can stop the sending.
        if (!socket.write(piece)) return void socket.once('drain', pump);
      }
      if (answer === '' && !socket.destroyed) socket.write('0\r\n\r\n');
    };
    pump();
  });
}

/**
 * Another process takes the write lock of the database `file` and keeps it until `release()`, or for `ms`
 * when given; resolves once it holds it.
 */
export async function holdWriteLock(file: string, ms?: number): Promise<{ release(): void; released: Promise<void> }> {
  const child = spawn(
    process.execPath,
    [
      '-e',
      `const db = new (require('better-sqlite3'))(${JSON.stringify(file)});
       db.exec('BEGIN IMMEDIATE'); process.stdout.write('held\\n');
       const release = () => { db.exec('COMMIT'); db.close(); process.exit(0); };
       process.stdin.on('data', release);
       process.stdin.on('end', release);
       ${ms === undefined ? '' : `setTimeout(release, ${ms});`}`,
    ],
    { cwd: path.resolve(__dirname, '../..'), stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const released = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('held') && resolve());
    child.on('exit', () => reject(new Error('the lock holder ended early')));
  });
  return { release: () => child.stdin.end('release\n'), released };
}
