import { useEffect } from 'react';

import type { SpaceKeyModule } from './types';

// Controls that Space presses in a browser's own widgets. react-native-web presses only buttons on Space
// (Enter presses everything), so a tab, a check box or an option drawn by a Pressable would not answer it.
const PRESSED_BY_SPACE = new Set(['checkbox', 'radio', 'switch', 'tab', 'option']);
// Elements the browser presses (or types into) on Space itself.
const NATIVE_SPACE = new Set(['BUTTON', 'INPUT', 'TEXTAREA', 'SELECT']);

function pressedBySpace(target: EventTarget | null): target is HTMLElement {
  if (!(target instanceof HTMLElement) || NATIVE_SPACE.has(target.tagName) || target.isContentEditable) return false;
  return PRESSED_BY_SPACE.has(target.getAttribute('role') ?? '');
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== ' ' && event.key !== 'Spacebar') return;
  // Claimed by a widget of its own (a group of options) or held down.
  if (event.defaultPrevented || event.repeat || event.isComposing) return;
  if (!pressedBySpace(event.target)) return;
  // Instead of scrolling the page.
  event.preventDefault();
  event.target.click();
}

/** Space presses the focused tab, check box or option, as it does a button. */
export const SpaceKeyHost: SpaceKeyModule['SpaceKeyHost'] = () => {
  useEffect(() => {
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
  return null;
};
