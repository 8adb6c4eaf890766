/*
 * Checks that the loading overlay and the toast line mirror the store. State is changed by
 * dispatched actions or by the service's timed operations, and the drawn text and styles are read
 * back. The toast test also goes the other way, from a tap on the line to the store.
 */
import { act as rtlAct, fireEvent, screen } from '@testing-library/react-native';

import { AppService } from '@/service/AppService';
import { act } from '@/store/actions';

import { SharedOverlay } from '../SharedOverlay';
import { flatStyle, renderWithStore } from '@/test/renderWithStore';

describe('SharedOverlay', () => {
  // Only the last test installs fake timers; restoring them here keeps the others on real ones
  // even if that test fails.
  afterEach(() => jest.useRealTimers());

  it('draws nothing while neither the overlay nor the toast line is on', () => {
    renderWithStore(<SharedOverlay />);
    // Both parts return null when off, so nothing at all is left in the tree.
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the loading text over the whole window until the store hides it', () => {
    const { store } = renderWithStore(<SharedOverlay />);
    rtlAct(() => {
      store.dispatch(act('IS_SHOW_LOAD', { isShowLoading: true, showLoadingText: '正在提交' }));
    });
    // Small white text in a dark box of its own, readable over any page.
    expect(flatStyle(screen.getByText('正在提交'))).toMatchObject({ color: '#ffffff', fontSize: 13 });
    expect(flatStyle(screen.getByRole('progressbar', { name: '正在提交' }))).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0.8)' });
    expect(flatStyle(screen.getByTestId('spinnerOverlay'))).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });

    rtlAct(() => {
      // The hiding action carries a text too; it must not appear, because visibility follows the
      // flag and not the text.
      store.dispatch(act('IS_SHOW_LOAD', { isShowLoading: false, showLoadingText: '加载完毕' }));
    });
    expect(screen.queryByText('正在提交')).toBeNull();
    expect(screen.queryByText('加载完毕')).toBeNull();
  });

  it('shows the toast line 150 points from the top and a tap hides it through the store', () => {
    const { store } = renderWithStore(<SharedOverlay />);
    rtlAct(() => {
      store.dispatch(act('SHOW_TOAST', { work: true, text: '请求有误!' }));
    });
    const line = screen.getByRole('button', { name: '请求有误!' });
    expect(screen.getByText('请求有误!')).toBeTruthy();
    expect(flatStyle(screen.getByTestId('positionedToast'))).toMatchObject({ position: 'absolute', top: 150 });

    fireEvent.press(line);
    // The tap clears the text together with the flag, so no old message stays in the store.
    expect(store.getState().index.toast).toEqual({ work: false, text: '' });
    expect(screen.queryByText('请求有误!')).toBeNull();
  });

  it('follows the timed operations of the service', () => {
    jest.useFakeTimers();
    const { store } = renderWithStore(<SharedOverlay />);
    // Each of the two places holds one text, so both messages showing at once means that the two
    // operations use different places.
    rtlAct(() => {
      AppService.utilToastShort(store.dispatch, '请登陆才能查看');
      AppService.shortToast(store.dispatch, '提交成功');
    });
    expect(screen.getByText('请登陆才能查看')).toBeTruthy();
    expect(screen.getByText('提交成功')).toBeTruthy();

    rtlAct(() => {
      // The steps bracket both durations: the first message is gone by 600 ms, while the second
      // outlasts 600 ms and is gone by 1200 ms.
      jest.advanceTimersByTime(600);
    });
    expect(screen.queryByText('请登陆才能查看')).toBeNull();
    expect(screen.getByText('提交成功')).toBeTruthy();

    rtlAct(() => {
      jest.advanceTimersByTime(600);
    });
    expect(screen.queryByText('提交成功')).toBeNull();
  });
});
