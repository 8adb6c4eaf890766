import type { ControlKeysModule } from './types';

// The phones' screen readers press and move with their own gestures; there are no keys to follow.
export const ControlKeysHost: ControlKeysModule['ControlKeysHost'] = () => null;

// Their screen readers keep their place when a control goes.
export const keepFocusOnScreen: ControlKeysModule['keepFocusOnScreen'] = () => () => undefined;
