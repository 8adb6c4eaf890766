const { AsyncLocalStorage } = require('node:async_hooks');

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const bodies = new AsyncLocalStorage();

/**
 * Keeps Node's own fetch so that transport tests can speak real HTTP to a local server, and keeps
 * count of the real timers still to fire: the app's fixed delays are never cancelled, so when a test
 * ends on real time they are run out before the next test starts (fake timers installed later wrap
 * these and put them back). When the file ends, the timers still set are stopped.
 */
module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController };
    const global = this.global;
    const { setTimeout: realSet, clearTimeout: realClear } = global;
    const pending = new Map();
    global.setTimeout = function setTimeout(callback, ms, ...args) {
      const handle = realSet(
        (...given) => {
          pending.delete(handle);
          return callback(...given);
        },
        ms,
        ...args,
      );
      pending.set(handle, { due: Date.now() + (Number(ms) || 0), run: () => callback(...args) });
      return handle;
    };
    global.clearTimeout = function clearTimeout(handle) {
      pending.delete(handle);
      return realClear(handle);
    };
    const { setInterval: realSetInterval, clearInterval: realClearInterval } = global;
    const intervals = new Set();
    global.setInterval = function setInterval(...args) {
      const handle = realSetInterval(...args);
      intervals.add(handle);
      return handle;
    };
    global.clearInterval = function clearInterval(handle) {
      intervals.delete(handle);
      return realClearInterval(handle);
    };
    /**
     * Fires now, in the order they are due, the real timers due within `withinMs`; returns how many
     * fired. A test that ends on real time has the app's short fixed delays run out this way instead
     * of being waited for.
     */
    global.__fireTimersDueWithin = (withinMs) => {
      const horizon = Date.now() + withinMs;
      const due = [...pending.entries()].filter(([, timer]) => timer.due <= horizon).sort(([, a], [, b]) => a.due - b.due);
      let fired = 0;
      for (const [handle, timer] of due) {
        // An earlier one may have cleared it.
        if (!pending.has(handle)) continue;
        realClear(handle);
        pending.delete(handle);
        timer.run();
        fired += 1;
      }
      return fired;
    };
    /** True in what a test body started once that body has ended (at its time limit, say). */
    global.__testBodyEnded = () => bodies.getStore()?.ended === true;
    // The app's long timers (retries of unsent records, a carousel's paging) outlive the file. Left
    // running they would hold the worker process open at the end of the run until jest kills it.
    this.stopTimers = () => {
      for (const handle of pending.keys()) realClear(handle);
      pending.clear();
      for (const handle of intervals) realClearInterval(handle);
      intervals.clear();
    };
  }

  async teardown() {
    this.stopTimers();
    await super.teardown();
  }

  /**
   * Marks the body of each test, through everything it awaits, for the waits of src/test/waiting.ts. A
   * body stopped at its time limit runs on; before the hooks and the next test go on, its waits leave
   * `act`, and from then on they refuse to go on.
   */
  async handleTestEvent(event) {
    if (event.name === 'test_fn_start') {
      const body = { ended: false };
      const fn = event.test.fn;
      const marked = function (...args) {
        return bodies.run(body, () => fn.apply(this, args));
      };
      // jest tells a test that takes a `done` callback by its number of parameters.
      Object.defineProperty(marked, 'length', { value: fn.length });
      event.test.fn = marked;
      this.runningBody = { body, fn };
      return;
    }
    if ((event.name !== 'test_fn_success' && event.name !== 'test_fn_failure') || !this.runningBody) return;
    const { body, fn } = this.runningBody;
    this.runningBody = undefined;
    body.ended = true;
    event.test.fn = fn;
    const global = this.global;
    const deadline = Date.now() + 30_000;
    while ((global.__waitsInAct ?? 0) > 0 && Date.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
  }
};
