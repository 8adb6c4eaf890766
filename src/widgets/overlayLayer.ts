import { useEffect, useState, useSyncExternalStore } from 'react';

import { createListeners } from '@/lib/listeners';

// The shared overlay is drawn by the root, but an open modal dialog lies above the whole root
// (a native Modal is its own window). So the newest open dialog draws the shared overlay instead.
let layers: number[] = [];
let lastLayer = 0;
const layerChanges = createListeners();

function topLayer(): number | null {
  return layers.length > 0 ? layers[layers.length - 1] : null;
}

/** The layer that draws the shared overlay now: null for the root, else an open dialog's id. */
export function useTopOverlayLayer(): number | null {
  return useSyncExternalStore(layerChanges.subscribe, topLayer, topLayer);
}

/** Claims the shared overlay while `active`; returns this dialog's layer id. */
export function useOverlayLayer(active: boolean): number {
  const [id] = useState(() => ++lastLayer); // throwaway: the identity of this mounted layer
  useEffect(() => {
    if (!active) return undefined;
    layers = [...layers, id];
    layerChanges.emit();
    return () => {
      layers = layers.filter((layer) => layer !== id);
      layerChanges.emit();
    };
  }, [active, id]);
  return id;
}
