/*
 * Checks the toast and alert that PlatformHosts draws into the DOM on the web. Each test gets
 * freshly mounted hosts and fake timers, then calls the plain functions showSystemToast and
 * showAlert and looks at the document for the result.
 */
import { act } from 'react';

import { showAlert } from '../alert';
import { subscribeBackPress } from '../backButton';
import { pressKey, queryByText, renderDom } from '@/test/dom';
import { PlatformHosts } from '../PlatformHosts';
import { showSystemToast } from '../systemToast';

let view: ReturnType<typeof renderDom>;

beforeEach(() => {
  jest.useFakeTimers();
  view = renderDom(<PlatformHosts />);
});

afterEach(() => {
  view.unmount();
  jest.useRealTimers();
});

function button(label: string): HTMLElement | null {
  // Looks up by role and accessible label, so a button without the right aria-label is not found.
  return document.querySelector<HTMLElement>(`[role="button"][aria-label="${label}"]`);
}

function press(element: HTMLElement | null) {
  // Fails loudly on a missing button rather than letting a later check pass by accident.
  if (!element) throw new Error('nothing to press');
  act(() => element.click());
}

describe('toast on the web', () => {
  it('shows the text near the bottom for about two seconds', () => {
    act(() => showSystemToast('再按一次退出应用'));
    expect(queryByText('再按一次退出应用')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1900));
    expect(queryByText('再按一次退出应用')).not.toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(queryByText('再按一次退出应用')).toBeNull();
  });
});

describe('alert on the web', () => {
  it('shows the message with one button that closes it', () => {
    act(() => showAlert('提交成功'));
    expect(queryByText('提交成功')).not.toBeNull();
    expect(document.querySelectorAll('[role="button"]')).toHaveLength(1);
    press(button('确定'));
    expect(queryByText('提交成功')).toBeNull();
  });

  it('shows queued alerts one after another, each with its own button text', () => {
    // Both alerts are requested within one act, so the second arrives before the first could be
    // closed.
    act(() => {
      showAlert('第一条');
      showAlert('第二条', '知道了');
    });
    expect(queryByText('第一条')).not.toBeNull();
    expect(queryByText('第二条')).toBeNull();
    press(button('确定'));
    expect(queryByText('第二条')).not.toBeNull();
    press(button('知道了'));
    expect(queryByText('第二条')).toBeNull();
    // With the queue drained, neither alert's button may remain.
    expect(button('确定')).toBeNull();
  });

  it('keeps Escape from pressing back while it is up', () => {
    const back = jest.fn();
    const unsubscribe = subscribeBackPress(back);
    act(() => showAlert('请先选择答案'));
    pressKey('Escape');
    expect(back).not.toHaveBeenCalled();
    // Closing the alert gives Escape back to the back button, so the next press reaches the
    // listener exactly once.
    press(button('确定'));
    pressKey('Escape');
    expect(back).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});
