import type { RefObject } from 'react';
import type { View } from 'react-native';

// The phones' screen readers move through a list with their own gestures.
export function useListboxKeys(_list: RefObject<View | null>, _open: boolean): void {}
