import { storage } from '@/platform/storage';

import { plainRequest, strictRequest } from './transport';

/** Key of the unsent answer records and exam scores; it survives a logout. */
export const OUTBOX_KEY = 'OUTBOX';

export type OutboxEntry = { path: string; body?: string };

const formHeaders = { 'Content-Type': 'application/x-www-form-urlencoded' };

async function readEntries(): Promise<OutboxEntry[]> {
  try {
    const raw = await storage.getItem(OUTBOX_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(parsed) ? parsed.filter((e): e is OutboxEntry => typeof e?.path === 'string') : [];
  } catch {
    return [];
  }
}

// Reads and writes of the outbox run one after another so that no entry is lost between them.
let chain: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = chain.then(work, work);
  chain = next.catch(() => undefined);
  return next;
}

export function enqueue(entry: OutboxEntry): Promise<void> {
  return serial(async () => {
    const entries = await readEntries();
    entries.push(entry);
    await storage.setItem(OUTBOX_KEY, JSON.stringify(entries)).catch(() => undefined);
  });
}

/** Sends one entry; true when the server gave a readable answer. */
export async function sendEntry(entry: OutboxEntry): Promise<boolean> {
  try {
    if (entry.body === undefined) {
      await plainRequest(entry.path);
    } else {
      const { body } = await strictRequest(entry.path, { method: 'POST', headers: formHeaders, body: entry.body });
      if (body === '') return false;
    }
    return true;
  } catch {
    return false;
  }
}

let flushing = false;

/** Sends the waiting entries in order; what the server still does not answer stays for next time. */
export async function flushOutbox(): Promise<void> {
  if (flushing) return;
  flushing = true;
  try {
    const entries = await serial(readEntries);
    if (entries.length === 0) return;
    const sent = new Set<OutboxEntry>();
    for (const entry of entries) {
      if (!(await sendEntry(entry))) break;
      sent.add(entry);
    }
    if (sent.size === 0) return;
    await serial(async () => {
      // Entries queued while flushing stand after the ones read above.
      const current = await readEntries();
      const remaining = current.slice(sent.size);
      await storage.setItem(OUTBOX_KEY, JSON.stringify(remaining)).catch(() => undefined);
    });
  } finally {
    flushing = false;
  }
}

/**
 * Sends now; on failure keeps the entry for a later flush. `send` makes the first attempt
 * (true: the server answered) when the caller has its own request operation for it.
 */
export function sendOrKeep(entry: OutboxEntry, send: (entry: OutboxEntry) => Promise<boolean> = sendEntry): void {
  void send(entry).then((answered) => (answered ? flushOutbox() : enqueue(entry)));
}

/** Runs `work`, which may clear the whole storage, and puts the unsent entries back after it. */
export function keepOutboxAcross(work: () => Promise<unknown>): Promise<void> {
  return serial(async () => {
    const raw = await storage.getItem(OUTBOX_KEY).catch(() => null);
    try {
      await work();
    } finally {
      if (raw !== null) await storage.setItem(OUTBOX_KEY, raw).catch(() => undefined);
    }
  });
}
