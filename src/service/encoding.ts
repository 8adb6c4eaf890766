/**
 * Percent-encodes a value as UTF-8, leaving only letters, digits and `-._~`
 * (so `!*'()` are encoded too, unlike encodeURIComponent).
 */
export function encodeValue(value: unknown): string {
  const raw = value === undefined || value === null ? '' : String(value);
  // Lone surrogates cannot be UTF-8 encoded; send the replacement character instead of failing the request.
  const wellFormed = raw.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURIComponent(wellFormed).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

export type QueryPairs = readonly (readonly [name: string, value: unknown])[];

/** `&name=value` pairs in the caller's order; names are plain, values encoded. */
export function encodePairs(pairs: QueryPairs): string {
  return pairs.map(([name, value]) => `&${name}=${encodeValue(value)}`).join('');
}

/** An action path: the action name followed by its pairs. */
export function actionPath(action: string, pairs: QueryPairs = []): string {
  return action + encodePairs(pairs);
}
