import { useEffect, useState, useSyncExternalStore } from 'react';

// The shared overlay is drawn by the root, but an open modal dialog lies above the whole root
// (a native Modal is its own window). So the newest open dialog draws the shared overlay instead.
let layers: number[] = [];
let lastLayer = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function topLayer(): number | null {
  return layers.length > 0 ? layers[layers.length - 1] : null;
}

/** The layer that draws the shared overlay now: null for the root, else an open dialog's id. */
export function useTopOverlayLayer(): number | null {
  return useSyncExternalStore(subscribe, topLayer, topLayer);
}

/** Claims the shared overlay while `active`; returns this dialog's layer id. */
export function useOverlayLayer(active: boolean): number {
  const [id] = useState(() => ++lastLayer);
  useEffect(() => {
    if (!active) return undefined;
    layers = [...layers, id];
    listeners.forEach((listener) => listener());
    return () => {
      layers = layers.filter((layer) => layer !== id);
      listeners.forEach((listener) => listener());
    };
  }, [active, id]);
  return id;
}
