import type { ScreenFocusModule } from './types';

// The phones' screen readers move to a screen that opens by themselves.
export const focusScreenHeading: ScreenFocusModule['focusScreenHeading'] = () => undefined;

export const focusTabBar: ScreenFocusModule['focusTabBar'] = () => undefined;
