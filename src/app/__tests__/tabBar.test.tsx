import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { focusedRouteName, renderApp } from '@/test/renderApp';
import { settle, useDelayTimers } from '@/test/waiting';

import { openRoute } from '@/navigation/navigation';
import { tabStacks, type RouteName, type StackTab } from '@/navigation/routes';

jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => 'http://127.0.0.1:9'));

/**
 * Whether the newest tab set's bar is laid out (older tab sets stay mounted beneath). Only `display` is
 * looked at: cards fading in on Android are not finished under fake timers, and that is not the bar's doing.
 */
function barShown(): boolean {
  const buttons = screen.getAllByLabelText('首页', { includeHiddenElements: true });
  for (let node: ReactTestInstance | null = buttons[buttons.length - 1]; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.display === 'none') return false;
  }
  return true;
}

async function open(name: RouteName): Promise<void> {
  await act(async () => {
    openRoute(name);
  });
  await settle(5);
}

/** Taps the back arrow of the screen in front. */
async function tapBackArrow(): Promise<void> {
  const arrows = screen.getAllByLabelText('返回');
  await act(async () => {
    fireEvent.press(arrows[arrows.length - 1]);
  });
  await settle(5);
}

// Screens opened here start delayed opens (to the login, say); fake timers keep them from firing into the
// next case's app.
beforeEach(() => useDelayTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('tab bar', () => {
  // Arrows of the personal centre's sub-pages that open a new personal centre on the stack.
  it.each<[string, RouteName[]]>([
    ['settings', ['Setting']],
    ['study analysis', ['MyStudy']],
    ['my courses', ['MyCourse']],
    ['my questions', ['MyQuestionList']],
    ['my question bank', ['MyStoresX']],
    ['my wrong questions', ['MyError']],
    ['messages', ['MyMsg']],
    ['about us, through the settings', ['AboutUs', 'Setting']],
  ])('shows on a personal centre opened by the arrow of %s', async (_label, arrowsFrom) => {
    await renderApp();
    await open(arrowsFrom[0]);
    expect(barShown()).toBe(false);
    for (const expected of [...arrowsFrom.slice(1), 'MyCenter']) {
      await tapBackArrow();
      expect(focusedRouteName()).toBe(expected);
    }
    expect(barShown()).toBe(true);
  });

  it('shows on the live list that the live room opens when it is left', async () => {
    await renderApp();
    await open('LivePlayer');
    expect(barShown()).toBe(false);
    const page = screen.getByTestId('livePlayer.page');
    await act(async () => {
      fireEvent(page, 'onMessage', { nativeEvent: { data: 'BACK_LAST', url: (page.props.source as { uri: string }).uri } });
    });
    await settle(5);
    expect(focusedRouteName()).toBe('Player');
    expect(barShown()).toBe(true);
  });

  const deeper = (Object.keys(tabStacks) as StackTab[]).flatMap((tab) => tabStacks[tab].slice(1));
  it.each(deeper)('hides on %s', async (name) => {
    await renderApp();
    expect(barShown()).toBe(true);
    await open(name);
    expect(focusedRouteName()).toBe(name);
    expect(barShown()).toBe(false);
  });
});
