/**
 * A text size (or a box that must grow with its text) given in points at the normal text size. On a
 * phone the system's font scale already applies to every Text, so the value is used as it is.
 */
export function rem(points: number): number {
  return points;
}
