import type { ViewStyle } from 'react-native';

/** Smallest area a finger can be sure to hit, in points. */
export const MIN_TOUCH = 44;

/**
 * Style for a pressable around content of the given size: padding grows it to a finger's size and equal
 * negative margins take the growth back out of the layout, so what is drawn stays where it was, also when
 * a large system font makes the content bigger. (hitSlop would keep the layout too, but a browser does not
 * take it into account.)
 */
export function touchArea(contentHeight: number, contentWidth?: number): ViewStyle {
  const style: ViewStyle = {};
  if (contentHeight < MIN_TOUCH) {
    const grow = (MIN_TOUCH - contentHeight) / 2;
    style.paddingVertical = grow;
    style.marginVertical = -grow;
  }
  if (contentWidth !== undefined && contentWidth < MIN_TOUCH) {
    const grow = (MIN_TOUCH - contentWidth) / 2;
    style.paddingHorizontal = grow;
    style.marginHorizontal = -grow;
  }
  return style;
}
