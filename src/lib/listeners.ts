export type Listeners<T = void> = {
  /** Adds `listener`; the returned function removes it. */
  subscribe(listener: (value: T) => void): () => void;
  /** Tells `value` to the listeners there now: one added meanwhile waits for the next time, one removed hears no more. */
  emit(value: T): void;
};

/** A set of listeners for a value kept outside React (read with useSyncExternalStore or an effect). */
export function createListeners<T = void>(): Listeners<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value) {
      for (const listener of [...listeners]) if (listeners.has(listener)) listener(value);
    },
  };
}
