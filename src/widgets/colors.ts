/** Colours of the shared chrome. */
export const chromeColors = {
  background: '#ffffff',
  darkText: '#333333',
  lightText: '#ffffff',
  // Shows behind the theme picture while it loads, so white text stays readable.
  themedBackground: '#c9302c',
  backdrop: 'rgba(0, 0, 0, 0.45)',
  // Behind white message text: at least 7:1 against it over a white page.
  toast: 'rgba(0, 0, 0, 0.8)',
  messageBox: 'rgba(0, 0, 0, 0.8)',
};

/** Fills the nearest positioned parent (StyleSheet.absoluteFillObject is gone from React Native 0.85). */
export const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
