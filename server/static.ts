import fs from 'node:fs';
import path from 'node:path';

import { chooseEncoding, isCompressible, variantsOf } from './compressed';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// The web build names scripts and pictures by a hash of their content (`index-<32 hex>.js`,
// `logo.<32 hex>.png`): a new build has new names, so these never change and may be kept for good.
const HASHED_NAME = /[-.][0-9a-f]{32}\.[a-z0-9]+$/;

/** Hashed names are kept a year; other text assets must revalidate so a new build shows at once; the rest may be kept a while. */
function cacheControl(file: string, ext: string): string {
  if (HASHED_NAME.test(path.basename(file))) return 'public, max-age=31536000, immutable';
  return ['.html', '.js', '.mjs', '.css', '.json', '.map', '.pdf'].includes(ext) ? 'no-cache' : 'public, max-age=300';
}

/** Resolves a URL path inside `root`, or null when it would leave it or is not a plain file. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const base = path.resolve(root);
  if (resolved !== base && !resolved.startsWith(base + path.sep)) return null;
  return resolved;
}

export type FileOptions = { headers?: Record<string, string>; cache?: string };

function plainFile(file: string): fs.Stats | null {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return null;
  }
  return stat.isFile() ? stat : null;
}

function fileHeaders(file: string, stat: fs.Stats, options: FileOptions): { ext: string; etag: string; headers: Record<string, string> } {
  const ext = path.extname(file).toLowerCase();
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const headers: Record<string, string> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': options.cache ?? cacheControl(file, ext),
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
    ...options.headers,
  };
  return { ext, etag, headers };
}

/**
 * Answers with a file from disk, compressed (brotli or gzip, made once per file version) when it is
 * text and the client takes it; otherwise as `sendFile` does. A range request gets the plain bytes.
 */
export async function sendStatic(request: Request, file: string, options: FileOptions = {}): Promise<Response | null> {
  const stat = plainFile(file);
  if (!stat) return null;
  if (!isCompressible(file, stat.size)) return sendFile(request, file, options);
  const encoding = request.headers.has('range') ? null : chooseEncoding(request.headers.get('accept-encoding'));
  const variants = encoding ? await variantsOf(file, stat) : null;
  if (!encoding || !variants) return sendFile(request, file, { ...options, headers: { Vary: 'Accept-Encoding', ...options.headers } });
  const { etag: plainTag, headers } = fileHeaders(file, stat, options);
  // Each encoding is its own representation, with its own tag.
  const etag = `${plainTag.slice(0, -1)}-${encoding}"`;
  const body = variants[encoding];
  Object.assign(headers, { ETag: etag, 'Content-Encoding': encoding, Vary: 'Accept-Encoding' });
  delete headers['Accept-Ranges'];
  if (request.headers.get('if-none-match') === etag) return new Response(null, { status: 304, headers });
  return new Response(request.method === 'HEAD' ? null : new Uint8Array(body), {
    status: 200,
    headers: { ...headers, 'Content-Length': String(body.length) },
  });
}

/** Answers with a file from disk: ETag revalidation and byte ranges (video seeking). */
export function sendFile(request: Request, file: string, options: FileOptions = {}): Response | null {
  const stat = plainFile(file);
  if (!stat) return null;
  const { etag, headers } = fileHeaders(file, stat, options);
  if (request.headers.get('if-none-match') === etag) return new Response(null, { status: 304, headers });

  const body = fs.readFileSync(file);
  const range = request.headers.get('range');
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (m && (m[1] !== '' || m[2] !== '')) {
    let start = m[1] === '' ? body.length - Number(m[2]) : Number(m[1]);
    let end = m[1] === '' || m[2] === '' ? body.length - 1 : Number(m[2]);
    start = Math.max(0, start);
    end = Math.min(end, body.length - 1);
    if (start > end || start >= body.length) {
      return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${body.length}` } });
    }
    const part = body.subarray(start, end + 1);
    return new Response(request.method === 'HEAD' ? null : part, {
      status: 206,
      headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${body.length}`, 'Content-Length': String(part.length) },
    });
  }
  return new Response(request.method === 'HEAD' ? null : body, {
    status: 200,
    headers: { ...headers, 'Content-Length': String(body.length) },
  });
}
