import type { RefObject } from 'react';
import type { View } from 'react-native';

// The phones' screen readers choose with their own gestures.
export function useChoiceKeys(_group: RefObject<View | null>): void {}
