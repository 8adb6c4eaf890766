/*
 * Checks the browser side: `error` and `unhandledrejection` events on the window have to reach
 * CrashReporter, none of them as fatal. The handlers are installed once for all the tests, and
 * only the mock is reset in between, so one test's reports do not count in the next.
 */
import { CrashReporter, type CrashReport } from '@/settings';

import { installCrashHandlers } from '../crashHandlers';

jest.mock('@/settings', () => ({ ...jest.requireActual('@/settings'), CrashReporter: jest.fn() }));

const reporter = jest.mocked(CrashReporter);

beforeAll(() => installCrashHandlers());
beforeEach(() => reporter.mockReset());

it('an uncaught error of the page is reported', () => {
  const error = new Error('boom');
  window.dispatchEvent(new ErrorEvent('error', { error, message: 'boom' }));
  expect(reporter).toHaveBeenCalledWith<[CrashReport]>({ error, source: 'uncaught', fatal: false });
});

it('an error the browser gives without its object is reported by its message', () => {
  // A script of another origin: the browser hides the error and gives only "Script error.".
  window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
  expect(reporter).toHaveBeenCalledWith<[CrashReport]>({ error: 'Script error.', source: 'uncaught', fatal: false });
});

it('an unhandled rejection is reported with its reason, and the browser still sees it', () => {
  const reason = new Error('no reply');
  // jsdom has no PromiseRejectionEvent, so the reason is attached by hand. The event is
  // cancelable, or the check of `defaultPrevented` would pass whatever the handler did.
  const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
  window.dispatchEvent(event);
  expect(reporter).toHaveBeenCalledWith<[CrashReport]>({ error: reason, source: 'rejection', fatal: false });
  expect(event.defaultPrevented).toBe(false);
});
