import { focusScreenHeading } from '@/platform/screenFocus';

/**
 * Called on every navigation state change: when the focused screen is another one than before (an opening or
 * a going back, not the first drawing), the focus moves to its heading.
 */
export function followFocusedScreen(focusedKey: () => string | undefined): () => void {
  let started = false;
  let last: string | undefined;
  return () => {
    const key = focusedKey();
    if (started && key !== last) focusScreenHeading();
    started = true;
    last = key;
  };
}
