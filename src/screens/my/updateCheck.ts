import { isRecord } from '@/lib/json';

export type UpdateVerdict = { newer: false } | { newer: true; url: string | null };

/** `is_update` counts as set unless absent, null, false, the number 0 or the empty text ("0" as text is set). */
export function isUpdateSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** Reads the version reply; `url` is null when the download address is not one the app may open. */
export function readUpdateReply(reply: unknown): UpdateVerdict {
  const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {};
  if (!isUpdateSet(data.is_update)) return { newer: false };
  const url = typeof data.downloadurl === 'string' ? data.downloadurl.trim() : '';
  // The address comes from the server: only web addresses go to the system.
  return { newer: true, url: /^https?:\/\/[^\s/]/i.test(url) ? url : null };
}
