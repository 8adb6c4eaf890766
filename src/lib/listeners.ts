export type Listeners<T = void> = {
  /** Adds `listener`; the returned function removes it. */
  subscribe(listener: (value: T) => void): () => void;
  /** Tells `value` to the listeners there now: one added meanwhile waits for the next time, one removed hears no more. */
  emit(value: T): void;
};

/** A set of listeners for a value kept outside React (read with useSyncExternalStore or an effect). */
export function createListeners<T = void>(): Listeners<T> {
  // Made with the first listener and let go with the last: many values (a covered route's fields) wait
  // with nobody following them.
  let listeners: Set<(value: T) => void> | null = null;
  return {
    subscribe(listener) {
      (listeners ??= new Set()).add(listener);
      return () => {
        listeners?.delete(listener);
        if (listeners?.size === 0) listeners = null;
      };
    },
    emit(value) {
      const now = listeners;
      if (!now) return;
      for (const listener of [...now]) if (now.has(listener)) listener(value);
    },
  };
}
