/*
 * Opens routes in the mounted app and compares the resulting navigation state, written as short
 * text, with the expected stack. The table makes all opens of a row in one tick, which exercises
 * the queue; the later tests go through `open`, which lets one open finish before the next.
 */
import { act } from '@testing-library/react-native';

import { focusedRouteName, renderApp } from '@/test/renderApp';
import { openUnchecked } from '@/test/routeParams';

import { navigationRef } from '../navigation';
import type { RouteName } from '../routes';

/**
 * `state` is optional because a nested navigator's state is absent from its route until that
 * navigator has drawn.
 */
type AnyState = { key?: string; index?: number; routes: { name: string; key?: string; params?: object; state?: AnyState }[] };

function rootState(): AnyState {
  return navigationRef.getRootState() as unknown as AnyState;
}

/** Route names of the root stack, with the focused tab and its stack for each `Home`. */
function describeStack(): string[] {
  return rootState().routes.map((route) => {
    // A `Home` that has not drawn yet prints as its bare name, so a comparison fails readably
    // instead of throwing.
    if (route.name !== 'Home' || !route.state) return route.name;
    const tab = route.state.routes[route.state.index ?? 0];
    // A tab without a nested state prints alone, as in Home[IndexRoot]; the My tab holding two
    // screens gives Home[My:MyCenter>AboutUs].
    const inner = tab.state ? tab.state.routes.map((r) => r.name).join('>') : '';
    return `Home[${tab.name}${inner ? `:${inner}` : ''}]`;
  });
}

async function open(name: RouteName, params?: object): Promise<void> {
  await act(async () => {
    openUnchecked(name, params);
    await Promise.resolve();
  });
}

// Takes effect before the imports above, because Jest lifts it to the top.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => 'http://127.0.0.1:9'));

describe('rules of opening', () => {
  // A row holds its label, the opens, the expected root stack and the focused route. In the last
  // row JoinExam covers the Home that took AboutUs, so MyStudy needs another Home, making six root
  // routes.
  it.each<[string, [RouteName, object?][], string[], string]>([
    ['a root route from a tab screen goes onto the root stack', [['ExamMock']], ['MainCenter', 'Home[IndexRoot]', 'ExamMock'], 'ExamMock'],
    [
      'a tab-stack route from the tab set selects its tab and pushes there',
      [['AboutUs']],
      ['MainCenter', 'Home[My:MyCenter>AboutUs]'],
      'AboutUs',
    ],
    [
      'a route of another tab stack from a stack screen switches tab',
      [['AboutUs'], ['CoursePlayer', { typeid: '3' }]],
      ['MainCenter', 'Home[Course:CourseVideoType>CoursePlayer]'],
      'CoursePlayer',
    ],
    [
      'a tab route from a root-stack screen puts a new Home with that tab on top',
      [['ExamMock'], ['Stores']],
      ['MainCenter', 'Home[IndexRoot]', 'ExamMock', 'Home[Stores]'],
      'Stores',
    ],
    [
      'a tab-stack route from a root-stack screen opens it in a new Home',
      [['ExamMock'], ['MyStudy']],
      ['MainCenter', 'Home[IndexRoot]', 'ExamMock', 'Home[My:MyCenter>MyStudy]'],
      'MyStudy',
    ],
    ['Home from a tab screen is a new tab set', [['Home']], ['MainCenter', 'Home[IndexRoot]', 'Home[IndexRoot]'], 'IndexRoot'],
    ['the same route twice gives two screens', [['ExamMock'], ['ExamMock']], ['MainCenter', 'Home[IndexRoot]', 'ExamMock', 'ExamMock'], 'ExamMock'],
    [
      'opens queued in one tick behind a new Home land in that Home',
      [['ExamMock'], ['Home'], ['AboutUs']],
      ['MainCenter', 'Home[IndexRoot]', 'ExamMock', 'Home[My:MyCenter>AboutUs]'],
      'AboutUs',
    ],
    [
      'a root route among them waits for that Home to draw, and the tab opens after it open one more',
      [['ExamMock'], ['Home'], ['AboutUs'], ['JoinExam'], ['MyStudy']],
      ['MainCenter', 'Home[IndexRoot]', 'ExamMock', 'Home[My:MyCenter>AboutUs]', 'JoinExam', 'Home[My:MyCenter>MyStudy]'],
      'MyStudy',
    ],
  ])('%s', async (_label, opens, expected, focused) => {
    await renderApp({ strict: true });
    await act(async () => {
      // Nothing is awaited between the opens: a pause here would let a new Home draw and the
      // queued cases would no longer be tested.
      for (const [name, params] of opens) openUnchecked(name, params);
      await Promise.resolve();
    });
    await act(async () => {
      // Real time for opens that wait until a new Home has drawn.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(describeStack()).toEqual(expected);
    expect(focusedRouteName()).toBe(focused);
  });

  it('passes parameters to the opened screen', async () => {
    await renderApp({ strict: true });
    await open('CoursePlayer', { typeid: '3', titlename: '实务' });
    // The current route is the deepest focused one, so this reads the player's parameters, not
    // those of the Home around it.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ typeid: '3', titlename: '实务' });
  });

  it('opens the tab screens of a new Home afresh', async () => {
    await renderApp({ strict: true });
    const firstHome = rootState().routes[1].state!;
    await open('ExamMock');
    await open('IndexRoot');
    // Index 1 is the first Home, 2 is ExamMock and 3 the Home opened over it.
    const secondHome = rootState().routes[3].state!;
    // Different keys show a second tab navigator, not the first one moved to the top.
    expect(secondHome.key).not.toBe(firstHome.key);
    expect(secondHome.routes.map((r) => r.name)).toEqual(['IndexRoot', 'Course', 'PlayerBox', 'Stores', 'My']);
  });
});
