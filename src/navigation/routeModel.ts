import type { ComponentType, SetStateAction } from 'react';

import { createListeners } from '@/lib/listeners';

import type { AnyRouteModelDefinition, FieldSetters, RouteModel, RouteModelDefinition } from './navigationRuntime';

export type { FieldSetters, RouteModel, RouteModelDefinition, RouteOpening } from './navigationRuntime';

export const defineRouteModel = <F extends object, P = object>(definition: RouteModelDefinition<F, P>): RouteModelDefinition<F, P> =>
  definition;

/** The model of a screen that holds nothing and does nothing on opening. */
export const noRouteModel: RouteModelDefinition<object> = defineRouteModel({ fields: () => ({}) });

export function createRouteModel<F extends object>(initial: F): RouteModel<F> {
  let fields = initial;
  const changed = createListeners();
  const setField = (name: keyof F, next: SetStateAction<unknown>) => {
    const now = fields[name];
    const value = typeof next === 'function' ? (next as (now: unknown) => unknown)(now) : next;
    if (Object.is(value, now)) return;
    fields = { ...fields, [name]: value };
    changed.emit();
  };
  const set = Object.fromEntries(
    Object.keys(initial).map((name) => [name, (next: SetStateAction<unknown>) => setField(name as keyof F, next)]),
  ) as unknown as FieldSetters<F>;
  return { get: () => fields, set, subscribe: changed.subscribe };
}

/** A screen's view with the model its routes hold. */
export type ModelScreen = ComponentType<object> & { readonly routeModel: AnyRouteModelDefinition };

/** Gives a screen's view its model: the navigator makes one from it for every route the screen serves. */
export function screenWithModel<F extends object, P>(definition: RouteModelDefinition<F, P>, view: ComponentType<object>): ModelScreen {
  return Object.assign(view, { routeModel: definition });
}

export const modelOfScreen = (screen: ComponentType<object>): AnyRouteModelDefinition =>
  (screen as Partial<ModelScreen>).routeModel ?? noRouteModel;
