import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

type SceneStyleInterpolator = NonNullable<BottomTabNavigationOptions['sceneStyleInterpolator']>;

/** How far a tab's screen stands aside as it slides in or out, in points. */
const SHIFT = 50;
/** The sliver of a slide's far end, where the screen is all but faded out, in which it goes back into place. */
const EDGE = 0.001;

/**
 * The tabs' sideways slide with a fade. A tab at rest out of sight stays in place under the one shown (it
 * is invisible either way): one left standing aside to the right would make the box that clips the tabs
 * scrollable, so anything brought into view while a tab slides in (a screen reader's focus, the page's
 * own scrolling) would scroll that box and leave the tab shown shifted until the next tab change. With
 * nothing beside it once the slide ends, the browser puts the box back by itself.
 */
export const shiftWhileSliding: SceneStyleInterpolator = ({ current }) => ({
  sceneStyle: {
    opacity: current.progress.interpolate({ inputRange: [-1, 0, 1], outputRange: [0, 1, 0] }),
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [-1, -1 + EDGE, 0, 1 - EDGE, 1],
          outputRange: [0, -SHIFT, 0, SHIFT, 0],
        }),
      },
    ],
  },
});
