import { CommonActions, useNavigation, useNavigationState, useRoute, type NavigationState, type PartialState } from '@react-navigation/native';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ComponentType } from 'react';

import { placeRoute, removeRoute } from './backPolicy';
import { holdSleepingTabSet, navigationRef } from './navigation';
import { endLife, lifeOf, newDrawing, ScreenDrawingContext, type ScreenDrawing } from './routeLife';

/** The routes of one tab set, and whether it sleeps; read when the screens in it go. */
type TabSetHold = { asleep: boolean; routeKeys: Set<string> };

const TabSetHoldContext = createContext<TabSetHold | null>(null);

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

/** The route closed: its place in the back-button order and what it held go. */
function closeRoute(key: string): void {
  const life = endLife(key);
  if (life) removeRoute(life);
}

/**
 * A screen that sleeps while buried: its content is released (leaving by opening a route makes stacks
 * deep, and every covered screen would otherwise keep its views), while this wrapper keeps the route's
 * life: its place in the back-button order with its handlers, and the state its screen holds for the
 * route. When the screen is drawn again it shows what it held and runs no open-time work.
 */
export function sleepWhenBuried<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Sleeping(props: P) {
    const { key } = useRoute();
    const asleep = useBuriedInStack();
    const hold = useContext(TabSetHoldContext);
    const life = lifeOf(key);
    // A new drawing each time the content opens or wakes; the first one of the route runs the open-time work.
    const drawing = useRef<ScreenDrawing | null>(null);
    if (asleep) drawing.current = null;
    else if (drawing.current === null || drawing.current.life !== life) drawing.current = newDrawing(life);
    // After the content's own effects: its open-time work has run.
    useEffect(() => {
      if (!asleep) life.opened = true;
    }, [asleep, life]);
    useEffect(() => {
      placeRoute(life);
      hold?.routeKeys.add(key);
      return () => {
        // The wrapper goes with its route, or with a tab set that falls asleep (which holds the place).
        if (hold?.asleep) return;
        closeRoute(key);
        hold?.routeKeys.delete(key);
      };
    }, [hold, key, life]);
    return <ScreenDrawingContext.Provider value={drawing.current}>{asleep ? null : <Screen {...props} />}</ScreenDrawingContext.Provider>;
  }
  Sleeping.displayName = `SleepWhenBuried(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Sleeping;
}

type TabSetState = NavigationState | PartialState<NavigationState>;

/**
 * A tab set that sleeps as a unit while buried: its navigators and every screen in them are released.
 * The tab navigator forgets its state when it goes, so the state is put back on the route: the tab set
 * keeps its selected tab and its stacks, and the screens in it keep their places in the back-button order.
 */
export function tabSetSleepsWhenBuried<P extends object>(TabSet: ComponentType<P>): ComponentType<P> {
  function SleepingTabSet(props: P) {
    const { key } = useRoute();
    const navigation = useNavigation();
    const asleep = useBuriedInStack();
    const hold = useRef<TabSetHold>({ asleep, routeKeys: new Set() }).current;
    const saved = useRef<TabSetState | undefined>(undefined);

    useLayoutEffect(() => {
      hold.asleep = asleep;
      // Read while the tab navigator is still there: the root state carries its state, the stack's copy may not.
      if (asleep) saved.current = navigationRef.getRootState()?.routes.find((route) => route.key === key)?.state;
    }, [asleep, hold, key]);

    // Runs after the released navigator has cleaned its state off the route (on waking: after the new one is there).
    useEffect(() => {
      holdSleepingTabSet(key, asleep ? saved.current : undefined);
      const state = navigation.getState();
      const own = state?.routes.find((route) => route.key === key);
      if (!asleep || !state || !own || own.state !== undefined || !saved.current) return;
      // Put back on the route for the navigator that opens when the tab set wakes.
      const routes = state.routes.map((route) => (route.key === key ? { ...route, state: saved.current } : route));
      navigation.dispatch({ ...CommonActions.reset({ ...state, routes } as NavigationState), target: state.key });
    }, [asleep, key, navigation]);

    // The tab set closed: the places of its screens go with it, asleep or not.
    useEffect(
      () => () => {
        holdSleepingTabSet(key, undefined);
        hold.routeKeys.forEach(closeRoute);
      },
      [hold, key],
    );

    return <TabSetHoldContext.Provider value={hold}>{asleep ? null : <TabSet {...props} />}</TabSetHoldContext.Provider>;
  }
  SleepingTabSet.displayName = `TabSetSleepsWhenBuried(${TabSet.displayName ?? TabSet.name ?? 'TabSet'})`;
  return SleepingTabSet;
}
