/*
 * Feeds the heap trend made-up samples on a line of known slope, some pushed far off it, and
 * checks that slope and end-to-base ratio still come out right. The sampling rule itself is pinned
 * down first, since the generated lines are built from it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { heapTrend, isHeapSampleRound, HEAP_BASE_ROUND, LONG_SESSION_ROUNDS, type HeapSample } from './longSession';

const KB = 1024;
const sampleRounds = Array.from({ length: LONG_SESSION_ROUNDS }, (_, i) => i + 1).filter(isHeapSampleRound);

/** Samples on a line from `baseKB` at the base round, `perRoundKB` a round, with some samples moved. */
function samplesOnLine(baseKB: number, perRoundKB: number, moved: Record<number, number> = {}): HeapSample[] {
  // `moved` is in kilobytes and keyed by round. With base 14,000 and 18 a round, round 200 lies at
  // 14,000 + 18 * 190 = 17,420 KB, and a shift of +700 makes it 18,120.
  return sampleRounds.map((round) => ({
    round,
    bytes: (baseKB + perRoundKB * (round - HEAP_BASE_ROUND) + (moved[round] ?? 0)) * KB,
  }));
}

describe('the heap trend of a long session', () => {
  it('samples the base round, every tenth round after it and the last', () => {
    assert.equal(sampleRounds[0], HEAP_BASE_ROUND);
    assert.equal(sampleRounds.at(-1), LONG_SESSION_ROUNDS);
    assert.equal(sampleRounds.length, 20);
  });

  // Seen in the browser: one sample several hundred kilobytes off its neighbours while V8 compiles or flushes code.
  const cases: [string, HeapSample[], number][] = [
    ['a steady line', samplesOnLine(14_000, 18), 18],
    ['the base sample low and the last one high', samplesOnLine(14_000, 18, { 10: -700, 200: +700 }), 18],
    ['three samples off in both directions', samplesOnLine(14_000, 18, { 20: +880, 160: -700, 190: +500 }), 18],
    ['a real regression, with the same noise', samplesOnLine(14_000, 30, { 10: -700, 200: +700 }), 30],
  ];
  for (const [name, samples, perRoundKB] of cases) {
    it(`reads ${perRoundKB} KB a round off ${name}`, () => {
      // The two end samples alone would fail the second case: (18,120 - 13,300) / 190 is about
      // 25.4 KB a round, not 18.
      const trend = heapTrend(samples);
      assert.ok(Math.abs(trend.growthPerRoundKB - perRoundKB) < 0.5, `${trend.growthPerRoundKB} KB a round`);
      const expectedRatio = (14_000 + perRoundKB * (LONG_SESSION_ROUNDS - HEAP_BASE_ROUND)) / 14_000;
      assert.ok(Math.abs(trend.ratio - expectedRatio) < 0.01, `ratio ${trend.ratio}, expected ${expectedRatio}`);
    });
  }

  it('needs two samples', () => {
    assert.throws(() => heapTrend([{ round: HEAP_BASE_ROUND, bytes: 1 }]));
  });
});
