import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const CHOICE = '[role="radio"], [role="checkbox"]';

/**
 * Keys of a group of options, as browsers give them to their own radio buttons and checkboxes: Space marks the
 * focused option (react-native-web presses on Space only for buttons), and in a radio group the arrow keys
 * move to the next or previous option and mark it.
 */
export function useChoiceKeys(group: RefObject<View | null>): void {
  useEffect(() => {
    const box = group.current as unknown as HTMLElement | null;
    if (!box) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const option = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>(CHOICE) : null;
      if (!option || !box.contains(option)) return;
      if (event.key === ' ' || event.key === 'Spacebar') {
        event.preventDefault();
        option.click();
        return;
      }
      if (option.getAttribute('role') !== 'radio') return;
      const step = event.key === 'ArrowDown' || event.key === 'ArrowRight' ? 1 : event.key === 'ArrowUp' || event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      const options = [...box.querySelectorAll<HTMLElement>('[role="radio"]')];
      const next = options[(options.indexOf(option) + step + options.length) % options.length];
      next.focus();
      if (next.getAttribute('aria-checked') !== 'true') next.click();
    };
    box.addEventListener('keydown', onKeyDown);
    return () => box.removeEventListener('keydown', onKeyDown);
  }, [group]);
}
