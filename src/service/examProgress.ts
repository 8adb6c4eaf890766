import type { GradedExamQuestion } from '@/store/initialState';

import { isRecord, listOf } from '@/lib/json';

/** An exam that was started and not submitted, as the exam screen keeps it on the phone. */
export type ExamProgress = {
  userid: string;
  examId: string;
  /** The paper as it was loaded, with every mark and grade made since. */
  quest: GradedExamQuestion[];
  /** The question shown, from 0. */
  currentIndex: number;
  /** When the exam was first opened (ms since the epoch). */
  beginTime: number;
  /** The time the exam had been on screen when this state was written (ms): a continued exam counts on from it. */
  usedMs: number;
  /** The start as the submission sends it (`testtime`). */
  testtime: number;
  /** When this state was last written; it is dropped after a week. */
  savedAt: number;
  /**
   * The changes written since this paper was written whole carry this id; changes left by an earlier
   * writing of the paper carry another and are not applied. Absent in states written whole every time.
   */
  generation?: string;
};

/** One change of a kept exam since its paper was written whole: a question with its marks, or the question shown. */
export type ExamChange =
  | { kind: 'question'; index: number; question: GradedExamQuestion }
  | { kind: 'position'; currentIndex: number; usedMs: number; savedAt: number };

/** A started exam is kept this long after its last change. */
export const EXAM_PROGRESS_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** The stored value read back, or `null` when it is not a state the screen could go on with. */
export function examProgressOf(value: unknown): ExamProgress | null {
  if (!isRecord(value) || typeof value.userid !== 'string' || typeof value.examId !== 'string') return null;
  const quest = listOf<GradedExamQuestion>(value.quest);
  if (!Array.isArray(value.quest) || quest.length === 0 || quest.length !== value.quest.length) return null;
  const { currentIndex, beginTime, testtime, savedAt } = value;
  if (typeof currentIndex !== 'number' || !Number.isInteger(currentIndex) || currentIndex < 0 || currentIndex >= quest.length) return null;
  if (!isTime(beginTime) || !isTime(testtime) || !isTime(savedAt)) return null;
  for (const q of quest) q.items = listOf(q.items);
  // A state written before the used time was kept: the whole span up to its last write, none if the clock went back.
  const usedMs = isTime(value.usedMs) ? value.usedMs : Math.max(0, savedAt - beginTime);
  const generation = typeof value.generation === 'string' ? { generation: value.generation } : {};
  return { userid: value.userid, examId: value.examId, quest, currentIndex, beginTime, usedMs, testtime, savedAt, ...generation };
}

export function examChangeOf(value: unknown): ExamChange | null {
  if (!isRecord(value)) return null;
  if (value.kind === 'question' && isRecord(value.question) && Number.isInteger(value.index)) {
    return { kind: 'question', index: value.index as number, question: value.question as GradedExamQuestion };
  }
  if (value.kind === 'position' && Number.isInteger(value.currentIndex) && isTime(value.savedAt) && isTime(value.usedMs)) {
    return { kind: 'position', currentIndex: value.currentIndex as number, usedMs: value.usedMs, savedAt: value.savedAt };
  }
  return null;
}

/** The paper with its later changes applied, read back as a whole; `null` when the result is no state to go on with. */
export function withChanges(base: ExamProgress, changes: ExamChange[]): ExamProgress | null {
  const quest = [...base.quest];
  let { currentIndex, usedMs, savedAt } = base;
  for (const change of changes) {
    if (change.kind === 'question') {
      if (change.index >= 0 && change.index < quest.length) quest[change.index] = change.question;
    } else {
      currentIndex = change.currentIndex;
      usedMs = change.usedMs;
      savedAt = change.savedAt;
    }
  }
  return examProgressOf({ ...base, quest, currentIndex, usedMs, savedAt });
}

/** Kept for a week after its last change; a clock moved far back does not keep it for ever either. */
export function isFreshProgress(progress: ExamProgress, now: number): boolean {
  return Math.abs(now - progress.savedAt) <= EXAM_PROGRESS_MAX_AGE_MS;
}
