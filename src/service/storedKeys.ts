import { openDurableStorage } from '@/platform/durableStorage';
import { storage } from '@/platform/storage';

import { isDeliveryRecord, type DeliveryRecord } from './delivery/record';
import { examChangeOf, examProgressOf, type ExamChange, type ExamProgress } from './examProgress';
import { isRecord, listOf } from '@/lib/json';
import type { Question, UserRecord } from '@/lib/records';

// Every key the app keeps on the device, with the value it holds and how that value is written as
// text. The names and text formats are what phones already hold, so they must not change.

export const USER_INFO = 'USER_INFO';
export const IS_LOGIN = 'IS_LOGIN';
export const DAILY_TIME = 'DAILY_TIME';
export const DAILY_QUEST = 'DAILY_QUEST';
/** Never written; logout still removes it from phones that hold it. */
export const USER_SELECT_CLAUSE = 'USER_SELECT_CLAUSE';
/** One key per waiting answer or score record, so that writers never overwrite each other. */
export const RECORD_PREFIX = 'DELIVERY_RECORD:';
/** Stored texts that were under `RECORD_PREFIX` but are no record: moved aside and kept for inspection. */
export const QUARANTINE_PREFIX = 'DELIVERY_QUARANTINE:';
/** The last creation number given to a record, so that the order of answers never depends on the clock. */
export const SEQ_KEY = 'DELIVERY_SEQ';
/** The sender's lease where the browser has no Web Locks. */
export const LEASE_KEY = 'DELIVERY_LEASE';
/** One key per user and exam with an exam started and not submitted: `EXAM_PROGRESS:<userid>:<examid>`. */
export const EXAM_PROGRESS_PREFIX = 'EXAM_PROGRESS:';
/**
 * What changed in a kept exam since its paper was written whole under `EXAM_PROGRESS_PREFIX`:
 * `EXAM_CHANGE:<userid>:<examid>:<generation>:question:<index>` holds one question record with its marks,
 * `...:<generation>:position` the question shown and when it was saved.
 */
export const EXAM_CHANGE_PREFIX = 'EXAM_CHANGE:';
/** The former single-key queue of waiting requests; only read, to move it into records. */
export const LEGACY_OUTBOX_KEY = 'OUTBOX';

/** Keys that must survive a crash: answer records and scores, their counter, and kept exams. */
export function isDurableKey(key: string): boolean {
  return (
    key.startsWith(RECORD_PREFIX) ||
    key.startsWith(QUARANTINE_PREFIX) ||
    key === SEQ_KEY ||
    key === LEGACY_OUTBOX_KEY ||
    key.startsWith(EXAM_PROGRESS_PREFIX) ||
    key.startsWith(EXAM_CHANGE_PREFIX)
  );
}

/**
 * Where the durable keys live: IndexedDB on the web (they are moved there from localStorage, where the
 * app kept them before, at the first use), the app's AsyncStorage on a phone.
 */
export const durableStorage = openDurableStorage({ takeOver: isDurableKey });

export type Lease = { owner: string; until: number };

/** An entry of the former queue; one that cannot be sent is `null`, so the others keep their places. */
export type LegacyEntry = { path: string; body?: string } | null;

type Codec<T> = {
  /** The value, or `null` when the text is not one. */
  parse(raw: string): T | null;
  format(value: T): string;
};

function json<T>(accept: (value: unknown) => T | null, revive?: (key: string, value: unknown) => unknown): Codec<T> {
  return {
    parse(raw) {
      let value: unknown;
      try {
        value = JSON.parse(raw, revive);
      } catch {
        return null;
      }
      return accept(value);
    },
    format: (value) => JSON.stringify(value),
  };
}

/**
 * A JSON codec that takes each text from the value it read before when it is the same. A list read again
 * and again (the daily ten, read by every practice screen opened) then keeps one copy of its texts however
 * many open screens hold it. Only texts are shared: every read still gets objects of its own.
 */
function jsonSharingTexts<T>(accept: (value: unknown) => T | null): Codec<T> {
  let known = new Map<string, string>();
  let reading = new Map<string, string>();
  const codec = json(accept, (_key, value) => {
    if (typeof value !== 'string') return value;
    const text = known.get(value) ?? value;
    reading.set(text, text);
    return text;
  });
  return {
    parse(raw) {
      reading = new Map();
      const value = codec.parse(raw);
      // The texts of the last value read, and only those, are kept for the next read.
      if (value !== null) known = reading;
      reading = new Map();
      return value;
    },
    format: codec.format,
  };
}

const plainText: Codec<string> = { parse: (raw) => raw, format: (value) => value };

const codecs = {
  /** The `data` record of the login or registration reply, kept whole. */
  [USER_INFO]: json<UserRecord>((value) => (isRecord(value) ? (value as UserRecord) : null)),
  /** The text "true"; the key's presence is what counts. */
  [IS_LOGIN]: { parse: (raw) => (raw === 'true' ? true : null), format: () => 'true' } satisfies Codec<true>,
  /** The local date the daily list was stored on, as 2019-03-05. */
  [DAILY_TIME]: plainText,
  /** The daily ten exactly as the server sent them; practice finds a question by its position here. */
  [DAILY_QUEST]: jsonSharingTexts<Question[]>((value) => (Array.isArray(value) ? listOf<Question>(value) : null)),
  [USER_SELECT_CLAUSE]: plainText,
  [LEASE_KEY]: json<Lease>((value) =>
    isRecord(value) && typeof value.owner === 'string' && typeof value.until === 'number'
      ? { owner: value.owner, until: value.until }
      : null,
  ),
  [SEQ_KEY]: { parse: (raw) => (/^[0-9]{1,16}$/.test(raw) ? Number(raw) : null), format: (value) => String(value) } satisfies Codec<number>,
  [LEGACY_OUTBOX_KEY]: json<LegacyEntry[]>((value) => (Array.isArray(value) ? value.map(legacyEntry) : null)),
};

const recordCodec = json<DeliveryRecord>((value) => (isDeliveryRecord(value) ? value : null));
const examProgressCodec = json<ExamProgress>(examProgressOf);
const examChangeCodec = json<ExamChange>(examChangeOf);

function legacyEntry(entry: unknown): LegacyEntry {
  if (!isRecord(entry) || typeof entry.path !== 'string') return null;
  return typeof entry.body === 'string' ? { path: entry.path, body: entry.body } : { path: entry.path };
}

type Codecs = typeof codecs;
type RecordKey = `${typeof RECORD_PREFIX}${string}`;
export type ExamProgressKey = `${typeof EXAM_PROGRESS_PREFIX}${string}`;
export type ExamChangeKey = `${typeof EXAM_CHANGE_PREFIX}${string}`;

export type StoredKey = keyof Codecs | RecordKey | ExamProgressKey | ExamChangeKey;
/** Keys the app writes; the agreement key is only ever removed. */
export type WritableKey = Exclude<StoredKey, typeof USER_SELECT_CLAUSE>;
export type StoredValue<K extends StoredKey> = K extends RecordKey
  ? DeliveryRecord
  : K extends ExamProgressKey
    ? ExamProgress
    : K extends ExamChangeKey
      ? ExamChange
      : K extends keyof Codecs
        ? Codecs[K] extends Codec<infer T>
          ? T
          : never
        : never;

/** What a key holds: nothing, a text that is not a value of its kind, or the value. */
export type StoredEntry<T> = { state: 'missing' } | { state: 'unreadable' } | { state: 'ok'; value: T };

type Reader = { getItem(key: string): Promise<string | null> };
type Writer = { setItem(key: string, value: string): Promise<void> };

function codecOf<K extends StoredKey>(key: K): Codec<StoredValue<K>> {
  const codec = key.startsWith(RECORD_PREFIX)
    ? recordCodec
    : key.startsWith(EXAM_PROGRESS_PREFIX)
      ? examProgressCodec
      : key.startsWith(EXAM_CHANGE_PREFIX)
        ? examChangeCodec
        : codecs[key as keyof Codecs];
  return codec as unknown as Codec<StoredValue<K>>;
}

/** The stored value of `key`; a failing storage rejects. */
export async function readStoredEntry<K extends StoredKey>(key: K, from: Reader = storage): Promise<StoredEntry<StoredValue<K>>> {
  return storedEntryOf(key, await from.getItem(key));
}

/** What the text stored under `key` holds. */
export function storedEntryOf<K extends StoredKey>(key: K, raw: string | null): StoredEntry<StoredValue<K>> {
  if (raw === null) return { state: 'missing' };
  const value = codecOf(key).parse(raw);
  return value === null ? { state: 'unreadable' } : { state: 'ok', value };
}

/** The stored value of `key`, or `null` when nothing readable is stored; a failing storage rejects. */
export async function readStored<K extends StoredKey>(key: K, from: Reader = storage): Promise<StoredValue<K> | null> {
  const entry = await readStoredEntry(key, from);
  return entry.state === 'ok' ? entry.value : null;
}

export function writeStored<K extends WritableKey>(key: K, value: StoredValue<K>, to: Writer = storage): Promise<void> {
  return to.setItem(key, storedText(key, value));
}

/** The text `value` is stored as, taken now (for values that change after they are handed over). */
export function storedText<K extends WritableKey>(key: K, value: StoredValue<K>): string {
  return codecOf(key).format(value);
}

export function isRecordKey(key: string): key is RecordKey {
  return key.startsWith(RECORD_PREFIX);
}

export function recordKey(id: string): RecordKey {
  return `${RECORD_PREFIX}${id}`;
}

/** Ids may hold any character, the separator too. */
export function examProgressKey(userid: string, examId: string): ExamProgressKey {
  return `${EXAM_PROGRESS_PREFIX}${encodeURIComponent(userid)}:${encodeURIComponent(examId)}`;
}

export function isExamProgressKey(key: string): key is ExamProgressKey {
  return key.startsWith(EXAM_PROGRESS_PREFIX);
}

/** The start of every change key of one kept exam, or of one writing of its paper when `generation` is given. */
export function examChangesPrefix(userid: string, examId: string, generation?: string): ExamChangeKey {
  const exam = `${EXAM_CHANGE_PREFIX}${encodeURIComponent(userid)}:${encodeURIComponent(examId)}:` as const;
  return generation === undefined ? exam : `${exam}${encodeURIComponent(generation)}:`;
}

export function examChangeKey(userid: string, examId: string, generation: string, change: ExamChange): ExamChangeKey {
  const part = change.kind === 'question' ? `question:${change.index}` : 'position';
  return `${examChangesPrefix(userid, examId, generation)}${part}`;
}
