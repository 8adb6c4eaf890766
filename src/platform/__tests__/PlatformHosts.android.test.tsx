/*
 * Checks that a system toast on Android goes to ToastAndroid with the short duration, while the
 * mounted PlatformHosts draws nothing.
 */
import { act, render } from '@testing-library/react-native';
import { ToastAndroid } from 'react-native';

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
  it('is the system toast on Android, with nothing drawn by the app', () => {
    // The stub records the arguments and keeps the native toast from being called.
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    const view = render(<PlatformHosts />);
    act(() => showSystemToast('再按一次退出应用'));
    expect(show).toHaveBeenCalledWith('再按一次退出应用', ToastAndroid.SHORT);
    expect(view.toJSON()).toBeNull();
  });
});
