import { navigationRef, openRoute } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routes';

/** Parameters of the focused route, through every nested navigator. */
export function focusedParams(): Record<string, unknown> | undefined {
  return navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined;
}

/** Root routes by name, bottom first. */
export function rootRouteNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

/**
 * Opens a route with parameters that no typed opener passes (a number for a text, a partial record),
 * as a navigator state from elsewhere may hold them.
 */
export function openUnchecked(name: RouteName, params?: object): void {
  (openRoute as (name: RouteName, params?: object) => void)(name, params);
}
