import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text files worth compressing; pictures, video and PDF files are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ico', '.bcmap']);
// Below this the headers cost more than the saving.
const MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';
export type Variants = { br: Buffer; gzip: Buffer };

export function isCompressible(file: string, size: number): boolean {
  return size >= MIN_BYTES && COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/** The best encoding the client takes (`br` before `gzip`), or null for none. */
export function chooseEncoding(acceptEncoding: string | null): Encoding | null {
  if (!acceptEncoding) return null;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

// One entry per file, made once for each version of it (size and modification time) and kept in
// memory; shared by every server of the process, so a test run compresses the web build once.
const made = new Map<string, { version: string; variants: Promise<Variants | null> }>();

/** The compressed forms of a file, made on first use; null when the file cannot be read. */
export function variantsOf(file: string, stat: fs.Stats): Promise<Variants | null> {
  const version = `${stat.size}-${stat.mtimeMs}`;
  const known = made.get(file);
  if (known?.version === version) return known.variants;
  const variants = (async (): Promise<Variants> => {
    const body = await fs.promises.readFile(file);
    const [br, gz] = await Promise.all([
      brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      gzip(body, { level: 9 }),
    ]);
    return { br, gzip: gz };
  })().catch(() => null);
  made.set(file, { version, variants });
  return variants;
}

/** Compresses the folder's text files (source maps aside) in the background, so the first visitor waits for none. */
export function precompressFolder(root: string): void {
  const walk = (dir: string) => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile() && !entry.name.endsWith('.map')) {
        const stat = fs.statSync(file, { throwIfNoEntry: false });
        if (stat && isCompressible(file, stat.size)) void variantsOf(file, stat);
      }
    }
  };
  walk(root);
}
