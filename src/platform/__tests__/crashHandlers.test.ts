/*
 * Checks that installCrashHandlers sends errors from React Native's global handler and promise
 * rejections from the Hermes tracker to CrashReporter, and then on to the handler that was there
 * before. The setup puts a mock handler and a fake tracker in place first and installs last,
 * because installing works with what it finds at that moment.
 */
import { CrashReporter, type CrashReport } from '@/settings';

import { installCrashHandlers } from '../crashHandlers';

// Only CrashReporter is replaced; the rest of the module stays real. Jest hoists this call above
// the imports, so the handlers get the mock too.
jest.mock('@/settings', () => ({ ...jest.requireActual('@/settings'), CrashReporter: jest.fn() }));

type RejectionTracking = { onUnhandled: (id: number, rejection: unknown) => void };
type Engine = { HermesInternal?: { enablePromiseRejectionTracker: (options: RejectionTracking) => void } };

const reporter = jest.mocked(CrashReporter);
const engine = globalThis as Engine;
/**
 * Read while the file loads, before a test replaces it, so that afterEach can put it back.
 */
const platformHandler = ErrorUtils.getGlobalHandler();
let previous: jest.Mock;
let tracker: RejectionTracking | undefined;

beforeEach(() => {
  reporter.mockReset();
  previous = jest.fn();
  ErrorUtils.setGlobalHandler(previous);
  tracker = undefined;
  // Keeps the options it is given, so a test can call onUnhandled as the engine would.
  engine.HermesInternal = { enablePromiseRejectionTracker: (options) => (tracker = options) };
  installCrashHandlers();
});

afterEach(() => {
  ErrorUtils.setGlobalHandler(platformHandler);
  delete engine.HermesInternal;
});

// What React Native does with an error nothing caught: it calls the global handler.
const raise = (error: Error, fatal: boolean) => ErrorUtils.getGlobalHandler()(error, fatal);

it.each([
  ['a fatal error', true],
  ['an error a callback let through', false],
])('%s reaches the reporter first, then the previous handler', (_name, fatal) => {
  const order: string[] = [];
  reporter.mockImplementation(() => order.push('reporter'));
  previous.mockImplementation(() => order.push('previous'));
  raise(new Error('boom'), fatal);
  // Jest compares errors by message here, so a new Error('boom') matches the one raised.
  expect(reporter).toHaveBeenCalledWith<[CrashReport]>({ error: new Error('boom'), source: 'uncaught', fatal });
  expect(previous).toHaveBeenCalledWith(new Error('boom'), fatal);
  expect(order).toEqual(['reporter', 'previous']);
});

it('a reporter that throws leaves the previous handler its error', () => {
  reporter.mockImplementation(() => {
    throw new Error('reporter down');
  });
  expect(() => raise(new Error('boom'), true)).not.toThrow();
  expect(previous).toHaveBeenCalledWith(new Error('boom'), true);
});

it.each<[string, unknown, Error]>([
  ['an error', new Error('no reply'), new Error('no reply')],
  ['a plain value', 'no reply', new Error('Uncaught (in promise): no reply')],
])('an unhandled rejection with %s is reported, and shown in development as before', (_name, reason, shown) => {
  // The reporter gets the reason untouched, 'no reply' as a plain string, while the previous
  // handler gets it wrapped in an Error.
  tracker!.onUnhandled(1, reason);
  expect(reporter).toHaveBeenCalledWith<[CrashReport]>({ error: reason, source: 'rejection', fatal: false });
  expect(previous).toHaveBeenCalledWith(shown, false);
});

it('without Hermes only the global handler is taken', () => {
  delete engine.HermesInternal;
  // The setup has already installed once, so this is a second install; the previous handler must
  // still be reached exactly once.
  expect(() => installCrashHandlers()).not.toThrow();
  raise(new Error('boom'), false);
  expect(previous).toHaveBeenCalledTimes(1);
});
