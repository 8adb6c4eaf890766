import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { ScreenFocusModule } from './types';

// The phones' screen readers move to a screen that opens by themselves.
export const focusScreenHeading: ScreenFocusModule['focusScreenHeading'] = () => undefined;

export const focusTabBar: ScreenFocusModule['focusTabBar'] = () => undefined;

// Their screen readers find the screen's title themselves.
export const focusHeadingNow: ScreenFocusModule['focusHeadingNow'] = () => undefined;

// A phone's application has no page title.
export const titlePageAfterFrontScreen: ScreenFocusModule['titlePageAfterFrontScreen'] = () => undefined;

export const focusAfterDrawing: ScreenFocusModule['focusAfterDrawing'] = (target) => {
  requestAnimationFrame(() => {
    const node = target.current ? findNodeHandle(target.current as Parameters<typeof findNodeHandle>[0]) : null;
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  });
};
