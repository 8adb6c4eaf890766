/*
 * Sends back presses through the dispatcher at two levels. The first groups register handlers by
 * hand in a bare runtime made for each test; the last mounts the app and lets its screens answer.
 * Closing the app and the system toast are mocks, so an outcome is read from their calls, while
 * opening a route is recorded and still carried out.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { focusedRouteName, renderApp } from '@/test/renderApp';

// Jest lifts these mocks above the imports, so a factory has to `require` what it uses: an
// imported name would not be ready yet.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => 'http://127.0.0.1:9'));
jest.mock('@/platform/systemToast', () => ({ showSystemToast: jest.fn(), SystemToastHost: () => null }));
// Only `closeApp` is replaced; the rest of the module stays real because the app needs its button
// subscription.
jest.mock('@/platform/backButton', () => ({ ...jest.requireActual('@/platform/backButton'), closeApp: jest.fn() }));
// Importers of `openRoute` get the recorder; a call made inside the navigation module itself would
// still reach the actual function and go unrecorded.
jest.mock('../navigation', () => {
  const actual = jest.requireActual('../navigation');
  // Records the opens and still performs them, so screens opened by a press are real.
  return { ...actual, openRoute: jest.fn(actual.openRoute) };
});

import { closeApp } from '@/platform/backButton';
import { showSystemToast } from '@/platform/systemToast';

import {
  EXIT_TOAST,
  exitRule,
  exitRuleVia,
  goBackAndPassOn,
  openAndPassOn,
  pressBack,
  registerBackHandler,
  type BackHandlerFn,
} from '../backPolicy';
import { openRoute } from '../navigation';
import { createNavigationRuntime, type NavigationRuntime } from '../navigationRuntime';

/** The hardware button on Android, our dispatcher (on the mounted app's runtime) elsewhere. */
function press(): void {
  // React Native's BackHandler listens for this device event, so on Android the press also goes
  // through the app's own subscription.
  if (Platform.OS === 'android') DeviceEventEmitter.emit('hardwareBackPress');
  else pressBack();
}

// The handlers of the tests without an app go into a runtime of the test's own.
let runtime: NavigationRuntime;

beforeEach(() => {
  runtime = createNavigationRuntime();
  jest.mocked(closeApp).mockClear();
  jest.mocked(showSystemToast).mockClear();
  // Clearing forgets the calls but keeps the implementation, so `openRoute` still navigates.
  jest.mocked(openRoute).mockClear();
});

describe('dispatch', () => {
  it('asks the newest handler first and stops at the first that consumes', () => {
    const asked: string[] = [];
    const handler = (name: string, consume: boolean): BackHandlerFn => () => {
      asked.push(name);
      return consume;
    };
    // Registered last to first in asking order: 'newest' and 'middle' pass, and 'old' consumes,
    // which keeps the press from closing the app.
    registerBackHandler(handler('old', true), runtime);
    registerBackHandler(handler('middle', false), runtime);
    const removeNewest = registerBackHandler(handler('newest', false), runtime);
    pressBack(runtime);
    expect(asked).toEqual(['newest', 'middle', 'old']);
    removeNewest();
    // Emptied in place, since the handlers hold this same array.
    asked.length = 0;
    pressBack(runtime);
    expect(asked).toEqual(['middle', 'old']);
    expect(closeApp).not.toHaveBeenCalled();
  });

  it('closes the application when every handler passes, none is registered or no app is mounted', () => {
    pressBack(runtime);
    registerBackHandler(() => false, runtime);
    pressBack(runtime);
    // With no runtime given and no app mounted there is nobody to ask, which also ends in closing:
    // the third call.
    pressBack();
    expect(closeApp).toHaveBeenCalledTimes(3);
  });
});

describe('the exit rule', () => {
  // Jest's fake timers replace `Date` too, so advancing them moves both the clock and any pending
  // timeout.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The limit is inclusive: at a gap of 2000 the second press closes and the toast count stays 1;
  // at 2001 nothing closes and the count becomes 2.
  it.each([
    ['a second press within 2000 ms closes', 2000, true],
    ['a second press after 2000 ms shows the toast again', 2001, false],
  ])('%s', (_label, gap, closes) => {
    registerBackHandler(exitRule(), runtime);
    pressBack(runtime);
    expect(showSystemToast).toHaveBeenLastCalledWith(EXIT_TOAST);
    jest.advanceTimersByTime(gap);
    pressBack(runtime);
    expect(closeApp).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(showSystemToast).toHaveBeenCalledTimes(closes ? 1 : 2);
  });

  it('keeps the last press of each screen instance apart', () => {
    registerBackHandler(exitRule(), runtime);
    pressBack(runtime);
    // The newer rule is asked first and has seen no press, so it shows its own toast. A time
    // shared between the two would make this immediate second press close the app.
    registerBackHandler(exitRule(), runtime);
    pressBack(runtime);
    expect(showSystemToast).toHaveBeenCalledTimes(2);
    expect(closeApp).not.toHaveBeenCalled();
  });

  it('via a route opens it instead of the toast', () => {
    registerBackHandler(exitRuleVia('FireStores'), runtime);
    pressBack(runtime);
    expect(openRoute).toHaveBeenCalledWith('FireStores');
    expect(showSystemToast).not.toHaveBeenCalled();
    pressBack(runtime);
    expect(closeApp).toHaveBeenCalledTimes(1);
  });

  it('passing screens open their routes and the older exit rule shows its toast in the same press', () => {
    // The exit rule goes in first so that it is asked last, after both passing handlers have
    // acted.
    registerBackHandler(exitRule(), runtime);
    registerBackHandler(openAndPassOn('MyCenter'), runtime);
    registerBackHandler(goBackAndPassOn(), runtime);
    pressBack(runtime);
    expect(openRoute).toHaveBeenCalledWith('MyCenter');
    expect(showSystemToast).toHaveBeenCalledWith(EXIT_TOAST);
  });
});

describe('in the app', () => {
  it('closes at once on the welcome screen, which has no handler', async () => {
    await renderApp({ stayOnWelcome: true, strict: true });
    act(() => press());
    expect(closeApp).toHaveBeenCalledTimes(1);
  });

  it('on a tab root shows the exit toast, and a second press within 2000 ms closes', async () => {
    await renderApp({ strict: true });
    // Switched only after the app has drawn, so its start-up runs on real timers; the `finally`
    // restores them even when an expectation throws.
    jest.useFakeTimers();
    try {
      act(() => press());
      expect(showSystemToast).toHaveBeenCalledWith(EXIT_TOAST);
      expect(closeApp).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1500));
      act(() => press());
      expect(closeApp).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('on AboutUs one press opens the personal centre and shows the exit toast', async () => {
    await renderApp({ strict: true });
    await act(async () => openRoute('AboutUs'));
    expect(focusedRouteName()).toBe('AboutUs');
    // Forgets the open made by the test itself, so the call checked below can only come from the
    // press.
    jest.mocked(openRoute).mockClear();
    await act(async () => press());
    expect(openRoute).toHaveBeenCalledWith('MyCenter');
    expect(showSystemToast).toHaveBeenCalledWith(EXIT_TOAST);
    expect(focusedRouteName()).toBe('MyCenter');
    expect(closeApp).not.toHaveBeenCalled();
  });
});
