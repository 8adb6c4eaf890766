/*
 * Checks how an exam in progress is written to and read back from `durableStorage`, with no screen
 * rendered. Tests hand states to `keptExamWriter` through `save`, let the queued writes run with
 * `flush`, and compare the keys written with what `findKeptExam` puts together again. The whole
 * paper lies under one key, and later changes lie under keys that carry the generation of that
 * paper. All tests use the same user and exam, so storage is emptied before each.
 */
import { durableStorage, examProgressKey } from '@/service/storedKeys';
import { paper } from '@/test/examKit';

import { findKeptExam, keptExamWriter } from '../keptExam';

const key = examProgressKey('7', '12');
const start = { userid: '7', examId: '12', beginTime: 1_000, testtime: 1_000 };

/** Every write's keys, and the bytes it writes. */
function watchWrites({ failFirst = false } = {}) {
  const writes: { keys: string[]; bytes: number }[] = [];
  // Taken before the spy replaces the method; otherwise the mock would call itself without end.
  const write = durableStorage.write.bind(durableStorage);
  let failing = failFirst;
  jest.spyOn(durableStorage, 'write').mockImplementation(async (changes) => {
    const set = changes.set ?? [];
    // Recorded before the possible failure below, so a refused write is in the list too.
    writes.push({ keys: set.map(([k]) => k), bytes: set.reduce((sum, [, v]) => sum + v.length, 0) });
    if (failing) {
      failing = false;
      throw new Error('QuotaExceededError');
    }
    return write(changes);
  });
  return writes;
}

/** Lets the writer's queued writes run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await durableStorage.multiRemove([...(await durableStorage.getAllKeys())]);
});
// Puts the real `write` back, so the next `watchWrites` does not wrap this one.
afterEach(() => jest.restoreAllMocks());

describe('the kept exam on the phone', () => {
  it('writes the paper whole once, then only the question that changed and the question shown', async () => {
    const writes = watchWrites();
    const quest = paper();
    const writer = keptExamWriter('7', '12');
    quest[0].items![0].checked = true;
    writer.save({ ...start, quest, currentIndex: 0 }, Date.now() - 5_000);
    await flush();
    quest[0].items![2].checked = true;
    writer.save({ ...start, quest, currentIndex: 0 }, Date.now() - 6_000);
    // A move changes no question.
    writer.save({ ...start, quest, currentIndex: 1 }, Date.now() - 7_000);
    // The two saves before this mark have not been flushed, yet the move's write is expected to
    // hold the position alone. What changed must therefore be settled when `save` is called, not
    // when its write runs.
    quest[1].items![1].checked = true;
    writer.save({ ...start, quest, currentIndex: 1 }, Date.now() - 8_000);
    await flush();

    // The generation is replaced by a fixed word so the keys can be compared; the paper's own key
    // has no such part and stays as it is.
    expect(writes.map((w) => w.keys.map((k) => k.replace(/:[^:]+:(question|position)/, ':<generation>:$1')))).toEqual([
      [key],
      ['EXAM_CHANGE:7:12:<generation>:question:0', 'EXAM_CHANGE:7:12:<generation>:position'],
      ['EXAM_CHANGE:7:12:<generation>:position'],
      ['EXAM_CHANGE:7:12:<generation>:question:1', 'EXAM_CHANGE:7:12:<generation>:position'],
    ]);
    expect(Math.max(...writes.slice(1).map((w) => w.bytes))).toBeLessThan(writes[0].bytes / 2);

    const kept = await findKeptExam('7', '12');
    expect(kept?.currentIndex).toBe(1);
    expect(kept?.quest.map((q) => q.items?.filter((o) => o.checked).map((o) => o.itemscode))).toEqual([['A', 'C'], ['B'], []]);
    // The last save placed the start 8,000 ms back. The clock runs on meanwhile, so the time kept
    // is at least that, not exactly that.
    expect(kept?.usedMs).toBeGreaterThanOrEqual(8_000);
  });

  it('taken up again, the paper is written whole under a new generation: the earlier changes go and are never applied', async () => {
    const quest = paper();
    const before = keptExamWriter('7', '12');
    before.save({ ...start, quest, currentIndex: 0 }, Date.now());
    quest[2].items![3].checked = true;
    before.save({ ...start, quest, currentIndex: 2 }, Date.now());
    await flush();
    const earlier = (await durableStorage.getAllKeys()).filter((k) => k.startsWith('EXAM_CHANGE:'));
    // One key for question 3 and one for the position; the first save wrote the paper itself.
    expect(earlier).toHaveLength(2);

    // After a restart the exam goes on at question 3, where D is unmarked again.
    const resumed = (await findKeptExam('7', '12'))!;
    resumed.quest[2].items![3].checked = false;
    const writes = watchWrites();
    // A new writer has written nothing yet, so it starts with the whole paper even though storage
    // already holds this exam.
    keptExamWriter('7', '12').save({ ...start, quest: resumed.quest, currentIndex: 2 }, Date.now());
    await flush();
    expect(writes.map((w) => w.keys)).toEqual([[key]]);
    expect((await durableStorage.getAllKeys()).filter((k) => k.startsWith('EXAM_CHANGE:'))).toEqual([]);

    // Changes of the earlier generation left behind (a crash before their removal) are not applied.
    const stalePosition = '{"kind":"position","currentIndex":0,"usedMs":0,"savedAt":1}';
    // If these were applied, the position would read back as 0 instead of 2.
    await durableStorage.write({ set: earlier.map((k): [string, string] => [k, stalePosition]) });
    const kept = await findKeptExam('7', '12');
    expect(kept?.currentIndex).toBe(2);
    expect(kept?.quest[2].items?.[3].checked).toBe(false);
  });

  it('after a write that failed, the next one writes the paper whole again', async () => {
    const quest = paper();
    const writer = keptExamWriter('7', '12');
    writer.save({ ...start, quest, currentIndex: 0 }, Date.now());
    await flush();
    // Watching starts after the paper is stored, so the write that fails is one of changes only.
    const writes = watchWrites({ failFirst: true });
    quest[0].items![1].checked = true;
    writer.save({ ...start, quest, currentIndex: 0 }, Date.now());
    await flush();
    quest[0].items![2].checked = true;
    writer.save({ ...start, quest, currentIndex: 0 }, Date.now());
    await flush();
    // The refused write had the question and position keys, hence false; the next has the paper's
    // key alone, hence true. It also carries B, whose own write was lost.
    expect(writes.map((w) => w.keys.length === 1 && w.keys[0] === key)).toEqual([false, true]);
    expect((await findKeptExam('7', '12'))?.quest[0].items?.filter((o) => o.checked).map((o) => o.itemscode)).toEqual(['B', 'C']);
  });
});
