import { act, render, screen } from '@testing-library/react-native';
import { Alert, Platform, ToastAndroid } from 'react-native';

import { showAlert } from '../alert';
import { PlatformHosts } from '../PlatformHosts';
import { showSystemToast } from '../systemToast';

const onAndroid = Platform.OS === 'android';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('system toast', () => {
  (onAndroid ? it : it.skip)('is the system toast on Android, with nothing drawn by the app', () => {
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    const view = render(<PlatformHosts />);
    act(() => showSystemToast('再按一次退出应用'));
    expect(show).toHaveBeenCalledWith('再按一次退出应用', ToastAndroid.SHORT);
    expect(view.toJSON()).toBeNull();
  });

  (onAndroid ? it.skip : it)('is drawn by the host on iOS for about two seconds', () => {
    render(<PlatformHosts />);
    act(() => showSystemToast('再按一次退出应用'));
    expect(screen.getByText('再按一次退出应用')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByText('再按一次退出应用')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('再按一次退出应用')).toBeNull();
  });

  (onAndroid ? it.skip : it)('replaces the shown toast with a newer one, which gets its own time', () => {
    render(<PlatformHosts />);
    act(() => showSystemToast('先登陆才能查看您的信息'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showSystemToast('再按一次退出应用'));
    expect(screen.queryByText('先登陆才能查看您的信息')).toBeNull();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('再按一次退出应用')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByText('再按一次退出应用')).toBeNull();
  });

  (onAndroid ? it.skip : it)('shows the same text again when asked twice in a row', () => {
    render(<PlatformHosts />);
    act(() => showSystemToast('再按一次退出应用'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showSystemToast('再按一次退出应用'));
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('再按一次退出应用')).toBeOnTheScreen();
  });
});

describe('alert', () => {
  it.each([
    ['提交成功', undefined, '确定'],
    ['请先选择答案', '知道了', '知道了'],
  ])('shows %j as a system alert with one button', (message, buttonText, shownButton) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showAlert(message, buttonText);
    expect(alert).toHaveBeenCalledWith('', message, [{ text: shownButton }]);
  });
});
