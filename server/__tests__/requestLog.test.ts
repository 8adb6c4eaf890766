/*
 * Starts a server for each setting of requestLog, sends the same three requests and compares the
 * lines printed to the console.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';

import { startServer } from '../app';
import { tempDir } from './helpers';

/** The request lines a server writes for one API call, one page and one picture. */
async function requestLines(requestLog: boolean | 'api'): Promise<string[]> {
  const webDir = tempDir();
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  const printed: string[] = [];
  const original = console.log;
  // Replaced before the server starts and restored in the outer finally, so a failing run cannot
  // leave later output captured.
  console.log = (...args: unknown[]) => printed.push(args.map(String).join(' '));
  try {
    const server = await startServer({ port: 0, dataDir: tempDir(), webDir, requestLog, backgroundDocuments: false });
    try {
      for (const p of ['/index.php?api-app-getguest-home&limit=1', '/', '/static/img/joins.jpg']) await (await fetch(server.url + p)).arrayBuffer();
    } finally {
      await server.close();
    }
  } finally {
    console.log = original;
  }
  // Drops startup messages and cuts the varying duration, so "GET / 200 12ms" becomes "GET / 200".
  return printed.filter((line) => /^GET /.test(line)).map((line) => line.replace(/ \d+ms$/, ''));
}

it('logs every request, only the API calls, or nothing', async () => {
  // The API line shows the call's name but not its limit parameter.
  assert.deepEqual(await requestLines(true), ['GET /index.php?api-app-getguest-home 200', 'GET / 200', 'GET /static/img/joins.jpg 200']);
  assert.deepEqual(await requestLines('api'), ['GET /index.php?api-app-getguest-home 200']);
  assert.deepEqual(await requestLines(false), []);
});
