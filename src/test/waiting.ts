import { act } from '@testing-library/react-native';

/** Fake timers for the fixed delays; real HTTP still needs the event loop's own ticks. */
export function useDelayTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

function tick(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Lets requests and replies run until `check` passes (it throws until then). Works under fake timers. */
export async function until(check: () => void, rounds = 3000): Promise<void> {
  let last: unknown;
  for (let i = 0; i < rounds; i++) {
    try {
      check();
      return;
    } catch (error) {
      last = error;
    }
    await act(tick);
  }
  throw last;
}

/** A few rounds of the event loop, for "nothing happens" checks. */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(tick);
}

/** Advances fake timers inside `act`. */
export function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Turns the event loop (outside `act`) until `condition` holds; throws after `turns`. Does not run fake timers. */
export async function untilTrue(condition: () => boolean, turns = 400): Promise<void> {
  for (let i = 0; i < turns && !condition(); i++) await tick();
  if (!condition()) throw new Error('condition not met');
}
