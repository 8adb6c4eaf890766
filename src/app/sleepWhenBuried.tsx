import { CommonActions, useNavigation, useNavigationState, useRoute, type NavigationState, type PartialState } from '@react-navigation/native';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ComponentType } from 'react';

import { backSlotOf, BackSlotContext, placeBackSlot, removeBackSlot } from './backPolicy';
import { holdSleepingTabSet, navigationRef } from './navigation';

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

/**
 * A screen that sleeps while buried: its content is released (leaving by opening a route makes stacks
 * deep, and every covered screen would otherwise keep its views and state), while this wrapper keeps the
 * route and the route's place in the back-button order. The handlers the content registered keep that
 * place while it sleeps. When the screen comes back near the top its content opens again, afresh.
 */
export function sleepWhenBuried<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Sleeping(props: P) {
    const { key } = useRoute();
    const asleep = useBuriedInStack();
    const hold = useContext(TabSetHoldContext);
    const slot = backSlotOf(key);
    const sleeping = useRef(asleep);
    // Layout effects run before the released content's effects are cleaned up, and before new content registers.
    useLayoutEffect(() => {
      sleeping.current = asleep;
      slot.kept = () => sleeping.current || hold?.asleep === true;
      if (!asleep) slot.dropReleased();
    }, [asleep, hold, slot]);
    // After the content's own effects: the slot takes the place its handlers had when they registered.
    useEffect(() => {
      placeBackSlot(slot);
      hold?.routeKeys.add(key);
      return () => {
        // The wrapper goes with its route, or with a tab set that falls asleep (which holds the place).
        if (hold?.asleep) return;
        removeBackSlot(key);
        hold?.routeKeys.delete(key);
      };
    }, [hold, key, slot]);
    return <BackSlotContext.Provider value={slot}>{asleep ? null : <Screen {...props} />}</BackSlotContext.Provider>;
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
        hold.routeKeys.forEach(removeBackSlot);
      },
      [hold, key],
    );

    return <TabSetHoldContext.Provider value={hold}>{asleep ? null : <TabSet {...props} />}</TabSetHoldContext.Provider>;
  }
  SleepingTabSet.displayName = `TabSetSleepsWhenBuried(${TabSet.displayName ?? TabSet.name ?? 'TabSet'})`;
  return SleepingTabSet;
}
