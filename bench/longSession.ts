/**
 * The long session, in `npm run bench` and in the browser tests: rounds of the daily practice and its back
 * arrow, which opens a new tab set, so the root stack grows by two screens (a practice screen and a tab
 * set) every round. The heap is taken after a full collection, after the first rounds and after the last.
 */
export const LONG_SESSION_ROUNDS = 200;
/** The first rounds load code and fill caches; growth is counted from here. */
export const HEAP_BASE_ROUND = 10;
/** What `npm run bench` holds a round to, on the bench's own rounds. */
export const HEAP_GROWTH_PER_ROUND_TARGET_KB = 20;
/** Heap after the last round against heap after the base round. */
export const HEAP_RATIO_TARGET = 1.3;
/**
 * Where the browser test fails. Its rounds go through the login and the finger's scrolling and run beside
 * other tests, which adds a kilobyte or two a round to the bench's figure (20.3 against 18.4 KB measured on
 * one tree); the line is still below the 26.9 KB and 1.40 of the route lives before the cuts.
 */
export const HEAP_GROWTH_PER_ROUND_FAIL_KB = 24;
export const HEAP_RATIO_FAIL = 1.36;
