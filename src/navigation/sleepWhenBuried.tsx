import { CommonActions, useNavigation, useNavigationState, useRoute, type NavigationState } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';

import { placeRoute } from './backPolicy';
import { holdSleepingTabSet, navigationRef } from './navigation';
import type { TabSetState } from './navigationRuntime';
import { lifeOf, newDrawing, ScreenDrawingContext, type ScreenDrawing } from './routeLife';

/**
 * Whether the screen's route lies two or more below the top of its stack, where it cannot be seen until
 * the screens above it close. The screen right below the top stays awake for the transition, and a route
 * already taken off the stack (its card still sliding away) is not buried.
 */
function useBuriedInStack(): boolean {
  const { key } = useRoute();
  return useNavigationState((state) => {
    if (state.type !== 'stack') return false;
    const at = state.routes.findIndex((route) => route.key === key);
    return at >= 0 && at < state.index - 1;
  });
}

/**
 * A screen that sleeps while buried: its content is released (leaving by opening a route makes stacks
 * deep, and every covered screen would otherwise keep its views). The route's life (its place in the
 * back-button order with its handlers, and the state its screen holds) is kept by the navigation runtime
 * until the route leaves the navigation state, whether or not this wrapper is drawn. When the screen is
 * drawn again it shows what it held and runs no open-time work.
 */
export function sleepWhenBuried<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Sleeping(props: P) {
    const { key } = useRoute();
    const asleep = useBuriedInStack();
    // Taken once: a card still sliding away after its route closed keeps the life it had.
    const [life] = useState(() => lifeOf(key));
    // A new drawing each time the content opens or wakes; the first one of the route runs the open-time work.
    const drawing = useRef<ScreenDrawing | null>(null);
    if (asleep) drawing.current = null;
    else if (drawing.current === null) drawing.current = newDrawing(life);
    // After the content's own effects: its open-time work has run.
    useEffect(() => {
      if (!asleep) life.opened = true;
    }, [asleep, life]);
    // The route's place in the back-button order, after every handler registered before it opened.
    useEffect(() => placeRoute(life), [life]);
    return <ScreenDrawingContext.Provider value={drawing.current}>{asleep ? null : <Screen {...props} />}</ScreenDrawingContext.Provider>;
  }
  Sleeping.displayName = `SleepWhenBuried(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Sleeping;
}

/**
 * A tab set that sleeps as a unit while buried: its navigators and every screen in them are released.
 * The tab navigator forgets its state when it goes, so the state is put back on the route: the tab set
 * keeps its selected tab and its stacks, and the screens in it keep their lives.
 */
export function tabSetSleepsWhenBuried<P extends object>(TabSet: ComponentType<P>): ComponentType<P> {
  function SleepingTabSet(props: P) {
    const { key } = useRoute();
    const navigation = useNavigation();
    const asleep = useBuriedInStack();
    const saved = useRef<TabSetState | undefined>(undefined);

    useLayoutEffect(() => {
      if (!asleep) return;
      // Read while the tab navigator is still there: the root state carries its state, the stack's copy may not.
      saved.current = navigationRef.getRootState()?.routes.find((route) => route.key === key)?.state;
      // Held at once, so the routes in it stay known while the navigator goes.
      holdSleepingTabSet(key, saved.current);
    }, [asleep, key]);

    // Runs after the released navigator has cleaned its state off the route (on waking: after the new one is there).
    useEffect(() => {
      if (!asleep) holdSleepingTabSet(key, undefined);
      const state = navigation.getState();
      const own = state?.routes.find((route) => route.key === key);
      if (!asleep || !state || !own || own.state !== undefined || !saved.current) return;
      // Put back on the route for the navigator that opens when the tab set wakes.
      const routes = state.routes.map((route) => (route.key === key ? { ...route, state: saved.current } : route));
      navigation.dispatch({ ...CommonActions.reset({ ...state, routes } as NavigationState), target: state.key });
    }, [asleep, key, navigation]);

    return asleep ? null : <TabSet {...props} />;
  }
  SleepingTabSet.displayName = `TabSetSleepsWhenBuried(${TabSet.displayName ?? TabSet.name ?? 'TabSet'})`;
  return SleepingTabSet;
}
