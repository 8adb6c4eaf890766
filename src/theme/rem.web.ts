/**
 * In the browser sizes are given in rem, so that they follow the text size the reader has set
 * (16 px at the default). react-native-web passes a length text through to the style sheet; the
 * style types only know numbers, hence the one cast.
 */
export function rem(points: number): number {
  return `${points / 16}rem` as unknown as number;
}
