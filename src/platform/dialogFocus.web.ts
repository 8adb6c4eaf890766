import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = '[tabindex="0"], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), a[href]';

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
}

/**
 * For a dialog drawn inside the page (not a Modal, whose own trap does this): while it is mounted the focus
 * starts on its first control, Tab and Shift+Tab go round inside it, and on unmount the focus goes back to what
 * had it before. The Escape key runs `onEscape` before anything else; the browser's back, which arrives as an
 * Escape the page makes itself, is left to the back button.
 */
export function useDialogFocus(container: RefObject<View | null>, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const box = container.current as unknown as HTMLElement | null;
    if (!box || typeof document === 'undefined') return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = () => focusables(box)[0] ?? box;
    if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1');
    first().focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && event.isTrusted && escape.current) {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = focusables(box);
      if (inside.length === 0) {
        event.preventDefault();
        return;
      }
      const at = inside.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? inside.length - 1 : at - 1) : at === -1 || at === inside.length - 1 ? 0 : at + 1;
      event.preventDefault();
      inside[next].focus();
    };
    // A click or a script may still put the focus outside: it comes back.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !box.contains(event.target)) first().focus();
    };
    window.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      if (opener && opener.isConnected) opener.focus();
    };
  }, [container]);
}
