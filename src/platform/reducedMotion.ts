import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { createListeners } from '@/lib/listeners';

// The system's "reduce motion" setting (the web's prefers-reduced-motion), followed while the app runs.
let reduced = false;
let following = false;
const changes = createListeners();

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  changes.emit();
}

function follow(): void {
  if (following) return;
  following = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
}

function subscribe(listener: () => void): () => void {
  follow();
  return changes.subscribe(listener);
}

const current = () => reduced;

/** Whether the user asks for less motion: no paging by itself, no sliding between tabs. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}
