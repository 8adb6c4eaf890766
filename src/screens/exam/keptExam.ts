import { randomId } from '@/platform/randomId';
import { isFreshProgress, withChanges, type ExamChange, type ExamProgress } from '@/service/examProgress';
import {
  durableStorage,
  examChangeKey,
  examChangesPrefix,
  examProgressKey,
  isExamProgressKey,
  readStoredEntry,
  storedEntryOf,
  storedText,
  type ExamChangeKey,
  type ExamProgressKey,
} from '@/service/storedKeys';

/** The stored state with its changes applied; `null` when there is none or it cannot be read. */
async function readKept(key: ExamProgressKey, userid: string, examId: string): Promise<{ found: boolean; kept: ExamProgress | null }> {
  const entry = await readStoredEntry(key, durableStorage);
  if (entry.state === 'missing') return { found: false, kept: null };
  if (entry.state === 'unreadable') return { found: true, kept: null };
  const base = entry.value;
  if (base.generation === undefined) return { found: true, kept: base };
  const changes: ExamChange[] = [];
  for (const [changeKey, raw] of await durableStorage.entries(examChangesPrefix(userid, examId, base.generation))) {
    const change = storedEntryOf(changeKey as ExamChangeKey, raw);
    if (change.state === 'ok') changes.push(change.value);
  }
  // The question shown is written after the marks of a move, so it is applied last.
  changes.sort((a, b) => (a.kind === b.kind ? 0 : a.kind === 'position' ? 1 : -1));
  return { found: true, kept: withChanges(base, changes) };
}

/** Removes the paper and every change of one kept exam. */
async function removeKept(userid: string, examId: string): Promise<void> {
  const changes = (await durableStorage.getAllKeys()).filter((key) => key.startsWith(examChangesPrefix(userid, examId)));
  await durableStorage.write({ remove: [examProgressKey(userid, examId), ...changes] });
}

/** The ids in a kept exam's key, read back. */
function idsOf(key: ExamProgressKey): { userid: string; examId: string } | null {
  const [userid, examId] = key.split(':').slice(1);
  try {
    return examId === undefined ? null : { userid: decodeURIComponent(userid), examId: decodeURIComponent(examId) };
  } catch {
    return null;
  }
}

/**
 * The exam this user started and did not submit, when it is still fresh; a stale or unreadable one is
 * removed. A failing storage counts as none: the exam then starts afresh.
 */
export async function findKeptExam(userid: string, examId: string, now = Date.now()): Promise<ExamProgress | null> {
  if (userid === '') return null;
  try {
    const { found, kept } = await readKept(examProgressKey(userid, examId), userid, examId);
    if (!found) return null;
    if (kept && kept.userid === userid && kept.examId === examId && isFreshProgress(kept, now)) return kept;
    await removeKept(userid, examId);
  } catch {
    // Nothing to go on with.
  }
  return null;
}

/** Removes every kept exam that is too old or cannot be read, whoever it belongs to. */
export async function dropStaleKeptExams(now = Date.now()): Promise<void> {
  try {
    for (const key of (await durableStorage.getAllKeys()).filter(isExamProgressKey)) {
      const ids = idsOf(key);
      if (!ids) {
        await durableStorage.removeItem(key);
        continue;
      }
      const { kept } = await readKept(key, ids.userid, ids.examId);
      if (!kept || !isFreshProgress(kept, now)) await removeKept(ids.userid, ids.examId);
    }
  } catch {
    // Tried again at the next opening of the list.
  }
}

export type KeptExamWriter = {
  /**
   * Writes what changed since the last save, its used time counted from `usedSince` (the screen's clock
   * start); writes go out one after the other, the newest last.
   */
  save(progress: Omit<ExamProgress, 'savedAt' | 'usedMs' | 'generation'>, usedSince: number): void;
  /** Removes the kept state, after any write still on its way. */
  remove(): void;
  /** The exam is over (submitted): removes the state, and nothing is written after that. */
  end(): void;
};

/**
 * Keeps one exam of one user on the phone while it runs. Its first save writes the paper whole, with a
 * new generation; later ones write only the questions that changed (a mark, a grade) and the question
 * shown, so a mark costs a few hundred bytes, not the paper. A write that fails leaves the exam running,
 * and the next save writes the paper whole again.
 */
export function keptExamWriter(userid: string, examId: string): KeptExamWriter {
  const key = examProgressKey(userid, examId);
  let chain: Promise<void> = Promise.resolve();
  let ended = false;
  /** The generation written whole, with the text of each question as last written; null until then. */
  let written: { generation: string; questions: string[] } | null = null;
  const queue = (step: () => Promise<void>) => {
    chain = chain.then(step).catch(() => {
      written = null;
    });
  };
  const remove = () => {
    written = null;
    queue(() => removeKept(userid, examId));
  };
  return {
    save(progress, usedSince) {
      if (ended || userid === '') return;
      const savedAt = Date.now();
      const usedMs = savedAt - usedSince;
      // Marks change the question records in place: the texts are taken now.
      const questions = progress.quest.map((question) => JSON.stringify(question));
      if (written === null || written.questions.length !== questions.length) {
        const generation = randomId();
        const whole = storedText(key, { ...progress, usedMs, savedAt, generation });
        written = { generation, questions };
        queue(async () => {
          // Changes of an earlier writing of this paper (a session before a restart) are not needed any more.
          const earlier = (await durableStorage.getAllKeys()).filter((stored) => stored.startsWith(examChangesPrefix(userid, examId)));
          await durableStorage.write({ set: [[key, whole]], remove: earlier });
        });
        return;
      }
      const { generation } = written;
      const changes: ExamChange[] = [];
      questions.forEach((textNow, index) => {
        if (textNow !== written?.questions[index]) changes.push({ kind: 'question', index, question: progress.quest[index] });
      });
      changes.push({ kind: 'position', currentIndex: progress.currentIndex, usedMs, savedAt });
      const set = changes.map((change): [string, string] => {
        const changeKey = examChangeKey(userid, examId, generation, change);
        return [changeKey, storedText(changeKey, change)];
      });
      written = { generation, questions };
      queue(() => durableStorage.write({ set }));
    },
    remove,
    end() {
      ended = true;
      remove();
    },
  };
}
