/*
 * Checks that `leaveIfExpired` shows the expiry notice at once, opens the login screen after the
 * caller's wait plus 1500 ms, and leaves other results alone. Time is faked throughout.
 */
import { setServiceRouteOpener } from '@/service/serviceRoutes';
import { createAppStore, type AppStore } from '@/store/store';

import { leaveIfExpired } from '../expiry';

// The opener navigation would hand the services.
const openRoute = jest.fn();
setServiceRouteOpener(openRoute);

let store: AppStore;
const loading = () => store.getState().index.loading;

beforeEach(() => {
  jest.useFakeTimers();
  store = createAppStore();
  jest.mocked(openRoute).mockClear();
});
afterEach(() => {
  // Runs what is still scheduled while time is fake, so no timer is left over for the next test.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('leaveIfExpired', () => {
  it.each([800, 1000, 1200])('says so at once and opens the login screen %i + 1500 ms later', (wait) => {
    expect(leaveIfExpired({ kind: 'expired' }, store.dispatch, wait)).toBe(true);
    expect(loading()).toEqual({ isShowLoading: true, showLoadingText: '身份过期请重新登录' });
    // For a wait of 800 this stops at 2299 ms; the next millisecond reaches 2300 and opens the
    // screen.
    jest.advanceTimersByTime(wait + 1499);
    expect(openRoute).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(openRoute).toHaveBeenCalledTimes(1);
    expect(openRoute).toHaveBeenCalledWith('Login');
  });

  it.each(['ok', 'refused', 'failed', 'empty'])('leaves an "%s" result alone', (kind) => {
    expect(leaveIfExpired({ kind }, store.dispatch, 1000)).toBe(false);
    // Well past the 1000 + 1500 ms at which an expired result would have opened the login screen.
    jest.advanceTimersByTime(5000);
    expect(loading().isShowLoading).toBe(false);
    expect(openRoute).not.toHaveBeenCalled();
  });
});
