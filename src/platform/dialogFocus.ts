import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Native screen readers keep to a view marked `aria-modal` by themselves; only the web needs to move, hold
 * and give back the focus.
 */
export function useDialogFocus(_container: RefObject<View | null>, _onEscape?: () => void): void {}
