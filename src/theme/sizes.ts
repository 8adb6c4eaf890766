/** Sizes shared by the screens and widgets. */
export const sizes = {
  // The smallest side of something a finger taps.
  touchTarget: 44,
  radius: { small: 4, card: 8, dialog: 10 },
  dialogMaxWidth: 420,
  icon: { small: 18, button: 20 },
  // How far outside a small button a tap still counts.
  hitSlop: 8,
} as const;

/** Fills the nearest positioned parent (StyleSheet.absoluteFillObject is gone from React Native 0.85). */
export const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
