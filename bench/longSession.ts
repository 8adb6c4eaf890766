/**
 * The long session, in `npm run bench` and in the browser tests: rounds of the daily practice and its back
 * arrow, which opens a new tab set, so the root stack grows by two screens (a practice screen and a tab
 * set) every round. The heap is taken after a full collection every `HEAP_SAMPLE_EVERY` rounds from the base
 * round on, and the figures are read off the trend of those samples (`heapTrend`).
 */
export const LONG_SESSION_ROUNDS = 200;
/** The first rounds load code and fill caches; growth is counted from here. */
export const HEAP_BASE_ROUND = 10;
export const HEAP_SAMPLE_EVERY = 10;
/** What `npm run bench` holds a round to, on the bench's own rounds. */
export const HEAP_GROWTH_PER_ROUND_TARGET_KB = 20;
/** Heap after the last round against heap after the base round. */
export const HEAP_RATIO_TARGET = 1.3;
/**
 * Where the browser test fails. Its rounds go through the login and the finger's scrolling and run beside
 * other tests, which adds a kilobyte or two a round to the bench's figure; on an eight-core machine running
 * the whole suite its trend read 18.2 KB and 1.24. The line is still below the 26.9 KB and 1.40 of the
 * route lives before the cuts.
 */
export const HEAP_GROWTH_PER_ROUND_FAIL_KB = 24;
export const HEAP_RATIO_FAIL = 1.36;

export type HeapSample = { round: number; bytes: number };
export type HeapTrend = { growthPerRoundKB: number; ratio: number; atBaseKB: number; atEndKB: number };

/** True for the rounds after which the heap is sampled. */
export function isHeapSampleRound(round: number): boolean {
  return round >= HEAP_BASE_ROUND && (round - HEAP_BASE_ROUND) % HEAP_SAMPLE_EVERY === 0;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The growth a round and the heap at the base and the last round, read off a line through the samples
 * (the median of the slopes between every two samples, and the median intercept). V8 flushes and compiles
 * code when it likes, which moves one sample by several hundred kilobytes: two samples alone, at the ends,
 * make a figure that swings by 4 KB a round from run to run, while the line through twenty barely moves.
 */
export function heapTrend(samples: HeapSample[]): HeapTrend {
  if (samples.length < 2) throw new Error('A trend needs at least two heap samples.');
  const slopes: number[] = [];
  samples.forEach((a, i) => {
    for (const b of samples.slice(i + 1)) slopes.push((b.bytes - a.bytes) / (b.round - a.round));
  });
  const slope = median(slopes);
  const intercept = median(samples.map((s) => s.bytes - slope * s.round));
  const atBase = intercept + slope * HEAP_BASE_ROUND;
  const atEnd = intercept + slope * LONG_SESSION_ROUNDS;
  return { growthPerRoundKB: slope / 1024, ratio: atEnd / atBase, atBaseKB: atBase / 1024, atEndKB: atEnd / 1024 };
}
