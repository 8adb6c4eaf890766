/** Colours of the shared chrome. */
export const chromeColors = {
  background: '#ffffff',
  darkText: '#333333',
  lightText: '#ffffff',
  // Shows behind the theme picture while it loads, so white text stays readable.
  themedBackground: '#c9302c',
  backdrop: 'rgba(0, 0, 0, 0.45)',
  toast: 'rgba(0, 0, 0, 0.78)',
};
