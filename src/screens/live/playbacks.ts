import { ApiClient } from '@/service/ApiClient';
import { AppService } from '@/service/AppService';
import { endpoints } from '@/service/endpoints';
import { asReply, dataList, isOk, replyMsg } from '@/service/json';
import type { Video } from '@/service/records';

import { pageLimit } from '../course/pageLimit';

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

/**
 * Loads playback page `n`; `onReply` gets the page's list and count, a refusal shows its message.
 * `settle` hears whether a page came.
 */
export function loadPlaybackPage(
  n: number,
  userid: string,
  onReply: (reply: { pageSize?: unknown; list: Video[] }) => void,
  settle: (ok: boolean) => void = () => undefined,
): void {
  ApiClient.getAjax(
    endpoints.playbackPage(n, userid),
    (body) => {
      const reply = asReply(body);
      settle(isOk(reply));
      if (!isOk(reply)) {
        const msg = replyMsg(reply);
        if (msg) AppService.commonToast(msg);
        return;
      }
      onReply({ pageSize: reply.pageSize, list: dataList<Video>(reply) });
    },
    () => settle(false),
  );
}
