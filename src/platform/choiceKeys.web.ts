import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const OPTION = '[role="checkbox"]';

/**
 * Keys of a group of options: the arrow keys move the focus to the next or previous option without touching
 * any mark, so nothing is marked that the user did not mark. Space and Enter toggle the focused option, as
 * they press any check box (`ControlKeysHost`).
 */
export function useChoiceKeys(group: RefObject<View | null>): void {
  useEffect(() => {
    const box = group.current as unknown as HTMLElement | null;
    if (!box) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const option = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>(OPTION) : null;
      if (!option || !box.contains(option)) return;
      const step = event.key === 'ArrowDown' || event.key === 'ArrowRight' ? 1 : event.key === 'ArrowUp' || event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      const options = [...box.querySelectorAll<HTMLElement>(OPTION)];
      options[(options.indexOf(option) + step + options.length) % options.length].focus();
    };
    box.addEventListener('keydown', onKeyDown);
    return () => box.removeEventListener('keydown', onKeyDown);
  }, [group]);
}
