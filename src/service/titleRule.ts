/**
 * How list rows show a title: 20 units or fewer whole; longer ones as their first 24 units and "...".
 * Units are 16-bit text units, so a Chinese character counts as one. Missing or empty shows as empty.
 */
export function listTitle(title: unknown): string {
  if (typeof title !== 'string' && typeof title !== 'number') return '';
  const text = String(title);
  return text.length > 20 ? `${text.slice(0, 24)}...` : text;
}

// A blank to fill in: a bracket pair holding only spaces, "（ ）" or "( )".
const BLANK = /([（(])([ \u3000\u00a0]+)([）)])/g;

/**
 * Question text as drawn: the spaces of a blank become no-break spaces, so the pair of brackets never
 * splits across two lines ("（" at the end of one, "）" at the start of the next).
 */
export function keepBlanksTogether(value: string): string {
  return value.replace(BLANK, (_whole, open: string, spaces: string, close: string) => `${open}${'\u00a0'.repeat(spaces.length)}${close}`);
}

/** What a screen reader calls a row's "立即答题" link: with the row's title, so that a list of them reads apart. */
export function answerLinkLabel(shownTitle: string): string {
  return shownTitle ? `立即答题：${shownTitle}` : '立即答题';
}
