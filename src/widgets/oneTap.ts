import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/** How long a button stays held after it opened a screen that never came over this one. */
export const OPEN_HOLD_MS = 1000;

/** How the action of a tap ended: `opened` when it opened a screen over this one. */
export type TapOutcome = 'done' | 'opened';

export type OneTap = {
  /**
   * Runs `start` unless the action of an earlier tap is still going; `start` calls `finish` once its
   * request has ended. After `finish('opened')` taps wait until this screen is shown again.
   */
  run(start: (finish: (outcome?: TapOutcome) => void) => void): void;
  /** Opens a screen at once; taps wait until this screen is shown again. */
  open(openIt: () => void): void;
};

/**
 * One tap, one action, for buttons that send a request and then open a screen (or open one at once):
 * taps while the request is on its way, or while the opened screen slides in, are ignored. One guard
 * serves every button of a screen that should not run together (the entries of a list).
 */
export function useOneTap(): OneTap {
  const navigation = useContext(NavigationContext);
  // The tap whose action is going, by number; `returning` once it has opened a screen.
  // Throwaway by design: a screen drawn again takes taps again.
  const going = useRef<{ tap: number; returning: boolean } | null>(null); // throwaway: guards this drawing's taps
  const taps = useRef(0); // throwaway: numbers this drawing's taps

  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => {
      if (going.current?.returning) going.current = null;
    });
  }, [navigation]);

  const finisher = (tap: number) => (outcome: TapOutcome = 'done') => {
    if (going.current?.tap !== tap || going.current.returning) return;
    if (outcome === 'done') {
      going.current = null;
      return;
    }
    going.current = { tap, returning: true };
    // An open that did not happen (or a screen without a navigator) must not hold the button for ever.
    setTimeout(() => {
      if (going.current?.tap === tap && (navigation?.isFocused() ?? true)) going.current = null;
    }, OPEN_HOLD_MS);
  };

  const run: OneTap['run'] = (start) => {
    if (going.current) return;
    taps.current += 1;
    const tap = taps.current;
    going.current = { tap, returning: false };
    const finish = finisher(tap);
    try {
      start(finish);
    } catch (error) {
      finish();
      throw error;
    }
  };

  return {
    run,
    open: (openIt) =>
      run((finish) => {
        openIt();
        finish('opened');
      }),
  };
}
