/*
 * Runs the server as a child process with a low limit on open files, uses up its handles with idle
 * connections, then frees them and expects an API call to succeed. A separate process is needed
 * because the limit applies to a whole process and would otherwise hit the test runner too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { tempDir } from './helpers';

const PROJECT = path.resolve(__dirname, '..', '..');

type Child = { proc: ChildProcess; url: string; output: () => string };

/** The real server as its own process, with few file handles. */
async function startChild(fileLimit: number): Promise<Child> {
  const env = { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: tempDir(), WEB_DIR: path.join(tempDir(), 'no-build'), REQUEST_LOG: '0' };
  // The limit set in bash carries over to the server. exec replaces the shell, so proc.pid is the
  // server itself, which both the /proc lookup and SIGTERM depend on.
  const command = `ulimit -n ${fileLimit} && exec "${process.execPath}" --import tsx server/main.ts`;
  const proc = spawn('bash', ['-c', command], { cwd: PROJECT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  proc.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  proc.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const check = () => {
      const m = /Orvesk reference server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (m) resolve(m[1]);
    };
    // Registered after the listener that appends to output, so the newest chunk is already
    // included when the pattern is tried.
    proc.stdout!.on('data', check);
    proc.once('exit', (code) => reject(new Error(`server ended (${code}): ${output}`)));
  });
  return { proc, url, output: () => output };
}

function stop(child: Child): Promise<void> {
  // A process that has exited does not emit exit again, so waiting for the event here would hang.
  if (child.proc.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.proc.once('exit', () => resolve());
    child.proc.kill('SIGTERM');
  });
}

describe('out of file handles', () => {
  it('the server stays up and serves again once handles are free', async () => {
    const child = await startChild(96);
    const sockets: net.Socket[] = [];
    try {
      const inUse = fs.readdirSync(`/proc/${child.proc.pid}/fd`).length;
      const { port } = new URL(child.url);
      let shed = 0;
      // Opens 40 more connections than there are free handles: with 30 in use, 96 - 30 + 40 = 106
      // attempts for 66 handles.
      for (let i = 0; i < 96 - inUse + 40; i++) {
        const s = net.connect(Number(port), '127.0.0.1');
        s.on('error', () => undefined);
        s.on('close', () => (shed += 1));
        s.resume();
        sockets.push(s);
      }
      // Past the limit the server cannot take connections and drops them; wait until it has.
      while (shed === 0) {
        assert.equal(child.proc.exitCode, null, child.output());
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      for (const s of sockets) s.destroy();
      let served = false;
      while (!served) {
        assert.equal(child.proc.exitCode, null, child.output());
        try {
          const res = await fetch(`${child.url}/index.php?api-app-getguest-home&limit=100`);
          served = ((await res.json()) as { no: number }).no === 1;
        } catch {
          // A refused or broken request is expected until the server has noticed the closed
          // sockets, so it is retried.
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
    } finally {
      for (const s of sockets) s.destroy();
      await stop(child);
    }
  });
});
