import { useEffect } from 'react';

import { focusHeadingNow } from './screenFocus';
import type { ControlKeysModule } from './types';

// Controls that Space presses in a browser's own widgets. react-native-web presses only buttons on Space
// (Enter presses everything), so a tab, a check box or an option drawn by a Pressable would not answer it.
const PRESSED_BY_SPACE = new Set(['checkbox', 'radio', 'switch', 'tab', 'option']);
// Elements the browser presses (or types into) on Space itself.
const NATIVE_SPACE = new Set(['BUTTON', 'INPUT', 'TEXTAREA', 'SELECT']);

function pressedBySpace(target: HTMLElement): boolean {
  if (NATIVE_SPACE.has(target.tagName) || target.isContentEditable) return false;
  return PRESSED_BY_SPACE.has(target.getAttribute('role') ?? '');
}

/** The tabs of the list that holds `tab`, in their order, leaving out those of a list inside it and hidden ones. */
function tabsBeside(tab: HTMLElement): HTMLElement[] {
  const list = tab.closest('[role="tablist"]');
  if (!list) return [];
  return [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (el) => el.closest('[role="tablist"]') === list && !el.closest('[inert], [aria-hidden="true"]'),
  );
}

/** Left and Right move the focus along a tab list, round from the last to the first; choosing is left to Enter or Space. */
function moveAlongTabs(tab: HTMLElement, step: 1 | -1): boolean {
  const tabs = tabsBeside(tab);
  const at = tabs.indexOf(tab);
  if (at === -1) return false;
  tabs[(at + step + tabs.length) % tabs.length].focus();
  return true;
}

const ARROW_STEPS: Record<string, 1 | -1> = { ArrowRight: 1, ArrowLeft: -1 };

function onKeyDown(event: KeyboardEvent): void {
  // Claimed by a widget of its own (a group of options) or held down.
  if (event.defaultPrevented || event.repeat || event.isComposing) return;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  if (event.key === ' ' || event.key === 'Spacebar') {
    if (!pressedBySpace(target)) return;
    // Instead of scrolling the page.
    event.preventDefault();
    target.click();
    return;
  }
  const step = ARROW_STEPS[event.key];
  if (step !== undefined && target.getAttribute('role') === 'tab' && moveAlongTabs(target, step)) event.preventDefault();
}

/**
 * The keys a browser's own widgets answer and react-native-web's drawn ones do not: Space presses the
 * focused tab, check box or option, as it does a button; the arrow keys move along a tab list.
 */
export const ControlKeysHost: ControlKeysModule['ControlKeysHost'] = () => {
  useEffect(() => {
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
  return null;
};

const focusLost = () => document.activeElement === null || document.activeElement === document.body;

// A control that goes while it has the focus ("重新加载" once the list loads) leaves the focus to the page
// itself, where a screen reader says nothing useful: it goes to the heading of the screen in front, unless
// something else took it meanwhile.
export const keepFocusOnScreen: ControlKeysModule['keepFocusOnScreen'] = () => {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => undefined;
  let focused: Element | null = null;
  const onFocusIn = (event: FocusEvent) => {
    focused = event.target instanceof Element ? event.target : null;
  };
  const observer = new MutationObserver(() => {
    if (!focused || focused.isConnected || !focusLost()) return;
    focused = null;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (focusLost()) focusHeadingNow();
      }),
    );
  });
  document.addEventListener('focusin', onFocusIn, true);
  observer.observe(document.body, { subtree: true, childList: true });
  return () => {
    document.removeEventListener('focusin', onFocusIn, true);
    observer.disconnect();
  };
};
