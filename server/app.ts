import http from 'node:http';
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import path from 'node:path';
import { Hono } from 'hono';
import { getRequestListener } from '@hono/node-server';
import { apiHandler, API_HEADERS } from './api';
import { openDatabase } from './db';
import { DevState, devRoutes } from './dev';
import { DocumentStore } from './documents';
import { seedIfEmpty } from './seed';
import { resolveInside, sendFile } from './static';

export type StartOptions = {
  port?: number;
  host?: string;
  dataDir: string;
  webDir?: string;
  quiet?: boolean;
  /** One line per request (method, path or action, status, time); on unless `quiet`. */
  requestLog?: boolean;
  /** Receives every log line (the SMS codes among them), also when `quiet`. */
  onLog?: (line: string) => void;
  /**
   * Writes the document PDFs in the background after the start (on unless false); they are always
   * written on demand. Jest tests turn it off: their fake clocks would strand its pauses.
   */
  backgroundDocuments?: boolean;
};

export type RunningServer = { url: string; port: number; close(): Promise<void> };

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

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const quiet = opts.quiet ?? false;
  const requestLog = !quiet && (opts.requestLog ?? true);
  const log = (line: string) => {
    opts.onLog?.(line);
    if (!quiet) console.log(line);
  };
  const webDir = path.resolve(opts.webDir ?? path.join(PROJECT_DIR, 'dist'));
  const db = openDatabase(opts.dataDir);
  const seeded = seedIfEmpty(db, log);
  if (seeded) log(`Seeded a new database in ${opts.dataDir}`);
  const docs = new DocumentStore(db, opts.dataDir, log);
  const state = new DevState();
  let origin = 'http://127.0.0.1';

  const app = new Hono();

  app.use('*', async (c, next) => {
    const started = Date.now();
    await next();
    if (requestLog) {
      const url = new URL(c.req.url);
      // The query is never logged: it carries passwords and message texts.
      const action = url.search.slice(1).split('&')[0];
      const what = url.pathname === '/index.php' ? `/index.php?${/^[\w-]{1,80}$/.test(action) ? action : '(no action)'}` : url.pathname;
      console.log(`${c.req.method} ${what} ${c.res.status} ${Date.now() - started}ms`);
    }
  });

  app.all('/index.php', apiHandler({ db, state, docs, log }, () => origin));
  app.route('/dev', devRoutes(db, state));
  app.get('/healthz', (c) => c.json({ ok: true }));

  app.get('/files/docs/:file', async (c) => {
    const file = await docs.ensure(c.req.param('file'));
    const res = file ? sendFile(c.req.raw, file, { headers: { ...API_HEADERS } }) : null;
    return res ?? c.text('资料不存在', 404);
  });

  // The PDF viewer page loads pdf.js, its worker and its font data straight from the package.
  app.get('/webapp/pdfapp/vendor/*', (c) => {
    const rest = new URL(c.req.url).pathname.slice('/webapp/pdfapp/vendor/'.length);
    let file: string | null = null;
    if (PDFJS_FILES.has(rest)) file = path.join(PDFJS_ROOT, 'build', rest);
    const data = /^(cmaps|standard_fonts|wasm)\/(.+)$/.exec(rest);
    if (data) file = resolveInside(path.join(PDFJS_ROOT, data[1]), data[2]);
    const res = file ? sendFile(c.req.raw, file, { cache: 'public, max-age=86400' }) : null;
    return res ?? c.text('Not found', 404);
  });

  app.get('*', (c) => {
    const urlPath = new URL(c.req.url).pathname;
    if (PUBLIC_PREFIXES.some((p) => urlPath.startsWith(p))) {
      const file = resolveInside(PUBLIC_DIR, urlPath);
      const headers: Record<string, string> = { ...API_HEADERS };
      if (file?.endsWith('.html')) headers['Content-Security-Policy'] = PAGE_CSP;
      const res = file ? sendFile(c.req.raw, file, { headers }) : null;
      return res ?? c.text('Not found', 404);
    }
    const index = path.join(webDir, 'index.html');
    if (!fs.existsSync(index)) {
      return urlPath === '/' ? c.html(NO_BUILD_PAGE, 200, { 'Cache-Control': 'no-cache' }) : c.text('Not found', 404);
    }
    const file = urlPath === '/' ? index : resolveInside(webDir, urlPath);
    const res = file ? sendFile(c.req.raw, file) : null;
    if (res) return res;
    // Paths without a file extension belong to the app itself.
    return path.extname(urlPath) === '' ? (sendFile(c.req.raw, index) ?? c.text('Not found', 404)) : c.text('Not found', 404);
  });

  app.notFound((c) => c.text('Not found', 404));
  app.onError((err, c) => {
    log(`error on ${c.req.method} ${new URL(c.req.url).pathname}: ${err.stack ?? err.message}`);
    return c.text('服务器内部错误', 500);
  });

  const server = http.createServer(
    { maxHeaderSize: 8 * 1024 * 1024, requestTimeout: 120_000 },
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
    db.close();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  origin = `http://${shownHost}:${port}`;
  if (opts.backgroundDocuments !== false) docs.startBackground();

  let closing: Promise<void> | null = null;
  return {
    url: origin,
    port,
    close() {
      closing ??= (async () => {
        await docs.stop();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        db.close();
      })();
      return closing;
    },
  };
}
