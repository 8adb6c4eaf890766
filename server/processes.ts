import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';

import { startServer, type RunningServer, type StartOptions } from './app';
import { openDatabase } from './db';
import { CORES } from './hashPool';
import { seedIfEmpty } from './seed';

/** What a server process is started with: the options that can travel as JSON. */
export type ProcessOptions = Pick<
  StartOptions,
  'port' | 'host' | 'dataDir' | 'webDir' | 'quiet' | 'requestLog' | 'publicUrl' | 'trustProxy' | 'limits' | 'backgroundDocuments' | 'devSwitches'
>;

/** Messages between the first process and the server processes. */
export type FromServerProcess = { listening: { url: string; port: number } } | { failed: string };
export const CLOSE_MESSAGE = 'close';
export const OPTIONS_VARIABLE = 'ORVESK_SERVER_PROCESS';

/**
 * How many server processes `SERVER_PROCESSES` asks for: a whole number, or `auto` for one per core.
 * One (the default) runs the server in this process itself.
 */
export function serverProcessCount(setting: string | undefined): number {
  if (setting === undefined || setting === '') return 1;
  if (setting === 'auto') return CORES;
  const count = Number(setting);
  if (!Number.isInteger(count) || count < 1) throw new Error(`SERVER_PROCESSES is not a number of processes or "auto": ${setting}`);
  return count;
}

const WORKER_SCRIPT = path.join(__dirname, 'serverProcess.ts');

/**
 * The server on `count` processes that share one port and one database (WAL: one writer at a time,
 * readers alongside). This process seeds the database, starts them and hands each new connection to one of
 * them (Node's cluster, in turn); what must hold across them (the limits, the kept replies of repeats,
 * signing keys) lives in the database. Development switches live in one process and are refused. A
 * server process that ends by itself is started again.
 */
export async function startServerProcesses(options: ProcessOptions, count: number): Promise<RunningServer> {
  const log = (line: string) => {
    if (!options.quiet) console.log(line);
  };
  // Seeded here, once, before any of them opens it.
  const db = openDatabase(options.dataDir);
  try {
    if (seedIfEmpty(db, log)) log(`Seeded a new database in ${options.dataDir}`);
  } finally {
    db.close();
  }

  cluster.setupPrimary({ exec: WORKER_SCRIPT });
  let closing = false;
  let started = false;
  const ready = new Map<Worker, Promise<unknown>>();

  const start = (index: number): Promise<{ url: string; port: number }> => {
    const forOne: ProcessOptions = {
      // The same port option for each (also 0): they share the one listening socket it names.
      ...options,
      devSwitches: false,
      // PDFs are drawn in the background by one of them only; each draws on demand.
      backgroundDocuments: index === 0 && options.backgroundDocuments !== false,
    };
    const worker = cluster.fork({ [OPTIONS_VARIABLE]: JSON.stringify(forOne), HASH_THREADS: String(Math.ceil(CORES / count)) });
    worker.on('exit', (code, signal) => {
      ready.delete(worker);
      if (closing || !started) return;
      log(`server process ${worker.process.pid} ended (${signal ?? code}); starting another`);
      start(index).catch((error: unknown) => log(`server process not started again: ${error instanceof Error ? error.message : String(error)}`));
    });
    const listening = listeningOf(worker);
    // A message sent before it listens could come before it has a listener, and be lost.
    ready.set(worker, listening.catch(() => undefined));
    return listening;
  };

  let first: { url: string; port: number };
  try {
    [first] = await Promise.all(Array.from({ length: count }, (_, i) => start(i)));
  } catch (error) {
    // One could not listen (the port is taken, say): none of them stays.
    closing = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    throw error;
  }
  started = true;

  let closed: Promise<void> | null = null;
  return {
    ...first,
    close() {
      closing = true;
      closed ??= Promise.all(
        Object.values(cluster.workers ?? {}).map(
          (worker) =>
            new Promise<void>((resolve) => {
              if (!worker || worker.isDead()) return resolve();
              worker.once('exit', () => resolve());
              void ready.get(worker)?.then(() => {
                if (!worker.isDead()) worker.send(CLOSE_MESSAGE);
              });
            }),
        ),
      ).then(() => undefined);
      return closed;
    },
  };
}

function listeningOf(worker: Worker): Promise<{ url: string; port: number }> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number) => reject(new Error(`a server process ended before it listened (${code})`));
    worker.once('exit', onExit);
    worker.on('message', (message: FromServerProcess) => {
      if ('failed' in message) reject(new Error(message.failed));
      else {
        worker.off('exit', onExit);
        resolve(message.listening);
      }
    });
  });
}

/** The server in this process, or on `count` processes. */
export function startServerOn(options: ProcessOptions, count: number): Promise<RunningServer> {
  return count > 1 ? startServerProcesses(options, count) : startServer(options);
}
