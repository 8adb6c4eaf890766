import { useEffect, useState, useSyncExternalStore } from 'react';

// Open Modals, newest last. On the web a Modal under a newer one loses its dialog role (react-native-web
// gives it to the top one only) but keeps `aria-modal`; it is hidden from screen readers instead, as the
// newer one covers it. (The phones put every Modal in a window of its own.)
let open: number[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const top = () => (open.length > 0 ? open[open.length - 1] : null);

/** Registers a Modal while `visible`; returns whether a newer open Modal covers it. */
export function useCoveredByNewerModal(visible: boolean): boolean {
  const [id] = useState(() => ++lastId);
  useEffect(() => {
    if (!visible) return undefined;
    open = [...open, id];
    listeners.forEach((listener) => listener());
    return () => {
      open = open.filter((other) => other !== id);
      listeners.forEach((listener) => listener());
    };
  }, [visible, id]);
  const newest = useSyncExternalStore(subscribe, top, top);
  return visible && newest !== null && newest !== id;
}
