import { useSyncExternalStore } from 'react';

import { createListeners } from '@/lib/listeners';

export type FormDraft<T extends object> = {
  readonly empty: T;
  get(): T;
  /** Replaces the draft; listeners hear of it only when it is another record. */
  set(next: T): void;
  /** Changes some fields; nothing happens when they already hold these values. */
  update(patch: Partial<T>): void;
  /** The draft, re-rendering the caller when it changes. */
  use(): T;
};

/**
 * What is being typed into a form dialog, kept outside the dialog so that every place that shows
 * the dialog shares it and it survives the dialog being drawn again.
 */
export function createFormDraft<T extends object>(empty: T): FormDraft<T> {
  let value = empty;
  const changes = createListeners();
  const get = () => value;
  const set = (next: T) => {
    if (next === value) return;
    value = next;
    changes.emit();
  };
  const update = (patch: Partial<T>) => {
    const next = { ...value, ...patch };
    if ((Object.keys(next) as (keyof T)[]).every((key) => next[key] === value[key])) return;
    set(next);
  };
  return { empty, get, set, update, use: () => useSyncExternalStore(changes.subscribe, get, get) };
}
