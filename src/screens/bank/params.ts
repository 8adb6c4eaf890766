import { useRoute } from '@react-navigation/native';

import type { Param, Params } from '@/app/routes';
import { text } from '@/service/json';

/** The navigation parameters of the shown screen, each as text (absent: empty). */
export function useTextParams<K extends string>(...names: K[]): { [N in K]: string } {
  const route = useRoute();
  const params = (route.params as Params | undefined) ?? {};
  return Object.fromEntries(names.map((name) => [name, paramText(params[name])])) as { [N in K]: string };
}

export function paramText(value: Param): string {
  return text(value);
}

/** A position from a parameter that may arrive as a number or as decimal text; anything else is 0. */
export function positionOf(value: string): number {
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}
