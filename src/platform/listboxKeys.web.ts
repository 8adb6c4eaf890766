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
    let frame = 0;
    // The list's Modal is inert until it becomes the one on top, a frame or two after it is drawn.
    const focusStart = (tries: number) => {
      const options = optionsOf(box);
      const start = options.find((el) => el.getAttribute('aria-selected') === 'true') ?? options[0];
      if (!start) return;
      start.focus();
      if (document.activeElement !== start && tries > 0) frame = requestAnimationFrame(() => focusStart(tries - 1));
    };
    focusStart(10);
    const onKeyDown = (event: KeyboardEvent) => {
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
