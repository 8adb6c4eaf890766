// Load on the reference server, on loopback only: the home call, a login and an exam score, each after
// a warm-up run, with 10 and then 200 connections for a few seconds. The server runs as its own
// process, as it is deployed.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';

const projectRoot = join(__dirname, '..');
/**
 * Shared with bench/run.ts; this code changes the `server` key and keeps the others.
 */
const resultsFile = join(projectRoot, 'bench', 'results.json');
/**
 * The largest count has to stay last, as the warm-up and the number of login accounts use the last
 * entry. The home target is read from the entry for 200.
 */
const CONNECTION_COUNTS = [10, 200] as const;
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 5);
// A first run on a fresh process is slower (compiling, caches filling): it is run and not counted.
const WARMUP_SECONDS = 2;
// The home call at 200 connections.
const HOME_TARGET = { requestsPerSecond: 5000, p99Ms: 50 };

type Row = { requestsPerSecond: number; p50Ms: number; p99Ms: number; requests: number; errors: number; non2xx: number };

async function startServerProcess(dataDir: string): Promise<{ proc: ChildProcess; url: string }> {
  // Port 0 lets the system pick a free port, which is then read from the server's start message.
  // WEB_DIR names a folder that this bench does not create.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-build'), REQUEST_LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A line can arrive split over several data events, so the text is collected and searched as a
  // whole. The listener stays on after the match and keeps the pipe drained.
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    proc.stdout!.on('data', (d: Buffer) => {
      output += d.toString();
      const m = /Orvesk reference server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (m) resolve(m[1]);
    });
    // Ends the wait if the server dies while starting. After the address is found this reject has
    // no effect, so the normal stop raises no error.
    proc.once('exit', (code) => reject(new Error(`the server ended (${code}): ${output}`)));
  });
  return { proc, url };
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

/** A warm-up run, then one run per connection count. */
async function measure(url: string, scenario: Scenario): Promise<Record<string, Row>> {
  const run = (connections: number, duration: number) => autocannon({ ...scenario, url: scenario.url ?? url, connections, duration, timeout: 20 });
  // Warms up with the largest count and drops the result.
  await run(CONNECTION_COUNTS[CONNECTION_COUNTS.length - 1], WARMUP_SECONDS);
  const rows: Record<string, Row> = {};
  for (const connections of CONNECTION_COUNTS) rows[connections] = row(await run(connections, SECONDS));
  return rows;
}

export async function runServerLoad(): Promise<Record<string, unknown>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvesk-server-bench-'));
  const { proc, url } = await startServerProcess(dataDir);
  try {
    const userid = await login(url);
    const home = await measure(url, { url: `${url}/index.php?api-app-getguest-home&limit=100` });
    // Right passwords: the password hash dominates.
    const names = addLoginAccounts(dataDir, CONNECTION_COUNTS[CONNECTION_COUNTS.length - 1]);
    let next = 0;
    const loginRun = await measure(url, {
      requests: [
        {
          method: 'GET',
          // All connections share one counter, so logins go round the accounts: the first request
          // takes index 1, the 200th index 0.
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
          // Adds one to testtime before use, so the first body carries 1700000000001.
          // `questions%5B1%5D=B` is the encoded form of questions[1]=B.
          setupRequest: (req) => ({
            ...req,
            body: `paperid=1&userid=${userid}&testtime=${(testtime += 1)}&usedtime=600&questions%5B1%5D=B&questions%5B2%5D=D`,
          }),
        },
      ],
    });
    // Object keys are strings, and the number 200 finds the key "200" that measure wrote.
    const busy = home[200];
    const homeTarget = {
      ...HOME_TARGET,
      met: busy.requestsPerSecond >= HOME_TARGET.requestsPerSecond && busy.p99Ms < HOME_TARGET.p99Ms,
    };
    const table: Record<string, Row> = {};
    for (const [name, rows] of Object.entries({ home, login: loginRun, score })) {
      for (const [connections, r] of Object.entries(rows)) table[`${name}, ${connections} connections`] = r;
    }
    console.table(table);
    console.log(
      `home at 200 connections: ${busy.requestsPerSecond} requests/s, p99 ${busy.p99Ms} ms ` +
        `(target >= ${HOME_TARGET.requestsPerSecond}/s and p99 < ${HOME_TARGET.p99Ms} ms): ${homeTarget.met ? 'met' : 'NOT MET'}`,
    );
    const figures = { seconds: SECONDS, warmupSeconds: WARMUP_SECONDS, home: { ...home, target: homeTarget }, login: loginRun, score };
    // Keeps the figures already in the file; without a file it starts from an empty object.
    const results = existsSync(resultsFile) ? (JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, unknown>) : {};
    results.server = figures;
    writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
    console.log('Server figures merged into bench/results.json (key "server")');
    return figures;
  } finally {
    proc.kill('SIGTERM');
    // A process that has already exited with a code sends no second exit event, so the code is
    // looked at first. The folder is removed after the server has let go of it.
    await new Promise((resolve) => (proc.exitCode !== null ? resolve(null) : proc.once('exit', resolve)));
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
