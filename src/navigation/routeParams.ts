import { useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import { isRecord, text } from '@/lib/json';

import { isRouteName, routeParamKinds, type ParamKind, type ReadParams, type RouteName } from './routes';

/** A position counted from 0: a number or its decimal text (the whole part); anything else is 0. */
export function positionOf(value: unknown): number {
  const n = Number.parseInt(text(value), 10);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

function readParam(kind: ParamKind, value: unknown): string | number {
  if (kind === 'position') return positionOf(value);
  if (kind === 'route' || kind === 'route?') return typeof value === 'string' && isRouteName(value) ? value : '';
  return text(value);
}

const kindTable: { [R in RouteName]?: { [name: string]: ParamKind } } = routeParamKinds;

/** The parameters of route `name` in their read form, from whatever the navigator holds. */
export function readRouteParams<R extends RouteName>(name: R, given: unknown): ReadParams<R> {
  const values = isRecord(given) ? given : {};
  const kinds: { [param: string]: ParamKind } = kindTable[name] ?? {};
  return Object.fromEntries(Object.entries(kinds).map(([param, kind]) => [param, readParam(kind, values[param])])) as ReadParams<R>;
}

/**
 * The shown screen's parameters, read by its route's kinds. `R` is the route (or routes) the screen
 * serves; the route actually shown decides what is read.
 */
export function useRouteParams<R extends RouteName>(): ReadParams<R> {
  const { name, params } = useRoute();
  return useMemo(() => (isRouteName(name) ? readRouteParams(name, params) : {}) as ReadParams<R>, [name, params]);
}
