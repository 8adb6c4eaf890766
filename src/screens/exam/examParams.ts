import { isRouteName, type Params, type RouteName } from '@/app/routes';
import { text } from '@/service/json';

/** A navigation parameter as text; numbers arrive from some openers. */
export function paramText(params: Params | undefined, name: string): string {
  const value = params?.[name];
  return typeof value === 'boolean' ? String(value) : text(value);
}

/** A route name handed over by another screen, or the fallback when it names no route of the app. */
export function routeOr(name: string, fallback: RouteName): RouteName {
  return isRouteName(name) ? name : fallback;
}
