/*
 * Opens the information screens in the whole app and checks which address a page loads, where its
 * arrow leads and how large the pictures are. The helpers act through the navigation functions or
 * a press, wait 30 ms inside act, and the tests then read the navigation state or the tree. Opened
 * screens stay mounted beneath the top one, so the helpers pick the last match unless told
 * otherwise.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { navigationRef, openRoute } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routes';
import { encodeValue } from '@/service/encoding';
import { AppStartText, ChatPageUrl, MediaHost } from '@/settings';
import { focusedRouteName, renderApp } from '@/test/renderApp';

// Nothing answers here: the pages must not depend on the API.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => 'http://127.0.0.1:9'));

/**
 * The part of the navigation state read here; a route that holds a navigator carries that
 * navigator's state in turn.
 */
type AnyState = { index?: number; routes: { name: string; state?: AnyState }[] };

/**
 * Lists the root stack from bottom to top without looking into nested navigators: with the home
 * screen focused it gives "Home", not "IndexRoot".
 */
function rootRouteNames(): string[] {
  return (navigationRef.getRootState() as unknown as AnyState).routes.map((r) => r.name);
}

/**
 * The navigation and the wait share one act, so what the new screen does on mounting falls inside
 * it too.
 */
async function open(name: RouteName, params?: Record<string, string>): Promise<void> {
  await act(async () => {
    openRoute(name, params);
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

async function tapBackArrow(): Promise<void> {
  const arrows = screen.getAllByLabelText('返回');
  await act(async () => {
    // Several open screens may have an arrow; the last one belongs to the screen on top.
    fireEvent.press(arrows[arrows.length - 1]);
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

/**
 * By default the page opened last; 0 picks the one opened first.
 */
function pageAddress(testID: string, at = -1): string {
  // Screens beneath the top one are hidden from accessibility but still open.
  const pages = screen.getAllByTestId(testID, { includeHiddenElements: true });
  return (pages.at(at)!.props.source as { uri: string }).uri;
}

describe('information pages', () => {
  it('JoinExam and JoinTime load the content pages with the start time of this run', async () => {
    await renderApp();
    await open('JoinExam');
    await open('JoinTime');
    // Built with the same encoder as the pages' own address, which is why the raw characters are
    // checked separately at the end.
    const times = encodeValue(AppStartText);
    expect(pageAddress('joinExam.page')).toBe(`${MediaHost}/static/pages/join.html?times=${times}`);
    expect(pageAddress('joinTime.page')).toBe(`${MediaHost}/static/pages/jointime.html?times=${times}`);
    // The start time holds a space and colons, which must not reach the address raw.
    expect(times).not.toMatch(/[ :]/);
  });

  it('JoinExam opened twice in one run loads the same address', async () => {
    await renderApp();
    await open('JoinExam');
    await open('JoinExam');
    expect(screen.getAllByTestId('joinExam.page', { includeHiddenElements: true })).toHaveLength(2);
    // Compares the older instance with the newer one: the value in the address belongs to the run
    // and not to the moment of opening.
    expect(pageAddress('joinExam.page', 0)).toBe(pageAddress('joinExam.page', 1));
  });

  it.each<[RouteName, string]>([
    ['JoinConcat', 'joinConcat.page'],
    ['JoinSub', 'joinSub.page'],
    ['OnlineService', 'onlineService.page'],
  ])('%s shows the chat page', async (route, testID) => {
    await renderApp();
    await open(route);
    expect(pageAddress(testID)).toBe(ChatPageUrl);
    expect(screen.getAllByText('在线咨询').length).toBeGreaterThan(0);
  });

  // The columns are the route, the title in its header and the screen its arrow opens. The two
  // chat pages lead to JoinCDS and JoinTime, the others to the home screen.
  it.each<[RouteName, string, string]>([
    ['JoinExam', '考试报名', 'IndexRoot'],
    ['JoinCDS', '报名条件', 'IndexRoot'],
    ['JoinFlow', '报考流程', 'IndexRoot'],
    ['JoinTime', '报名时间', 'IndexRoot'],
    ['JoinConcat', '在线咨询', 'JoinCDS'],
    ['JoinSub', '在线咨询', 'JoinTime'],
  ])('the back arrow of %s ("%s") opens %s', async (route, title, target) => {
    await renderApp();
    await open(route);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    await tapBackArrow();
    expect(focusedRouteName()).toBe(target);
    // The arrow opens a new screen rather than going back.
    expect(rootRouteNames()).toContain(route);
  });

  it('the back arrow of JoinExamDetail does nothing', async () => {
    await renderApp();
    await open('JoinExamDetail');
    expect(screen.getByText('北京市 一级注册消防工程师报名考试入口')).toBeTruthy();
    expect(screen.getByText('2018-03-20 11:30:00')).toBeTruthy();
    // The whole stack is compared, because the focused name alone would not show a second
    // JoinExamDetail pushed on top of the first.
    const before = rootRouteNames();
    await tapBackArrow();
    expect(focusedRouteName()).toBe('JoinExamDetail');
    expect(rootRouteNames()).toEqual(before);
  });

  it('the JoinCDS touch area opens JoinConcat and a tap elsewhere on the picture does nothing', async () => {
    await renderApp();
    await open('JoinCDS');
    const { width, height } = Dimensions.get('window');
    const picture = screen.getByTestId('joinCDS.picture');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width, height });
    const touch = screen.getByLabelText('在线咨询');
    // The 40-high strip 50 above the bottom, grown by 2 each way to a finger's size.
    expect(StyleSheet.flatten(touch.props.style)).toMatchObject({ position: 'absolute', width, height: 44, bottom: 48 });

    // The picture is tried first, while JoinCDS is still on top; the press on the touch area
    // leaves the screen.
    await act(async () => {
      fireEvent.press(picture);
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(focusedRouteName()).toBe('JoinCDS');

    await act(async () => {
      fireEvent.press(touch);
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(focusedRouteName()).toBe('JoinConcat');
  });

  it('JoinFlow holds the process picture at its full length', async () => {
    await renderApp();
    await open('JoinFlow');
    const picture = screen.getByTestId('joinFlow.picture');
    // The width follows the window while the height stays fixed, so the picture is stretched and
    // not scaled in proportion.
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: Dimensions.get('window').width, height: 2842 });
  });
});

describe('online consultation', () => {
  it('opened from the home banner, its arrow returns to the home screen', async () => {
    // The banner is put into the store by hand, since no server answers here to deliver one.
    await renderApp({ index: { topbanner: { bannerid: '1', bannerimage: 'http://127.0.0.1:9/banner.png' } } });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('在线咨询'));
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(focusedRouteName()).toBe('OnlineService');
    await tapBackArrow();
    expect(focusedRouteName()).toBe('IndexRoot');
    // This arrow goes back, so OnlineService has left the stack, unlike the pages whose arrow
    // opens another screen on top.
    expect(rootRouteNames()).toEqual(['MainCenter', 'Home']);
  });

  it('opened from a deeper screen, its arrow returns there', async () => {
    await renderApp();
    await open('JoinExamDetail');
    await open('OnlineService');
    await tapBackArrow();
    // The same arrow as in the test before leads elsewhere, because it follows the history and
    // names no target.
    expect(focusedRouteName()).toBe('JoinExamDetail');
  });
});
