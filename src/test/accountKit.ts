/*
 * Gathers waiting, route and overlay helpers for tests, and counts how many root routes are named
 * Home.
 */
import { rootRouteNames } from '@/test/routeParams';

export { advance, settle, until, useDelayTimers } from '@/test/waiting';
export { focusedParams, rootRouteNames } from '@/test/routeParams';
export { overlayText } from '@/test/overlay';

export function countHomes(): number {
  return rootRouteNames().filter((name) => name === 'Home').length;
}
