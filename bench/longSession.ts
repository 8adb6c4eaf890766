/**
 * The long session, in `npm run bench` and in the browser tests: rounds of the daily practice and its back
 * arrow, which opens a new tab set, so the root stack grows by two screens (a practice screen and a tab
 * set) every round. The heap is taken after a full collection, after the first rounds and after the last.
 */
export const LONG_SESSION_ROUNDS = 200;
/** The first rounds load code and fill caches; growth is counted from here. */
export const HEAP_BASE_ROUND = 10;
export const HEAP_GROWTH_PER_ROUND_TARGET_KB = 40;
/** Heap after the last round against heap after the base round. */
export const HEAP_RATIO_TARGET = 1.5;
