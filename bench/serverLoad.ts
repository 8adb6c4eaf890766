// Load on the reference server, on loopback only: the home call, a login and an exam score, each with
// 200 connections for a few seconds. The server runs as its own process, as it is deployed.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';

const projectRoot = join(__dirname, '..');
const resultsFile = join(projectRoot, 'bench', 'results.json');
const CONNECTIONS = 200;
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 5);

type Row = { requestsPerSecond: number; p50Ms: number; p99Ms: number; requests: number; errors: number; non2xx: number };

async function startServerProcess(dataDir: string): Promise<{ proc: ChildProcess; url: string }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-build'), REQUEST_LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    proc.stdout!.on('data', (d: Buffer) => {
      output += d.toString();
      const m = /Orvesk reference server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (m) resolve(m[1]);
    });
    proc.once('exit', (code) => reject(new Error(`the server ended (${code}): ${output}`)));
  });
  return { proc, url };
}

async function login(url: string): Promise<string> {
  const res = await fetch(`${url}/index.php?api-app-user-login&username=student&password=123456`);
  const userid = ((await res.json()) as { data: { userid: string } }).data.userid;
  if (!userid) throw new Error('the bench user could not log in');
  return userid;
}

function row(r: Awaited<ReturnType<typeof autocannon>>): Row {
  return {
    requestsPerSecond: Math.round(r.requests.average),
    p50Ms: r.latency.p50,
    p99Ms: r.latency.p99,
    requests: r.requests.total,
    errors: r.errors + r.timeouts,
    non2xx: r.non2xx,
  };
}

/** Accounts for the login run, so 200 connections log in as 200 people (one account's attempts in flight are limited). */
function addLoginAccounts(dataDir: string, count: number): string[] {
  const db = new Database(join(dataDir, 'orvesk.sqlite'));
  try {
    const hash = db.prepare("SELECT password_hash FROM users WHERE username = 'student'").pluck().get() as string;
    const insert = db.prepare(
      `INSERT INTO users (userid, username, phone, byname, teacher, password_hash, agreement, created_at)
       VALUES (?, ?, ?, ?, '周老师', ?, '1', ?)`,
    );
    const names = Array.from({ length: count }, (_, i) => `bench${i}`);
    db.transaction(() => {
      names.forEach((name, i) => insert.run(`bench-${i}`, name, `177${String(i).padStart(8, '0')}`, name, hash, Date.now()));
    })();
    return names;
  } finally {
    db.close();
  }
}

export async function runServerLoad(): Promise<Record<string, Row>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvesk-server-bench-'));
  const { proc, url } = await startServerProcess(dataDir);
  try {
    const userid = await login(url);
    const base = { url, connections: CONNECTIONS, duration: SECONDS, timeout: 20 };
    const home = await autocannon({ ...base, url: `${url}/index.php?api-app-getguest-home&limit=100` });
    // Right passwords: the password hash dominates.
    const names = addLoginAccounts(dataDir, CONNECTIONS);
    let next = 0;
    const loginRun = await autocannon({
      ...base,
      requests: [
        {
          method: 'GET',
          setupRequest: (req) => ({
            ...req,
            path: `/index.php?api-app-user-login&username=${names[(next += 1) % names.length]}&password=123456`,
          }),
        },
      ],
    });
    // Every submission has its own start time, so each one is graded and stored.
    let testtime = 1_700_000_000_000;
    const score = await autocannon({
      ...base,
      requests: [
        {
          method: 'POST',
          path: '/index.php?api-app-getexam-score',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          setupRequest: (req) => ({
            ...req,
            body: `paperid=1&userid=${userid}&testtime=${(testtime += 1)}&usedtime=600&questions%5B1%5D=B&questions%5B2%5D=D`,
          }),
        },
      ],
    });
    const rows = { home: row(home), login: row(loginRun), score: row(score) };
    console.table(rows);
    const results = existsSync(resultsFile) ? (JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, unknown>) : {};
    results.server = { connections: CONNECTIONS, seconds: SECONDS, ...rows };
    writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
    console.log('Server figures merged into bench/results.json (key "server")');
    return rows;
  } finally {
    proc.kill('SIGTERM');
    await new Promise((resolve) => (proc.exitCode !== null ? resolve(null) : proc.once('exit', resolve)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runServerLoad().catch((error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  });
}
