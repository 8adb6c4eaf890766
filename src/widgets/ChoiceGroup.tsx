import { useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { useChoiceKeys } from '@/platform/choiceKeys';

/**
 * The answer options of a question, named by its type. Every option is a checkbox that only the user
 * toggles, on a single-choice question too: marking one never clears another.
 */
export function ChoiceGroup({ single, children }: { single: boolean; children: ReactNode }) {
  const group = useRef<View>(null);
  useChoiceKeys(group);
  return (
    <View ref={group} role="group" aria-label={single ? '单选题' : '多选题'}>
      {children}
    </View>
  );
}
