import {
  durableStorage,
  isRecordKey,
  LEGACY_OUTBOX_KEY,
  QUARANTINE_PREFIX,
  readStored,
  readStoredEntry,
  RECORD_PREFIX,
  recordKey,
  SEQ_KEY,
  storedEntryOf,
  writeStored,
  type StoredEntry,
} from '../storedKeys';
import { pairValue, type DeliveryRecord } from './record';

/** The storage the records live in; on the web it is shared by every tab of the origin. */
export type RecordStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  /** Every key that starts with `prefix` with its text, in one read, where the storage can. */
  entries?(prefix: string): Promise<[string, string][]>;
};

export { LEGACY_OUTBOX_KEY, QUARANTINE_PREFIX, RECORD_PREFIX };

/** The readable records, oldest first, and how many stored ones could not be read. */
export type Listing = { records: DeliveryRecord[]; unreadable: number };

/** Keys that belong to the delivery and must survive a logout. */
export function isDeliveryKey(key: string): boolean {
  return key.startsWith(RECORD_PREFIX) || key.startsWith('DELIVERY_') || key === LEGACY_OUTBOX_KEY;
}

export class RecordStore {
  constructor(readonly storage: RecordStorage = durableStorage) {}

  async put(record: DeliveryRecord): Promise<void> {
    await writeStored(recordKey(record.id), record, this.storage);
  }

  async get(id: string): Promise<DeliveryRecord | null> {
    return readStored(recordKey(id), this.storage);
  }

  async remove(id: string): Promise<void> {
    await this.storage.removeItem(recordKey(id));
  }

  /** All records, oldest first. */
  async list(): Promise<DeliveryRecord[]> {
    return (await this.listAll()).records;
  }

  /**
   * All records, oldest first. A stored text that is no record is moved under the quarantine prefix
   * (kept as it was, for inspection) so that it is not read again, and counted with those moved before.
   */
  async listAll(): Promise<Listing> {
    const keys = await this.storage.getAllKeys();
    const records: DeliveryRecord[] = [];
    let unreadable = keys.filter((key) => key.startsWith(QUARANTINE_PREFIX)).length;
    for await (const [key, entry] of this.recordEntries(keys)) {
      if (entry.state === 'ok') records.push(entry.value);
      if (entry.state !== 'unreadable') continue;
      unreadable++;
      await this.quarantine(key).catch(() => undefined);
    }
    return { records: records.sort((a, b) => a.seq - b.seq || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)), unreadable };
  }

  /** Every stored record as read: in one read where the storage can, else key by key. */
  private async *recordEntries(keys: readonly string[]): AsyncGenerator<[string, StoredEntry<DeliveryRecord>]> {
    if (this.storage.entries) {
      for (const [key, raw] of await this.storage.entries(RECORD_PREFIX)) {
        if (isRecordKey(key)) yield [key, storedEntryOf(key, raw)];
      }
      return;
    }
    for (const key of keys.filter(isRecordKey)) {
      try {
        yield [key, await readStoredEntry(key, this.storage)];
      } catch {
        // A read that failed may work next time: not a broken record.
      }
    }
  }

  private async quarantine(key: string): Promise<void> {
    const raw = await this.storage.getItem(key);
    if (raw === null) return;
    await this.storage.setItem(QUARANTINE_PREFIX + key.slice(RECORD_PREFIX.length), raw);
    await this.storage.removeItem(key);
  }

  /** The last creation number given out; 0 when none is stored or it cannot be read. */
  async lastSeq(): Promise<number> {
    try {
      return (await readStored(SEQ_KEY, this.storage)) ?? 0;
    } catch {
      return 0;
    }
  }

  async saveSeq(seq: number): Promise<void> {
    await writeStored(SEQ_KEY, seq, this.storage);
  }

  /**
   * Moves the entries of the former queue into records. Their ids are made from their position and
   * content, so a start that stops half-way and runs again writes the same records, not new ones.
   */
  async migrateLegacy(now: number): Promise<number> {
    const stored = await readStoredEntry(LEGACY_OUTBOX_KEY, this.storage);
    if (stored.state === 'missing') return 0;
    // An unreadable queue cannot be sent; it is dropped like an empty one.
    const list = stored.state === 'ok' ? stored.value : [];
    let moved = 0;
    for (let i = 0; i < list.length; i++) {
      const entry = list[i];
      if (entry === null) continue;
      const { path, body } = entry;
      const id = `legacy-${i}-${digest(path + '\n' + (body ?? ''))}`;
      await this.put(legacyRecord(id, i, now, path, body));
      moved++;
    }
    await this.storage.removeItem(LEGACY_OUTBOX_KEY);
    return moved;
  }
}

function legacyRecord(id: string, position: number, now: number, path: string, body: string | undefined): DeliveryRecord {
  const userid = pairValue(body ?? path, 'userid');
  const questid = body === undefined ? pairValue(path, 'questid') : '';
  return {
    id,
    // Before every record made from now on, in the old queue's order.
    seq: position,
    createdAt: now,
    userid,
    order: questid !== '' ? questionOrder(userid, questid) : id,
    path,
    ...(body === undefined ? {} : { body }),
    tries: 0,
    nextAt: 0,
  };
}

/** The group of the answers one user gave to one question. */
export function questionOrder(userid: string, questid: string): string {
  return `q:${userid}:${questid}`;
}

/** A short stable hash (FNV-1a, 32 bits) of a text. */
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}
