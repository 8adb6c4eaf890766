import { act, cleanup } from '@testing-library/react-native/pure';

import { openRequests } from './network';

const wallClock = Date.now;

// Kept before any test fakes timers, so that a turn of the event loop is always a real one.
const realImmediate = setImmediate;

function tick(): Promise<void> {
  return new Promise((resolve) => realImmediate(resolve));
}

// Registered before the library's own clean-up, which first waits a turn of the event loop outside
// `act`: replies, animations and timers of a still-mounted app would land there as unwrapped updates.
// What the test left running finishes inside `act`, the app is unmounted, and its requests and short
// timers still on the way are waited for, so that none reaches the next test.
afterEach(async () => {
  await act(async () => {
    for (let i = 0; i < 5; i++) await tick();
  });
  cleanup();
  const deadline = wallClock() + 15_000;
  while (openRequests() > 0 && wallClock() < deadline) await tick();
  // The app's fixed delays (an open of Login 2.5 s after a message, and what that screen then does)
  // would act in the next test. Longer timers (retries of unsent records) are not waited for.
  const lastTimerDue = (globalThis as { __lastTimerDue?: (withinMs: number) => number }).__lastTimerDue;
  if (!lastTimerDue) return;
  const timersDeadline = wallClock() + 8_000;
  while (lastTimerDue(3_000) > 0 && wallClock() < timersDeadline) await tick();
});
