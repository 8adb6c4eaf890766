import type { NavSlice } from '@/store/reducers';

/** The name of the root stack's route in front, from the store's copy of the navigation state. */
export function rootRouteInFront(nav: NavSlice): string | undefined {
  const routes = nav.routes ?? [];
  return routes[nav.index ?? routes.length - 1]?.name;
}
