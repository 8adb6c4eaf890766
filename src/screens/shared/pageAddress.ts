import { localDateTimeText } from '@/lib/dates';
import { encodeValue, type QueryPairs } from '@/service/encoding';

/**
 * The address of a provider page with its query. Values are percent-encoded so a name with `&`,
 * `#` or blanks arrives whole instead of changing the query.
 */
export function pageAddress(page: string, pairs: QueryPairs): string {
  return `${page}?${pairs.map(([name, value]) => `${name}=${encodeValue(value)}`).join('&')}`;
}

/** Appends one more flag to a page address, as the pages expect when the user leaves. */
export function withFlag(address: string, name: string, value: string): string {
  return `${address}&${name}=${encodeValue(value)}`;
}

/** Local date and time to the second: makes every page address new, so no cached page is shown. */
export function stampText(date: Date = new Date()): string {
  return localDateTimeText(date);
}
