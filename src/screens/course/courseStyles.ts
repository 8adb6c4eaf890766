/** Colours shared by the course and live screens. */
export const courseColors = {
  page: '#f2f3f5',
  placeholder: '#e3e6ea',
  accent: '#00AEFF',
  text: '#333333',
  muted: '#888888',
  line: '#e6e6e6',
};
