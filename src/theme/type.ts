import { rem } from './rem';

/** Font sizes by use. */
export const fontSize = {
  caption: rem(13),
  small: rem(14),
  body: rem(15),
  button: rem(16),
  title: rem(17),
} as const;
