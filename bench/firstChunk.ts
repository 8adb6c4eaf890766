import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The whole script of a blank Expo SDK 57 app (one text and one button, `bench/blankApp.ts`) with this
 * project's packages, gzip bytes as `npm run bench` measures them; `npm run bench` says when it is stale.
 */
export const BLANK_APP_SCRIPT_GZIP_BYTES = 102_163;

/** The script the page loads before its first picture may be at most this much larger than the blank app's. */
export const FIRST_CHUNK_TARGET_RATIO = 1.15;

export const FIRST_CHUNK_BUDGET_BYTES = Math.floor(BLANK_APP_SCRIPT_GZIP_BYTES * FIRST_CHUNK_TARGET_RATIO);

/** The scripts that a web export's index.html loads itself (the rest arrive on demand), in order. */
export function pageScripts(webDir: string): string[] {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => join(webDir, m[1]));
}

/** gzip bytes of the scripts the page loads before its first picture. */
export function firstChunkGzipBytes(webDir: string): number {
  return pageScripts(webDir).reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}
