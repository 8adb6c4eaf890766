import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { Freeze } from 'react-freeze';

/**
 * Screens two or more below the top of their stack are hidden and stay mounted (leaving by opening a
 * route makes stacks deep), so they are frozen: a store change then redraws only what can be seen.
 * The screen right below the top stays live for the transition. Native stacks detach hidden screens
 * themselves; in the browser this is what keeps a deep stack cheap.
 */
export function freezeWhenBuried<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  if (Platform.OS !== 'web') return Screen;
  function Buried(props: P) {
    const { key } = useRoute();
    const buried = useNavigationState((state) => state.routes.findIndex((route) => route.key === key) < state.index - 1);
    return (
      <Freeze freeze={buried}>
        <Screen {...props} />
      </Freeze>
    );
  }
  Buried.displayName = `FreezeWhenBuried(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Buried;
}
