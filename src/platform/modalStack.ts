import { useEffect, useState, useSyncExternalStore } from 'react';

import { createListeners } from '@/lib/listeners';

// Open Modals (dialogs, the open drop-down, alerts), newest last, so that each knows whether a newer one
// covers it. (The phones put every Modal in a window of its own.)
let open: number[] = [];
let lastId = 0;
const changed = createListeners();

const openNow = () => open;

/** Registers a Modal while `visible`; returns whether a newer open Modal covers it. */
export function useCoveredByNewerModal(visible: boolean): boolean {
  const [id] = useState(() => ++lastId); // throwaway: the identity of this mounted dialog
  useEffect(() => {
    if (!visible) return undefined;
    open = [...open, id];
    changed.emit();
    return () => {
      open = open.filter((other) => other !== id);
      changed.emit();
    };
  }, [visible, id]);
  const stack = useSyncExternalStore(changed.subscribe, openNow, openNow);
  // Not covered before it is in the stack: on its first drawing it is about to go on top.
  return visible && stack.includes(id) && stack[stack.length - 1] !== id;
}
