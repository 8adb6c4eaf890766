import { openRoute } from '@/navigation/navigation';
import { AppService } from '@/service/AppService';
import { text } from '@/lib/json';
import type { LiveRecord, Reply } from '@/lib/records';
import { act } from '@/store/actions';
import type { AppDispatch } from '@/store/store';

import { loadLiveState } from './api';

export const LIVE_OPEN_DELAY_MS = 1200;

/** The reply as the store keeps it: the whole reply, with the fields the screens show as texts. */
export function liveRecordOf(reply: Reply): LiveRecord {
  return {
    ...reply,
    auth: text(reply.auth),
    begintime: text(reply.begintime),
    data: text(reply.data),
    endtime: text(reply.endtime),
    img: text(reply.img),
    isstart: text(reply.isstart) || String(reply.isstart),
    livedate: text(reply.livedate),
    msg: text(reply.msg),
    title: text(reply.title),
  };
}

/**
 * Asks whether today's broadcast has started; a started one opens the live player 1200 ms later.
 * `onState` gets the started flag when the reply says either way.
 */
export function queryLive(dispatch: AppDispatch, userid: string, onState: (started: boolean) => void): void {
  if (!userid) {
    AppService.commonToast('请登录在看直播');
    return;
  }
  loadLiveState(userid, (result) => {
    if (result.kind !== 'ok') return;
    const { reply } = result;
    const isstart = reply.isstart;
    if (isstart === undefined || isstart === null || isstart === '') return;
    if (isstart === 'false' || isstart === false) {
      AppService.commonToast('直播尚未开始');
      onState(false);
    } else {
      AppService.commonToast('直播已经开始');
      onState(true);
      setTimeout(() => openRoute('LivePlayer'), LIVE_OPEN_DELAY_MS);
    }
    dispatch(act('LIVE_VIDEO_TYPE_LIST', liveRecordOf(reply)));
  });
}
