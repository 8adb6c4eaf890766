import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { useCoveredByNewerModal } from './modalStack';

/**
 * The ref for a Modal: while a newer Modal covers it, it stays a dialog but is inert, neither read nor
 * reachable, and once on top again the focus returns to where it was in it. react-native-web gives the dialog
 * role to the top Modal only and leaves `aria-modal` on the others, which is not allowed without the role, so
 * the role is put back whenever it is dropped.
 */
export function useModalLayer(visible: boolean): RefObject<View | null> {
  const modal = useRef<View>(null);
  const covered = useCoveredByNewerModal(visible);
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const node = modal.current as unknown as HTMLElement | null;
    if (!visible || !node) return undefined;
    const apply = () => {
      if (node.getAttribute('role') !== 'dialog') node.setAttribute('role', 'dialog');
      if (covered && !node.hasAttribute('inert')) node.setAttribute('inert', '');
      if (!covered && node.hasAttribute('inert')) node.removeAttribute('inert');
    };
    apply();
    const keep = new MutationObserver(apply);
    keep.observe(node, { attributes: true, attributeFilter: ['role', 'inert'] });
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    node.addEventListener('focusin', remember);
    const last = lastFocused.current;
    if (!covered && last && last.isConnected && node.contains(last) && document.activeElement !== last) last.focus();
    return () => {
      keep.disconnect();
      node.removeEventListener('focusin', remember);
    };
  }, [visible, covered]);
  return modal;
}
