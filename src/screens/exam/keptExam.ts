import { storage } from '@/platform/storage';
import { isFreshProgress, type ExamProgress } from '@/service/examProgress';
import { examProgressKey, isExamProgressKey, readStoredEntry, storedText } from '@/service/storedKeys';

/**
 * The exam this user started and did not submit, when it is still fresh; a stale or unreadable one is
 * removed. A failing storage counts as none: the exam then starts afresh.
 */
export async function findKeptExam(userid: string, examId: string, now = Date.now()): Promise<ExamProgress | null> {
  if (userid === '') return null;
  const key = examProgressKey(userid, examId);
  try {
    const entry = await readStoredEntry(key);
    if (entry.state === 'missing') return null;
    const kept = entry.state === 'ok' ? entry.value : null;
    if (kept && kept.userid === userid && kept.examId === examId && isFreshProgress(kept, now)) return kept;
    await storage.removeItem(key);
  } catch {
    // Nothing to go on with.
  }
  return null;
}

/** Removes every kept exam that is too old or cannot be read, whoever it belongs to. */
export async function dropStaleKeptExams(now = Date.now()): Promise<void> {
  try {
    const keys = (await storage.getAllKeys()).filter(isExamProgressKey);
    const stale: string[] = [];
    for (const key of keys) {
      const entry = await readStoredEntry(key);
      if (entry.state !== 'ok' || !isFreshProgress(entry.value, now)) stale.push(key);
    }
    await storage.multiRemove(stale);
  } catch {
    // Tried again at the next opening of the list.
  }
}

export type KeptExamWriter = {
  /**
   * Writes the state as it is now, its used time counted from `usedSince` (the screen's clock start); writes
   * go out one after the other, the newest last.
   */
  save(progress: Omit<ExamProgress, 'savedAt' | 'usedMs'>, usedSince: number): void;
  /** Removes the kept state, after any write still on its way. */
  remove(): void;
  /** The exam is over (submitted): removes the state, and nothing is written after that. */
  end(): void;
};

/** Keeps one exam of one user on the phone while it runs. A write that fails leaves the exam running. */
export function keptExamWriter(userid: string, examId: string): KeptExamWriter {
  const key = examProgressKey(userid, examId);
  let chain: Promise<void> = Promise.resolve();
  let ended = false;
  const queue = (step: () => Promise<void>) => {
    chain = chain.then(step).catch(() => undefined);
  };
  const remove = () => queue(() => storage.removeItem(key));
  return {
    save(progress, usedSince) {
      if (ended || userid === '') return;
      const savedAt = Date.now();
      // Marks change the question records in place: the text is taken now.
      const value = storedText(key, { ...progress, usedMs: savedAt - usedSince, savedAt });
      queue(() => storage.setItem(key, value));
    },
    remove,
    end() {
      ended = true;
      remove();
    },
  };
}
