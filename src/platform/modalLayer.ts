import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

// A phone shows every Modal in a window of its own: the one on top is all its screen reader reaches.
export function useModalLayer(_visible: boolean): RefObject<View | null> {
  return useRef<View>(null);
}
