import type { Video } from '@/lib/records';

import { pageLimit } from '@/screens/shared/pageLimit';

export type PlaybackPages = {
  /** The page last shown (1 before anything is shown). */
  pageno: number;
  /** Pages shown so far; a page is appended only right after the last one. */
  shown: number;
  /** The page count of the last appended reply. */
  pagemax: number | undefined;
};

export type PlaybackOutcome =
  | { kind: 'append'; pageno: number; list: Video[]; pagemax: number | undefined }
  | { kind: 'end' }
  | { kind: 'none' };

export function newPlaybackPages(): PlaybackPages {
  return { pageno: 1, shown: 0, pagemax: 0 };
}

/**
 * What a reply for page `n` does to the list. Past the page count the server reports (or on an empty
 * page) the list is at its end; a page already shown, asked for again, is not appended twice.
 */
export function judgePlaybackReply(pages: PlaybackPages, n: number, reply: { pageSize?: unknown; list: Video[] }): PlaybackOutcome {
  if (n !== pages.shown + 1) return { kind: 'none' };
  const count = pageLimit(reply.pageSize);
  if ((count !== undefined && n > count) || reply.list.length === 0) return { kind: 'end' };
  return { kind: 'append', pageno: n, list: reply.list, pagemax: count };
}
