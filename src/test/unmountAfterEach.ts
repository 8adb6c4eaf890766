import { act, cleanupAsync } from '@testing-library/react-native/pure';

import { openRequests } from './network';

const wallClock = Date.now;

// Kept before any test fakes timers, so that a turn of the event loop is always a real one.
const realImmediate = setImmediate;

function tick(): Promise<void> {
  return new Promise((resolve) => realImmediate(resolve));
}

async function requestsEnded(): Promise<void> {
  const deadline = wallClock() + 15_000;
  while (openRequests() > 0 && wallClock() < deadline) await tick();
}

// Registered before the library's own clean-up, which first waits a turn of the event loop outside
// `act`: replies, animations and timers of a still-mounted app would land there as unwrapped updates.
// What the test left running finishes inside `act`, the app is unmounted, and its requests and short
// timers still on the way are run out, so that none reaches the next test.
afterEach(async () => {
  await act(async () => {
    for (let i = 0; i < 5; i++) await tick();
  });
  await cleanupAsync();
  await requestsEnded();
  // The app's fixed delays (an open of Login 2.5 s after a message, and what that screen then does)
  // would act in the next test: they run out now, without waiting their time, as do the timers they
  // set in turn. Longer timers (retries of unsent records) are left alone.
  const fireTimersDueWithin = (globalThis as { __fireTimersDueWithin?: (withinMs: number) => number }).__fireTimersDueWithin;
  if (!fireTimersDueWithin) return;
  for (let round = 0; round < 20; round++) {
    let fired = 0;
    await act(async () => {
      fired = fireTimersDueWithin(3_000);
      await tick();
    });
    if (fired === 0) return;
    await requestsEnded();
  }
});
