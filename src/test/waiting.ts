import { act } from '@testing-library/react-native';

import { openRequests, requestsStarted } from './network';

// The real clock, kept before any test fakes Date: waits are bounded in real time, however slow the machine.
const wallClock = Date.now;

/** How long a condition may take to come true on a loaded machine before the wait gives up. */
export const patience = 45_000;

/** Fake timers for the fixed delays; real HTTP still needs the event loop's own ticks. */
export function useDelayTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

// Kept before any test fakes timers, so that a turn of the event loop is always a real one.
const realImmediate = setImmediate;

function tick(): Promise<void> {
  return new Promise((resolve) => realImmediate(resolve));
}

// A test stopped at its time limit runs on in the background while jest goes on to the next one. Its
// waits would call `act` over the next test's: React does not allow overlapping `act` scopes, and the
// next test's renderer would come up unmounted. The test environment (jest.environment.js) follows each
// test body through what it awaits; when a body ends, it lets the waits still inside `act` leave it,
// and a wait of a body that has ended stops at its next turn.
type TestLife = { __testBodyEnded?: () => boolean; __waitsInAct?: number };
const life = globalThis as TestLife;

/** Stops a wait whose test has ended. */
export class TestEndedError extends Error {
  constructor() {
    super('The test ended (at its time limit) while this wait was still running.');
  }
}

function stopIfTestEnded(): void {
  if (life.__testBodyEnded?.()) throw new TestEndedError();
}

/** `act` for the waits below, refused once the test that runs the wait has ended. */
async function actOfTest(body: () => Promise<void>): Promise<void> {
  stopIfTestEnded();
  life.__waitsInAct = (life.__waitsInAct ?? 0) + 1;
  try {
    await act(body);
  } finally {
    life.__waitsInAct -= 1;
  }
}

/** Runs pending promise callbacks inside `act`, without letting timers or replies in. */
export async function flushPromises(): Promise<void> {
  await actOfTest(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Lets requests and replies run until `check` passes (it throws or rejects until then). Works under fake timers. */
export async function until(check: () => unknown, limitMs = patience): Promise<void> {
  const deadline = wallClock() + limitMs;
  // Promise work started by the last action (a storage read) lands inside `act` before the first look.
  await flushPromises();
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (wallClock() > deadline) throw error;
    }
    await actOfTest(tick);
  }
}

/** A few rounds of the event loop, for "nothing happens" checks. */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await actOfTest(tick);
}

/**
 * Lets the app come to rest inside `act`: turns the event loop until no request is on its way and a
 * whole pass started none, so replies and the renders and effects they cause all land in the test.
 * Delays on fake timers are not run; a request still open after `limitMs` is left to the test.
 * `held` counts the requests the test's server holds unanswered on purpose: the app is at rest when
 * only those are open.
 */
export async function settleApp({ limitMs = patience, held = () => 0 }: { limitMs?: number; held?: () => number } = {}): Promise<void> {
  const deadline = wallClock() + limitMs;
  const atRest = () => openRequests() <= held();
  for (;;) {
    const before = requestsStarted();
    await actOfTest(async () => {
      for (let quiet = 0; quiet < 3 && wallClock() < deadline && !life.__testBodyEnded?.(); ) {
        await tick();
        quiet = atRest() ? quiet + 1 : 0;
      }
    });
    if (wallClock() >= deadline || (requestsStarted() === before && atRest())) return;
  }
}

/** Advances fake timers inside `act`. */
export function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Turns the event loop (outside `act`) until `condition` holds; throws after `limitMs` of real time. Does not run fake timers. */
export async function untilTrue(condition: () => boolean, limitMs = patience): Promise<void> {
  const deadline = wallClock() + limitMs;
  while (!condition() && wallClock() < deadline) {
    await tick();
    stopIfTestEnded();
  }
  if (!condition()) throw new Error('condition not met');
}
