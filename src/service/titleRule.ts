/**
 * How list rows show a title: 20 units or fewer whole; longer ones as their first 24 units and "...".
 * Units are 16-bit text units, so a Chinese character counts as one. Missing or empty shows as empty.
 */
export function listTitle(title: unknown): string {
  if (typeof title !== 'string' && typeof title !== 'number') return '';
  const text = String(title);
  return text.length > 20 ? `${text.slice(0, 24)}...` : text;
}
