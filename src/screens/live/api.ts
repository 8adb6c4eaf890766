import { ApiClient } from '@/service/ApiClient';
import { AppService } from '@/service/AppService';
import { endpoints } from '@/service/endpoints';
import { asReply, dataList, isOk } from '@/lib/json';
import type { Reply, Video } from '@/lib/records';
import { refusal, send, type Failed, type Ok, type Refused } from '@/service/result';

/** Whether today's broadcast has started; any readable reply is handed over, its login state is not read. */
export function loadLiveState(userid: string, onResult: (result: Ok<{ reply: Reply }> | Failed) => void): void {
  send<Ok<{ reply: Reply }>>(
    (success, failure) => AppService.getLivePlayerList(endpoints.liveStreamPath, userid, success, failure),
    (body) => ({ kind: 'ok', reply: asReply(body) }),
    onResult,
  );
}

export type PlaybackPageResult = Ok<{ pageSize?: unknown; list: Video[] }> | Refused | Failed;

/** Playback page `n` (strict: a status outside 2xx fails); a reply without success is a refusal. */
export function loadPlaybackPage(n: number, userid: string, onResult: (result: PlaybackPageResult) => void): void {
  send<Exclude<PlaybackPageResult, Failed>>(
    (success, failure) => ApiClient.getAjax(endpoints.playbackPage(n, userid), success, failure),
    (body) => {
      const reply = asReply(body);
      return isOk(reply) ? { kind: 'ok', pageSize: reply.pageSize, list: dataList<Video>(reply) } : refusal(reply);
    },
    onResult,
  );
}
