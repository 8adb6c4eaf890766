import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Hono, type Context } from 'hono';
import { getRequestListener, type HttpBindings } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { apiHandler, API_HEADERS, type RequestInfo } from './api';
import { openDatabase, openLimitsDatabase } from './db';
import { DevState, devRoutes } from './dev';
import { DocumentLinks } from './documentLinks';
import { DocumentStore } from './documents';
import { DEFAULT_LIMITS, sourceAddress, type Clock, type Limits } from './limits';
import { seedIfEmpty } from './seed';
import { precompressFolder } from './compressed';
import { resolveInside, sendFile, sendStatic } from './static';

export type StartOptions = {
  port?: number;
  host?: string;
  dataDir: string;
  webDir?: string;
  quiet?: boolean;
  /** One line per request (method, path or action, status, time), or only per API and dev call (`'api'`); on unless `quiet`. */
  requestLog?: boolean | 'api';
  /** Receives every log line (the SMS codes among them), also when `quiet`. */
  onLog?: (line: string) => void;
  /** Origin for absolute addresses in replies ("https://exam.example.org"); default: the listening address. */
  publicUrl?: string;
  /** Take the caller's address from X-Forwarded-For (only behind a proxy that sets it). */
  trustProxy?: boolean;
  limits?: Partial<Limits>;
  now?: Clock;
  /**
   * Writes the document PDFs in the background after the start (on unless false); they are always
   * written on demand. Jest tests turn it off: their fake clocks would strand its pauses.
   */
  backgroundDocuments?: boolean;
  /**
   * The development switches under `/dev/` (on unless false). They live in the process, so a server on
   * several processes refuses them.
   */
  devSwitches?: boolean;
};

export type RunningServer = { url: string; port: number; close(): Promise<void> };

/** Ctrl+C or a TERM closes the server (open requests finish) and then the process. */
export function closeOnSignals(server: RunningServer): void {
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

export const PROJECT_DIR = path.resolve(__dirname, '..');
const PUBLIC_DIR = path.join(__dirname, 'public');
const PUBLIC_PREFIXES = ['/static/', '/files/', '/app/', '/webapp/', '/res_images/'];
const PDFJS_FILES = new Set(['pdf.min.mjs', 'pdf.worker.min.mjs']);
const PDFJS_ROOT = path.dirname(require.resolve('pdfjs-dist/package.json'));

// Pages are shown inside the app's web views (also framed by the web build on another origin).
const PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:",
  "connect-src 'self' http: https:",
  "font-src 'self' data: blob:",
  "worker-src 'self' blob:",
].join('; ');

const NO_BUILD_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orvesk教育 · 参考服务器</title></head>
<body style="font-family: sans-serif; max-width: 36em; margin: 3em auto; padding: 0 1em; line-height: 1.6">
<h1>参考服务器已启动</h1>
<p>还没有网页版的构建。请先运行 <code>npm run build:web</code>，然后刷新本页。</p>
<p>No web build found: run <code>npm run build:web</code>, then reload this page.</p>
<p>The API answers at <code>/index.php?&lt;action&gt;</code>.</p>
</body></html>`;

/**
 * Reads a request body straight from the socket, counting as it goes; past `max` bytes it stops
 * reading (the rest is discarded by the server after the reply) and keeps nothing.
 */
function readLimited(incoming: IncomingMessage, max: number): Promise<Buffer | 'too large' | 'failed'> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (result: Buffer | 'too large' | 'failed') => {
      incoming.off('data', onData);
      incoming.off('end', onEnd);
      incoming.off('error', onError);
      resolve(result);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > max) {
        chunks.length = 0;
        incoming.pause();
        finish('too large');
      } else {
        chunks.push(chunk);
      }
    };
    const onEnd = () => finish(Buffer.concat(chunks, size));
    const onError = () => finish('failed');
    incoming.on('data', onData);
    incoming.on('end', onEnd);
    incoming.on('error', onError);
    if (incoming.readableEnded) finish(Buffer.alloc(0));
  });
}

/** The origin of a configured public address, refusing anything but a plain http(s) origin. */
export function publicOrigin(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`PUBLIC_URL is not an address: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`PUBLIC_URL must start with http:// or https://: ${url}`);
  if (parsed.pathname !== '/' || parsed.search || parsed.hash || parsed.username) {
    throw new Error(`PUBLIC_URL must be an origin only (scheme, host and port): ${url}`);
  }
  return parsed.origin;
}

/** Host names under which this machine itself answers: loopback and the addresses of its interfaces. */
function ownHostNames(): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) names.add(a.family === 'IPv6' ? `[${a.address.split('%')[0]}]` : a.address);
  }
  return names;
}

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const quiet = opts.quiet ?? false;
  const requestLog = !quiet && (opts.requestLog ?? true);
  const log = (line: string) => {
    opts.onLog?.(line);
    if (!quiet) console.log(line);
  };
  const webDir = path.resolve(opts.webDir ?? path.join(PROJECT_DIR, 'dist'));
  const db = openDatabase(opts.dataDir);
  const limitsDb = openLimitsDatabase(opts.dataDir);
  const seeded = seedIfEmpty(db, log);
  if (seeded) log(`Seeded a new database in ${opts.dataDir}`);
  const docs = new DocumentStore(db, opts.dataDir, log);
  const state = new DevState();
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const now = opts.now ?? Date.now;
  const links = new DocumentLinks(db, limits.documentLinkMs, now);
  const configuredOrigin = opts.publicUrl ? publicOrigin(opts.publicUrl) : null;
  const trustProxy = opts.trustProxy ?? false;
  const ownHosts = ownHostNames();
  let origin = 'http://127.0.0.1';
  let port = 0;

  // Absolute addresses never echo an arbitrary Host: a phone on the LAN that used one of this
  // machine's own addresses gets that one back, anybody else the configured or listening origin.
  const requestInfo = (c: Context): RequestInfo => {
    let socketAddress: string | undefined;
    try {
      socketAddress = getConnInfo(c).remote.address;
    } catch {
      socketAddress = undefined;
    }
    const source = sourceAddress(socketAddress, c.req.header('x-forwarded-for'), trustProxy);
    if (configuredOrigin) return { origin: configuredOrigin, source };
    const m = /^([^:[\]]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/.exec(c.req.header('host') ?? '');
    const hostPort = m ? Number(m[2] ?? 80) : -1;
    if (m && hostPort === port && ownHosts.has(m[1].toLowerCase())) return { origin: `http://${m[0].toLowerCase()}`, source };
    return { origin, source };
  };

  const app = new Hono();

  // The cap is counted while the body streams in, so a chunked body without a length cannot fill memory.
  // Not Hono's bodyLimit: it stops at the cap too, but behind the Node adapter requests after a refused body then failed (resets, empty replies).
  app.use('*', async (c, next) => {
    const incoming = (c.env as HttpBindings | undefined)?.incoming;
    const length = c.req.header('content-length');
    if (!incoming || (length === undefined && c.req.header('transfer-encoding') === undefined)) return next();
    const tooLarge = () => c.json({ no: 0, msg: '请求内容过大' }, 413, { ...API_HEADERS, 'Cache-Control': 'no-store' });
    if (length !== undefined && !(Number(length) <= limits.maxBodyBytes)) return tooLarge();
    const body = await readLimited(incoming, limits.maxBodyBytes);
    if (body === 'too large') return tooLarge();
    if (body === 'failed') return c.text('Bad request', 400);
    // A GET or HEAD may carry no body in a fetch Request: it is read (and counted) and then left out, so
    // such a request is answered as one without.
    const keepsBody = body.length > 0 && c.req.method !== 'GET' && c.req.method !== 'HEAD';
    c.req.raw = new Request(c.req.url, { method: c.req.method, headers: c.req.raw.headers, body: keepsBody ? new Uint8Array(body) : null });
    return next();
  });

  app.use('*', async (c, next) => {
    const started = Date.now();
    await next();
    if (!requestLog) return;
    const url = new URL(c.req.url);
    const call = url.pathname === '/index.php' || url.pathname.startsWith('/dev/');
    if (requestLog === true || call) {
      // The query is never logged: it carries passwords and message texts.
      const action = url.search.slice(1).split('&')[0];
      const what = url.pathname === '/index.php' ? `/index.php?${/^[\w-]{1,80}$/.test(action) ? action : '(no action)'}` : url.pathname;
      console.log(`${c.req.method} ${what} ${c.res.status} ${Date.now() - started}ms`);
    }
  });

  app.all('/index.php', apiHandler({ db, limitsDb, state, docs, links, log, limits, now }, requestInfo));
  if (opts.devSwitches === false) {
    app.all('/dev/*', (c) => c.json({ ok: false, error: 'development switches need the server on one process (SERVER_PROCESSES=1)' }, 409));
  } else {
    app.route('/dev', devRoutes(db, state));
  }
  app.get('/healthz', (c) => c.json({ ok: true }));

  app.get('/files/docs/:file', async (c) => {
    const name = c.req.param('file');
    // A material goes only to an address its list reply signed for a user with the rights.
    const restricted = docs.restricted(name);
    if (restricted && !links.valid(name, c.req.query('expires'), c.req.query('sig'))) {
      return c.text('无权下载该资料', 403, { ...API_HEADERS, 'Cache-Control': 'no-store' });
    }
    const file = await docs.ensure(name);
    const headers: Record<string, string> = { ...API_HEADERS, ...(restricted ? { 'Cache-Control': 'private, no-store' } : {}) };
    const res = file ? sendFile(c.req.raw, file, { headers }) : null;
    return res ?? c.text('资料不存在', 404);
  });

  // The PDF viewer page loads pdf.js, its worker and its font data straight from the package.
  app.get('/webapp/pdfapp/vendor/*', async (c) => {
    const rest = new URL(c.req.url).pathname.slice('/webapp/pdfapp/vendor/'.length);
    let file: string | null = null;
    if (PDFJS_FILES.has(rest)) file = path.join(PDFJS_ROOT, 'build', rest);
    const data = /^(cmaps|standard_fonts|wasm)\/(.+)$/.exec(rest);
    if (data) file = resolveInside(path.join(PDFJS_ROOT, data[1]), data[2]);
    const res = file ? await sendStatic(c.req.raw, file, { cache: 'public, max-age=86400' }) : null;
    return res ?? c.text('Not found', 404);
  });

  app.get('*', async (c) => {
    const urlPath = new URL(c.req.url).pathname;
    if (PUBLIC_PREFIXES.some((p) => urlPath.startsWith(p))) {
      const file = resolveInside(PUBLIC_DIR, urlPath);
      const headers: Record<string, string> = { ...API_HEADERS };
      if (file?.endsWith('.html')) headers['Content-Security-Policy'] = PAGE_CSP;
      const res = file ? await sendStatic(c.req.raw, file, { headers }) : null;
      return res ?? c.text('Not found', 404);
    }
    const index = path.join(webDir, 'index.html');
    if (!fs.existsSync(index)) {
      return urlPath === '/' ? c.html(NO_BUILD_PAGE, 200, { 'Cache-Control': 'no-cache' }) : c.text('Not found', 404);
    }
    const file = urlPath === '/' ? index : resolveInside(webDir, urlPath);
    const res = file ? await sendStatic(c.req.raw, file) : null;
    if (res) return res;
    // Paths without a file extension belong to the app itself.
    return path.extname(urlPath) === '' ? ((await sendStatic(c.req.raw, index)) ?? c.text('Not found', 404)) : c.text('Not found', 404);
  });

  app.notFound((c) => c.text('Not found', 404));
  app.onError((err, c) => {
    log(`error on ${c.req.method} ${new URL(c.req.url).pathname}: ${err.stack ?? err.message}`);
    return c.text('服务器内部错误', 500);
  });

  // Half-sent requests are dropped after the header and request time limits, checked every second,
  // so a crowd of slow clients cannot hold the server's sockets.
  const server = http.createServer(
    {
      maxHeaderSize: limits.maxHeaderBytes,
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
    getRequestListener(app.fetch),
  );
  const host = opts.host ?? '127.0.0.1';
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port ?? 8080, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    limitsDb.close();
    db.close();
    throw err;
  }
  port = (server.address() as AddressInfo).port;
  // Out of file handles, accepting a connection fails; that is logged (once a minute) and the server carries on.
  let lastAcceptError = 0;
  server.on('error', (err: NodeJS.ErrnoException) => {
    const t = Date.now();
    if (t - lastAcceptError >= 60_000) {
      lastAcceptError = t;
      log(`connection not accepted: ${err.code ?? ''} ${err.message}`);
    }
  });
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const listening = `http://${shownHost}:${port}`;
  origin = configuredOrigin ?? listening;
  if (opts.backgroundDocuments !== false) docs.startBackground();
  precompressFolder(webDir);

  let closing: Promise<void> | null = null;
  return {
    url: listening,
    port,
    close() {
      closing ??= (async () => {
        await docs.stop();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        limitsDb.close();
        db.close();
      })();
      return closing;
    },
  };
}
