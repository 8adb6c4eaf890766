import { fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import App from '@/app/App';
import { navigationRef } from '@/navigation/navigation';
import { createNavigationRuntime } from '@/navigation/navigationRuntime';
import { delivery } from '@/service/delivery';
import type { IndexState } from '@/store/initialState';
import { createAppStore } from '@/store/store';

import { settleApp, until } from './waiting';

const realImmediate: (done: () => void) => void = jest.requireActual<{ setImmediate: (done: () => void) => void }>('timers').setImmediate;

// Answer records stored during a test go out in a pass that may outlive the test: let it end, so that
// no request of one test reaches the server of the next.
afterEach(async () => {
  for (let i = 0; i < 2000 && delivery.busy; i++) await new Promise<void>((resolve) => realImmediate(resolve));
});

function timersAreFake(): boolean {
  return 'clock' in setTimeout;
}

export type RenderAppOptions = {
  index?: Partial<IndexState>;
  stayOnWelcome?: boolean;
  beforeReplies?: boolean;
  /** Routes drawn above each stack's first one in the test's runtime (the default unless given, or `NAV_DRAWN_DEPTH` is set). */
  drawnAboveFirst?: number;
  /** Under React's `StrictMode`: every effect runs, is cleaned up and runs again, and every drawing is done twice. */
  strict?: boolean;
};

/** `NAV_DRAWN_DEPTH=1 npx jest src/navigation` runs a whole file at another drawing depth. */
function depthFromEnvironment(): number | undefined {
  const depth = Number(process.env.NAV_DRAWN_DEPTH);
  return Number.isInteger(depth) && depth > 0 ? depth : undefined;
}

/**
 * Renders the whole app with a fresh store, a navigation runtime of its own (returned as `runtime`) and
 * the real navigator, and passes the welcome screen unless `stayOnWelcome` is set, then lets the
 * start-up requests answer and draw; `beforeReplies` returns as soon as the home screen shows, for
 * tests of what is drawn before a reply. Tests then open routes with `openRoute` as screens do.
 */
export async function renderApp(options: RenderAppOptions = {}) {
  const runtime = createNavigationRuntime({ drawnAboveFirst: options.drawnAboveFirst ?? depthFromEnvironment() });
  const store = createAppStore({ index: options.index });
  const app = <App store={store} navigationRuntime={runtime} />;
  const utils = render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  await screen.findByLabelText('进入学习');
  // The navigator is fetched right after the first picture. Under fake timers that moment never
  // comes by itself: the tap on the welcome button fetches it at once instead.
  if (!timersAreFake()) await until(() => expect(navigationRef.isReady()).toBe(true));
  if (!options.stayOnWelcome) {
    fireEvent.press(screen.getByLabelText('进入学习'));
    await screen.findAllByText('我');
  }
  if (!options.beforeReplies) await settleApp();
  return { store, runtime, ...utils };
}

/** Name of the focused route, through every nested navigator. */
/** Every route of the navigation state, nested ones indented, the focused one of each stack marked. */
export function routeTree(): string[] {
  type Node = { name: string; state?: { index?: number; routes: Node[] } };
  const lines: string[] = [];
  const walk = (routes: Node[], focused: number | undefined, depth: number) =>
    routes.forEach((route, i) => {
      lines.push(`${'  '.repeat(depth)}${route.name}${i === focused ? ' *' : ''}`);
      if (route.state) walk(route.state.routes, route.state.index, depth + 1);
    });
  const root = navigationRef.getRootState() as unknown as { index: number; routes: Node[] };
  walk(root.routes, root.index, 0);
  return lines;
}

export function focusedRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}
