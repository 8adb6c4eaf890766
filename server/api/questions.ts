/*
 * Reads questions from the database in the shape the replies carry, and picks a repeatable daily
 * selection of ids. The query methods pass their rows through `questionRecord`, so a change to the
 * reply shape belongs there. `dailyIds` touches no database: its result depends on its arguments
 * alone, through a text hash that seeds a small random generator.
 */
import type { DB } from '../db';

export type QuestionRow = {
  id: number;
  title: string;
  type: 'single' | 'multiple';
  /**
   * JSON text of a QuestionItem array; malformed text throws when the record is built.
   */
  items: string;
  answer: string;
  explanation: string;
  done: number;
};

export type QuestionItem = { itemscode: string; itemsname: string };

export type QuestionRecord = {
  questid: string;
  questtitle: string;
  questtype: string;
  items: QuestionItem[];
  truevalue: string;
  truevaluedesc: string;
  donenumber: number;
};

/** Columns of a question record; `done` counts the seed's base plus this server's users. */
export const QUESTION_COLUMNS = `q.id, q.title, q.type, q.items, q.answer, q.explanation,
  q.base_done + (SELECT COUNT(*) FROM answer_summary r WHERE r.question_id = q.id) AS done`;

export function questionRecord(row: QuestionRow): QuestionRecord {
  return {
    questid: String(row.id),
    questtitle: row.title,
    questtype: row.type,
    items: JSON.parse(row.items) as QuestionItem[],
    truevalue: row.answer,
    truevaluedesc: row.explanation,
    donenumber: row.done,
  };
}

/** The statements that read questions, prepared once per server. */
export function questionQueries(db: DB) {
  const byId = db.prepare(`SELECT ${QUESTION_COLUMNS} FROM questions q WHERE q.id = ?`);
  const allIds = db.prepare('SELECT id FROM questions ORDER BY id').pluck();
  const byChapter = db.prepare(`SELECT ${QUESTION_COLUMNS} FROM questions q WHERE q.chapter_id = ? ORDER BY q.id LIMIT ?`);
  // The flag only switches a fixed piece of SQL. Both lists run from the latest answered question
  // back and stop at 500.
  const lastAnswers = (wrongOnly: boolean) =>
    db.prepare(`SELECT ${QUESTION_COLUMNS} FROM answer_summary s
      JOIN questions q ON q.id = s.question_id
      WHERE s.user_id = ? ${wrongOnly ? 'AND s.last_correct = 0' : ''}
      ORDER BY s.last_record_id DESC LIMIT 500`);
  const wrong = lastAnswers(true);
  const answered = lastAnswers(false);
  return {
    get(id: number): QuestionRecord | null {
      const row = byId.get(id) as QuestionRow | undefined;
      return row ? questionRecord(row) : null;
    },
    // Keeps the order of the given ids, skips unknown ones and repeats a record for a repeated id.
    many(ids: number[]): QuestionRecord[] {
      return ids.map((id) => byId.get(id) as QuestionRow | undefined).filter((r): r is QuestionRow => !!r).map(questionRecord);
    },
    allIds: () => allIds.all() as number[],
    chapter: (chapterId: number, limit: number) => (byChapter.all(chapterId, limit) as QuestionRow[]).map(questionRecord),
    wrongOf: (userId: number) => (wrong.all(userId) as QuestionRow[]).map(questionRecord),
    answeredBy: (userId: number) => (answered.all(userId) as QuestionRow[]).map(questionRecord),
  };
}

export type QuestionQueries = ReturnType<typeof questionQueries>;

/** The day's ten: a shuffle seeded by the date (and a test variant), so it is stable all day. */
export function dailyIds(allIds: number[], date: string, variant: number, count = 10): number[] {
  // Shuffles a copy, so the caller's array keeps its order.
  const ids = [...allIds];
  const random = mulberry32(hash(`${date}#${variant}`));
  const n = Math.min(count, ids.length);
  // A shuffle that stops after n places: with 100 ids and a count of 10, the first step draws from
  // positions 0 to 99 and the last from 9 to 99. Swapping keeps a position from being drawn twice.
  for (let i = 0; i < n; i++) {
    const j = i + Math.floor(random() * (ids.length - i));
    [ids[i], ids[j]] = [ids[j], ids[i]];
  }
  return ids.slice(0, n);
}

/**
 * 32-bit FNV-1a over UTF-16 code units. Math.imul keeps the low 32 bits that an ordinary product
 * would lose to rounding.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * Each call advances the state held in the closure. Dividing an unsigned 32-bit value by 2^32
 * keeps the result below 1, so the shuffle's index stays inside the array.
 */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
