import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const OPTION = '[role="option"]';

function optionsOf(list: HTMLElement): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>(OPTION)];
}

/**
 * The keys of an open list of options, as a browser's own select list has them: it opens with the focus on
 * the chosen option (else the first), the arrow keys move to the next or previous one, Home and End to the
 * ends. Enter chooses, as react-native-web presses on it.
 */
export function useListboxKeys(list: RefObject<View | null>, open: boolean): void {
  useEffect(() => {
    const box = list.current as unknown as HTMLElement | null;
    if (!open || !box) return undefined;
    // Once the user has pressed a key in the list, the focus is theirs.
    let keyPressed = false;
    const focusStart = () => {
      if (keyPressed) return;
      const options = optionsOf(box);
      (options.find((el) => el.getAttribute('aria-selected') === 'true') ?? options[0])?.focus();
    };
    // The focus traps of the list's Modal and of a dialog it covers settle in the frames after it is drawn
    // and may put the focus on the first option: the start is focused again once they have.
    focusStart();
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(focusStart);
    });
    const onKeyDown = (event: KeyboardEvent) => {
      keyPressed = true;
      const options = optionsOf(box);
      if (options.length === 0) return;
      const at = options.findIndex((el) => el === document.activeElement);
      let next: number;
      if (event.key === 'ArrowDown') next = at === -1 ? 0 : Math.min(at + 1, options.length - 1);
      else if (event.key === 'ArrowUp') next = at === -1 ? options.length - 1 : Math.max(at - 1, 0);
      else if (event.key === 'Home') next = 0;
      else if (event.key === 'End') next = options.length - 1;
      else return;
      event.preventDefault();
      options[next].focus();
    };
    box.addEventListener('keydown', onKeyDown);
    return () => {
      cancelAnimationFrame(frame);
      box.removeEventListener('keydown', onKeyDown);
    };
  }, [list, open]);
}
