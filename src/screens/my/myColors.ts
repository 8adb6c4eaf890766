/** Colours of the personal centre. */
export const myColors = {
  page: '#f4f5f7',
  card: '#ffffff',
  line: '#e6e6e6',
  text: '#333333',
  soft: '#888888',
  blue: '#2f7de1',
  dot: '#2f7de1',
  danger: '#e64340',
};
