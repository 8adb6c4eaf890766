import os from 'node:os';
import { scrypt } from 'node:crypto';
import { Worker } from 'node:worker_threads';

// Each worker runs scrypt synchronously, one hash at a time. Node's own scrypt runs on libuv's thread
// pool, four threads unless the environment says otherwise before start, which also serve file reads.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

export type ScryptOptions = { N: number; r: number; p: number; maxmem?: number };

type Job = { id: number; password: string; salt: Buffer; keyLength: number; options: ScryptOptions };
type Waiting = Job & { resolve: (key: Buffer) => void; reject: (error: Error) => void };
type Reply = { id: number; key?: Uint8Array; error?: string };

/** Cores this machine lets a process use. */
export const CORES = Math.max(1, typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length);

/**
 * One thread per core the process may use, started as hashes are asked for; fewer when the server runs
 * on several processes, which share the cores (`HASH_THREADS`, set for each of them).
 */
export const HASH_THREADS = Number(process.env.HASH_THREADS) >= 1 ? Math.floor(Number(process.env.HASH_THREADS)) : CORES;

const idle: Worker[] = [];
const queue: Waiting[] = [];
// The job each busy worker holds.
const busy = new Map<Worker, Waiting>();
let workers = 0;
let nextId = 0;

function give(worker: Worker, job: Waiting): void {
  busy.set(worker, job);
  // A worker holding a job keeps the process alive until it answers; an idle one does not.
  worker.ref();
  const { id, password, salt, keyLength, options } = job;
  worker.postMessage({ id, password, salt, keyLength, options });
}

function takeNext(worker: Worker): void {
  const next = queue.shift();
  if (next) {
    give(worker, next);
  } else {
    worker.unref();
    idle.push(worker);
  }
}

function startWorker(): Worker {
  // Plain JavaScript: none of the parent's flags (loaders, the test runner's) apply to it.
  const worker = new Worker(WORKER_SOURCE, { eval: true, execArgv: [] });
  workers += 1;
  worker.on('message', (reply: Reply) => {
    const job = busy.get(worker);
    busy.delete(worker);
    if (job?.id === reply.id) {
      if (reply.key) job.resolve(Buffer.from(reply.key));
      else job.reject(new Error(reply.error ?? 'scrypt failed'));
    }
    takeNext(worker);
  });
  // A worker that fails takes only its own job with it; another is started when one is needed.
  worker.on('error', (error) => {
    busy.get(worker)?.reject(error);
    busy.delete(worker);
  });
  worker.on('exit', () => {
    workers -= 1;
    busy.get(worker)?.reject(new Error('scrypt worker ended'));
    busy.delete(worker);
    const at = idle.indexOf(worker);
    if (at >= 0) idle.splice(at, 1);
    const next = queue.shift();
    if (next) dispatch(next);
  });
  return worker;
}

function dispatch(job: Waiting): void {
  const worker = idle.pop() ?? (workers < HASH_THREADS ? startWorker() : undefined);
  if (worker) give(worker, job);
  else queue.push(job);
}

function onPool(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    nextId += 1;
    dispatch({ id: nextId, password, salt, keyLength, options, resolve, reject });
  });
}

/**
 * scrypt on the pool: the key derived from `password` and `salt`. Should a worker fail (it could not
 * start, it ran out of memory), the hash is made on Node's own pool instead, so a login never fails for it.
 */
export function scryptOnPool(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return onPool(password, salt, keyLength, options).catch(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}
