// Load on the reference server, on loopback only: the home call, a login and an exam score, each after
// a warm-up run, with 10 and then 200 connections for a few seconds. The server runs as its own
// processes, as it is deployed; beside it a bare node:http server answers the home call's bytes, so the
// home figures are read against what Node itself can do on this machine at this moment.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';

const projectRoot = join(__dirname, '..');
const resultsFile = join(projectRoot, 'bench', 'results.json');
const CONNECTION_COUNTS = [10, 200] as const;
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 5);
// A first run on a fresh process is slower (compiling, caches filling): it is run and not counted.
const WARMUP_SECONDS = 2;
// The home call is measured this many times on each server, in turn, and the medians count.
const HOME_ROUNDS = 3;
// Server processes: every core unless BENCH_SERVER_PROCESSES says otherwise.
const SERVER_PROCESSES = process.env.BENCH_SERVER_PROCESSES ?? 'auto';
// One load thread tops out near 35,000 requests a second, about what one bare node:http process
// answers: the home call is sent from several threads, so that the servers and not the load are measured.
const HOME_LOAD_THREADS = 4;
// The home call at 200 connections, against the bare server in the same run.
const HOME_TARGET = { ratioToBare: 0.5, p99Ms: 50 };
const HOME_PATH = '/index.php?api-app-getguest-home&limit=100';

type Row = { requestsPerSecond: number; p50Ms: number; p99Ms: number; requests: number; errors: number; non2xx: number };

/** Starts a process and waits for the line that names its address. */
async function startListening(args: string[], env: Record<string, string>, line: RegExp): Promise<{ proc: ChildProcess; url: string }> {
  const proc = spawn(process.execPath, args, { cwd: projectRoot, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    proc.stdout!.on('data', (d: Buffer) => {
      output += d.toString();
      const m = line.exec(output);
      if (m) resolve(m[1]);
    });
    proc.once('exit', (code) => reject(new Error(`the process ended (${code}): ${output}`)));
  });
  return { proc, url };
}

function startServerProcess(dataDir: string): Promise<{ proc: ChildProcess; url: string }> {
  return startListening(
    ['--import', 'tsx', 'server/main.ts'],
    { PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-build'), REQUEST_LOG: '0', SERVER_PROCESSES },
    /Orvesk reference server: (http:\/\/127\.0\.0\.1:\d+)\//,
  );
}

/** One plain node:http process answering every request with the home reply's bytes and type, as the reference server sent them. */
async function startBareServer(referenceUrl: string, dir: string): Promise<{ proc: ChildProcess; url: string }> {
  const home = await fetch(`${referenceUrl}${HOME_PATH}`);
  const file = join(dir, 'home-reply');
  writeFileSync(file, Buffer.from(await home.arrayBuffer()));
  const source = `
    const http = require('node:http');
    const body = require('node:fs').readFileSync(${JSON.stringify(file)});
    const headers = { 'Content-Type': ${JSON.stringify(home.headers.get('content-type') ?? 'application/json')}, 'Content-Length': body.length };
    const server = http.createServer((req, res) => { res.writeHead(200, headers); res.end(body); });
    server.listen(0, '127.0.0.1', () => console.log('bare server: http://127.0.0.1:' + server.address().port + '/'));
  `;
  return startListening(['-e', source], {}, /bare server: (http:\/\/127\.0\.0\.1:\d+)\//);
}

async function stop(proc: ChildProcess): Promise<void> {
  proc.kill('SIGTERM');
  await new Promise((resolve) => (proc.exitCode !== null || proc.signalCode !== null ? resolve(null) : proc.once('exit', resolve)));
}

/**
 * Fetches the userid that the exam submissions are sent with, and fails early if the account does
 * not work.
 */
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
  // Opens the database file of the running server, so the server has to be started first.
  const db = new Database(join(dataDir, 'orvesk.sqlite'));
  try {
    // The new accounts copy the student's hash, so the same password logs them in and no hash has
    // to be computed here.
    const hash = db.prepare("SELECT password_hash FROM users WHERE username = 'student'").pluck().get() as string;
    const insert = db.prepare(
      `INSERT INTO users (userid, username, phone, byname, teacher, password_hash, agreement, created_at)
       VALUES (?, ?, ?, ?, '周老师', ?, '1', ?)`,
    );
    const names = Array.from({ length: count }, (_, i) => `bench${i}`);
    db.transaction(() => {
      // Account 7 is userid bench-7, name bench7 and phone 17700000007. One transaction writes all
      // the rows, so either all exist or none.
      names.forEach((name, i) => insert.run(`bench-${i}`, name, `177${String(i).padStart(8, '0')}`, name, hash, Date.now()));
    })();
    return names;
  } finally {
    db.close();
  }
}

/**
 * Leaves out what measure sets itself; a scenario's own url, if given, replaces the server's base
 * address.
 */
type Scenario = Omit<autocannon.Options, 'url' | 'connections' | 'duration'> & { url?: string };

const run = (url: string, scenario: Scenario, connections: number, duration: number) =>
  autocannon({ ...scenario, url: scenario.url ?? url, connections, duration, timeout: 20 });

const runHome = (url: string, connections: number, duration: number) => run(url, { url: `${url}${HOME_PATH}`, workers: HOME_LOAD_THREADS }, connections, duration);

/** A warm-up run, then one run per connection count. */
async function measure(url: string, scenario: Scenario): Promise<Record<string, Row>> {
  await run(url, scenario, CONNECTION_COUNTS[CONNECTION_COUNTS.length - 1], WARMUP_SECONDS);
  const rows: Record<string, Row> = {};
  for (const connections of CONNECTION_COUNTS) rows[connections] = row(await run(url, scenario, connections, SECONDS));
  return rows;
}

function medianRow(rows: Row[]): Row {
  const mid = (pick: (r: Row) => number) => {
    const sorted = rows.map(pick).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  return {
    requestsPerSecond: mid((r) => r.requestsPerSecond),
    p50Ms: mid((r) => r.p50Ms),
    p99Ms: mid((r) => r.p99Ms),
    requests: mid((r) => r.requests),
    errors: rows.reduce((sum, r) => sum + r.errors, 0),
    non2xx: rows.reduce((sum, r) => sum + r.non2xx, 0),
  };
}

/** The home call on the reference server and on the bare one, in turn, `HOME_ROUNDS` times per connection count; medians. */
async function measureHome(referenceUrl: string, bareUrl: string): Promise<{ reference: Record<string, Row>; bare: Record<string, Row> }> {
  const servers = { reference: referenceUrl, bare: bareUrl };
  for (const url of Object.values(servers)) await runHome(url, CONNECTION_COUNTS[CONNECTION_COUNTS.length - 1], WARMUP_SECONDS);
  const reference: Record<string, Row> = {};
  const bare: Record<string, Row> = {};
  for (const connections of CONNECTION_COUNTS) {
    const rounds: { reference: Row[]; bare: Row[] } = { reference: [], bare: [] };
    for (let i = 0; i < HOME_ROUNDS; i++) {
      for (const [name, url] of Object.entries(servers) as ['reference' | 'bare', string][]) {
        rounds[name].push(row(await runHome(url, connections, SECONDS)));
      }
    }
    reference[connections] = medianRow(rounds.reference);
    bare[connections] = medianRow(rounds.bare);
  }
  return { reference, bare };
}

export async function runServerLoad(): Promise<Record<string, unknown>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvesk-server-bench-'));
  const { proc, url } = await startServerProcess(dataDir);
  const bareServer = await startBareServer(url, dataDir);
  try {
    const userid = await login(url);
    const { reference: home, bare } = await measureHome(url, bareServer.url);
    // Right passwords: the password hash dominates.
    const names = addLoginAccounts(dataDir, CONNECTION_COUNTS[CONNECTION_COUNTS.length - 1]);
    let next = 0;
    const loginRun = await measure(url, {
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
    const score = await measure(url, {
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
    const busy = home[200];
    const ratioToBare = Math.round((busy.requestsPerSecond / bare[200].requestsPerSecond) * 100) / 100;
    const homeTarget = { ...HOME_TARGET, ratioToBare, met: ratioToBare >= HOME_TARGET.ratioToBare && busy.p99Ms < HOME_TARGET.p99Ms };
    const table: Record<string, Row> = {};
    for (const [name, rows] of Object.entries({ home, 'home on a bare node:http server': bare, login: loginRun, score })) {
      for (const [connections, r] of Object.entries(rows)) table[`${name}, ${connections} connections`] = r;
    }
    console.table(table);
    console.log(
      `home at 200 connections on ${SERVER_PROCESSES} server processes: ${busy.requestsPerSecond} requests/s, ${ratioToBare} of the bare server's ` +
        `${bare[200].requestsPerSecond}, p99 ${busy.p99Ms} ms (target >= ${HOME_TARGET.ratioToBare} of the bare server and p99 < ${HOME_TARGET.p99Ms} ms): ` +
        `${homeTarget.met ? 'met' : 'NOT MET'}`,
    );
    const figures = { seconds: SECONDS, warmupSeconds: WARMUP_SECONDS, homeRounds: HOME_ROUNDS, processes: SERVER_PROCESSES, home: { ...home, target: homeTarget }, bareHome: bare, login: loginRun, score };
    const results = existsSync(resultsFile) ? (JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, unknown>) : {};
    results.server = figures;
    writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
    console.log('Server figures merged into bench/results.json (key "server")');
    return figures;
  } finally {
    await stop(bareServer.proc);
    await stop(proc);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// bench/run.ts imports this module and calls runServerLoad itself; the load starts on its own only
// when this is the script being run.
if (require.main === module) {
  runServerLoad().catch((error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  });
}
