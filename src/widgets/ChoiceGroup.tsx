import { useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { useChoiceKeys } from '@/platform/choiceKeys';

/** The answer options of a question: a radio group for a single choice, else a group of checkboxes. */
export function ChoiceGroup({ single, children }: { single: boolean; children: ReactNode }) {
  const group = useRef<View>(null);
  useChoiceKeys(group);
  return (
    <View ref={group} role={single ? 'radiogroup' : 'group'} aria-label={single ? '单选选项' : '多选选项'}>
      {children}
    </View>
  );
}

/**
 * Whether an option is a Tab stop: every checkbox, but only one radio of a group (the marked one, else the
 * first), the arrow keys reaching the others.
 */
export function isTabStop(single: boolean, checked: boolean, anyChecked: boolean, position: number): boolean {
  return !single || checked || (!anyChecked && position === 0);
}
