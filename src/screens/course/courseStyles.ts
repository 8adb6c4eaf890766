/** Colours shared by the course and live screens. */
export const courseColors = {
  page: '#f2f3f5',
  placeholder: '#e3e6ea',
  accent: '#0077b3',
  text: '#333333',
  muted: '#6b6b6b',
  line: '#e6e6e6',
};
