/** Colours of the personal centre. */
export const myColors = {
  page: '#f4f5f7',
  card: '#ffffff',
  line: '#e6e6e6',
  text: '#333333',
  soft: '#6b6b6b',
  blue: '#1f6fd1',
  dot: '#1f6fd1',
  danger: '#c62828',
};
