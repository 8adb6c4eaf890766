/** Font sizes by use. */
export const fontSize = {
  caption: 13,
  small: 14,
  body: 15,
  button: 16,
  title: 17,
} as const;
