const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

/**
 * Keeps Node's own fetch so that transport tests can speak real HTTP to a local server, and keeps
 * count of the real timers still to fire: the app's fixed delays are never cancelled, so a test that
 * ends on real time waits them out before the next test starts (fake timers installed later wrap
 * these and put them back).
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
      pending.set(handle, Date.now() + (Number(ms) || 0));
      return handle;
    };
    global.clearTimeout = function clearTimeout(handle) {
      pending.delete(handle);
      return realClear(handle);
    };
    /** When the last real timer now pending that is due within `withinMs` fires (0 when none is). */
    global.__lastTimerDue = (withinMs) => {
      const horizon = Date.now() + withinMs;
      return Math.max(0, ...[...pending.values()].filter((due) => due <= horizon));
    };
  }
};
