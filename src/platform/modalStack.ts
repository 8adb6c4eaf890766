import { useEffect, useState, useSyncExternalStore } from 'react';

import { createListeners } from '@/lib/listeners';

// Open Modals (dialogs, the open drop-down, alerts), newest last, so that each knows whether a newer one
// covers it. (The phones put every Modal in a window of its own.)
let open: number[] = [];
let lastId = 0;
const changed = createListeners();

const top = () => (open.length > 0 ? open[open.length - 1] : null);

/** Registers a Modal while `visible`; returns whether a newer open Modal covers it. */
export function useCoveredByNewerModal(visible: boolean): boolean {
  const [id] = useState(() => ++lastId);
  useEffect(() => {
    if (!visible) return undefined;
    open = [...open, id];
    changed.emit();
    return () => {
      open = open.filter((other) => other !== id);
      changed.emit();
    };
  }, [visible, id]);
  const newest = useSyncExternalStore(changed.subscribe, top, top);
  return visible && newest !== null && newest !== id;
}
