/*
 * Checks the toast that PlatformHosts draws on iOS: how long it stays, and what a second request
 * does to one already shown. Fake timers drive the clock, so the host must be mounted before a
 * toast is requested.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PlatformHosts } from '../PlatformHosts';
import { showSystemToast } from '../systemToast';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('system toast', () => {
  it('is drawn by the host on iOS for about two seconds', () => {
    render(<PlatformHosts />);
    act(() => showSystemToast('再按一次退出应用'));
    expect(screen.getByText('再按一次退出应用')).toBeOnTheScreen();
    // The two checks bracket the lifetime: still there at 1900 ms, gone by 2100 ms.
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByText('再按一次退出应用')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('再按一次退出应用')).toBeNull();
  });

  it('replaces the shown toast with a newer one, which gets its own time', () => {
    render(<PlatformHosts />);
    act(() => showSystemToast('先登陆才能查看您的信息'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showSystemToast('再按一次退出应用'));
    expect(screen.queryByText('先登陆才能查看您的信息')).toBeNull();
    // 3000 ms after the first toast but only 1500 ms after the second; a leftover first timer
    // would have removed it by now.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('再按一次退出应用')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByText('再按一次退出应用')).toBeNull();
  });

  it('shows the same text again when asked twice in a row', () => {
    render(<PlatformHosts />);
    act(() => showSystemToast('再按一次退出应用'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showSystemToast('再按一次退出应用'));
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('再按一次退出应用')).toBeOnTheScreen();
  });
});
