import { useEffect, useEffectEvent } from 'react';

/**
 * Runs `fn` once, when the screen opens (after its first drawing). It runs the function of the latest
 * drawing, so it sees current state and props without listing them as dependencies.
 */
export function useOnOpen(fn: () => void): void {
  const onOpen = useEffectEvent(fn);
  useEffect(() => {
    onOpen();
  }, []);
}
