import { useRoute } from '@react-navigation/native';

import type { Params } from '@/app/routes';
import { text } from '@/service/json';

/** The route's parameters as texts: openers pass numbers or text, a missing one reads as empty. */
export function useTextParams<K extends string>(names: readonly K[]): { [N in K]: string } {
  const route = useRoute();
  const params = (route.params as Params | undefined) ?? {};
  const out = {} as { [N in K]: string };
  for (const name of names) out[name] = text(params[name]);
  return out;
}

/** A page count from a reply: a number or numeric text; anything else means "no limit known". */
export function pageLimit(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}
