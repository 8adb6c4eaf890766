import { openRoute } from '@/app/navigation';
import { storage } from '@/platform/storage';
import { showSystemToast } from '@/platform/systemToast';
import { act } from '@/store/actions';
import type { LoadState } from '@/store/initialState';
import type { AppDispatch } from '@/store/store';

import { ApiClient } from './ApiClient';
import { delivery } from './delivery';
import { endpoints } from './endpoints';
import { asReply, dataList, dataRecord, hasDataList, isExpired, isOk, listOf, replyMsg } from './json';
import { hideLoading, shortToast, showLoading } from './notices';
import type { Banner, Question, Reply, UserRecord, Video, VideoCategory } from './records';
import { DAILY_QUEST, DAILY_TIME, IS_LOGIN, readStored, readStoredEntry, USER_INFO, writeStored, type StoredEntry } from './storedKeys';
import { deliver, EmptyBodyError, plainRequest, quietly, strictRequest, type Failure } from './transport';

export { DAILY_QUEST, DAILY_TIME, IS_LOGIN, USER_INFO, USER_SELECT_CLAUSE } from './storedKeys';
export const EXPIRED_TEXT = '身份过期请重新登录';

/** `error` 1: a decodable reply (whatever its `no`); `error` 0: none could be read. */
export type RequestResult = { error: 1; data: unknown } | { error: 0; data?: unknown };

export type LoginLookup =
  | { no: 1; data: UserRecord; msg?: undefined }
  | { no: 0; msg: '用户未登录'; data?: undefined }
  | { no: -1; msg: '读取信息失败'; data?: undefined };

type Success = (body: unknown) => void;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local calendar date as 2019-03-05. */
export function localDateText(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local date and time with the hour on the 12-hour clock, no leading zero and no AM/PM mark. */
export function liveTimeText(date: Date = new Date()): string {
  const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${localDateText(date)} ${hour}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** Strict request whose empty body fails with the whole response. */
function nonEmpty(request: Promise<{ body: unknown; response: Response }>): Promise<unknown> {
  return request.then(({ body, response }) => {
    if (body === '') throw new EmptyBodyError(response);
    return body;
  });
}

/** One callback with a result record; an error in it comes back to it once as `error` 0. */
function withResult(request: Promise<unknown>, callback: (result: RequestResult) => void): void {
  request.then(
    (data) => {
      try {
        callback({ error: 1, data });
      } catch {
        quietly(() => callback({ error: 0 }));
      }
    },
    () => quietly(() => callback({ error: 0 })),
  );
}

export const AppService = {
  // Request operations.

  httpclient(path: string, body: string, success: Success, failure?: Failure): void {
    const request = strictRequest(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    deliver(nonEmpty(request), success, failure);
  },

  getclient(path: string, success: Success, failure?: Failure): void {
    deliver(nonEmpty(strictRequest(path)), success, failure);
  },

  checkAppUpdate(version: string, callback: (result: RequestResult) => void): void {
    withResult(plainRequest(endpoints.versionCheck(version)), callback);
  },

  getUserErrorDebug(
    report: { userid: string; questid: string; fbtype: string; fbcontent: string },
    callback: (result: RequestResult) => void,
  ): void {
    withResult(plainRequest(endpoints.feedback(report)), callback);
  },

  getUserCommands(
    question: { userid: string; fbtype: string | number; fbtitle: string; fbcontent: string },
    callback: (result: RequestResult) => void,
  ): void {
    withResult(plainRequest(endpoints.newTutorQuestion(question)), callback);
  },

  /** Failures arrive at the success callback with `error` 0, and only when a failure callback was given. */
  getLivePlayerList(path: string, userid: string, success: (result: RequestResult) => void, failure?: Failure): void {
    const full = path + endpoints.liveStreamQuery(userid, liveTimeText());
    const onFailure = (error: unknown) => {
      if (failure) quietly(() => success({ error: 0, data: error }));
    };
    plainRequest(full).then((data) => {
      try {
        success({ error: 1, data });
      } catch (error) {
        onFailure(error);
      }
    }, onFailure);
  },

  getExamRecord(userid: string, papertype: string | number): Promise<RequestResult> {
    return plainRequest(endpoints.scoreHistory(userid, papertype)).then(
      (data): RequestResult => ({ error: 1, data }),
      (): RequestResult => ({ error: 0 }),
    );
  },

  /** The user's course categories; an expired login only says so, a "请登录." reply drops the stored login. */
  getVideoListView(userid: string, dispatch: AppDispatch): void {
    const settle = (state: LoadState) => dispatch(act('VIDEO_TYPE_LOAD', state));
    settle('loading');
    ApiClient.get(
      endpoints.videoCategories(userid),
      (body) => {
        const reply = asReply(body);
        // A reply without a list is a broken reply: the categories already shown stay.
        settle(isOk(reply) && hasDataList(reply) ? 'done' : 'failed');
        if (isExpired(reply)) {
          showSystemToast(EXPIRED_TEXT);
          return;
        }
        if (isOk(reply)) {
          if (hasDataList(reply)) dispatch(act('VIDEO_TYPE_LIST', dataList<VideoCategory>(reply)));
        } else if (reply.msg === '请登录.') {
          void storage.multiRemove([IS_LOGIN, USER_INFO]).catch(() => undefined);
        }
      },
      () => settle('failed'),
    );
  },

  // Login lookup.

  getUserLoginInfo(callback: (result: LoginLookup) => void): void {
    readStoredEntry(USER_INFO).then(
      (entry) => {
        if (entry.state === 'missing') callback({ no: 0, msg: '用户未登录' });
        else if (entry.state === 'ok') callback({ no: 1, data: entry.value });
        else callback({ no: -1, msg: '读取信息失败' });
      },
      () => callback({ no: -1, msg: '读取信息失败' }),
    );
  },

  getCoursePageData(dispatch: AppDispatch): void {
    AppService.getUserLoginInfo((result) => {
      if (result.no !== 1) {
        dispatch(act('USER_LOGIN', false));
        return;
      }
      dispatch(act('USER_LOGIN', true));
      dispatch(act('USER_INFO', result.data));
      const userid = typeof result.data.userid === 'string' ? result.data.userid : String(result.data.userid ?? '');
      // A restored login releases the user's records held back by an expired one; if it has expired too, they wait again.
      void delivery.userLoggedIn(userid);
      AppService.getVideoListView(userid, dispatch);
    });
  },

  // Loading overlay.

  showToast(dispatch: AppDispatch, text: string): void {
    showLoading(dispatch, text);
  },

  hideToast(dispatch: AppDispatch): void {
    hideLoading(dispatch);
  },

  hiddenToast(dispatch: AppDispatch): void {
    hideLoading(dispatch);
  },

  utilToastShort(dispatch: AppDispatch, text: string): void {
    showLoading(dispatch, text);
    setTimeout(() => hideLoading(dispatch), 600);
  },

  /** Always 1200 ms: a duration given by the caller is not used. */
  utilToastLong(dispatch: AppDispatch, text: string, _ignoredDuration?: number): void {
    showLoading(dispatch, text);
    setTimeout(() => hideLoading(dispatch), 1200);
  },

  utilToastTime(dispatch: AppDispatch, text: string, ms: number): void {
    showLoading(dispatch, text);
    setTimeout(() => dispatch(act('IS_SHOW_LOAD', { isShowLoading: false, showLoadingText: '' })), ms);
  },

  // Toast line.

  shortToast(dispatch: AppDispatch, text: string): void {
    shortToast(dispatch, text);
  },

  commonToast(text: string): void {
    showSystemToast(text);
  },

  // Expired login.

  checkUserLogin(reply: unknown, dispatch: AppDispatch): boolean {
    if (!isExpired(asReply(reply))) return false;
    AppService.utilToastShort(dispatch, EXPIRED_TEXT);
    return true;
  },

  backLgonPage(): void {
    setTimeout(() => openRoute('Login'), 1500);
  },

  // Home data.

  /** `settle` hears whether the home record came, for screens that show the request's state. */
  getHomePageData(dispatch: AppDispatch, settle: (ok: boolean) => void = () => undefined): void {
    AppService.getclient(
      endpoints.home(),
      (body) => {
        const reply = asReply(body);
        const data = dataRecord(reply);
        settle(isOk(reply) && data !== undefined);
        if (!isOk(reply)) AppService.shortToast(dispatch, replyMsg(reply));
        // A success without its record is as unreadable as a failed request.
        else if (!data) AppService.shortToast(dispatch, '请求有误!');
        else AppService.dispatchHomePageData(data, dispatch);
      },
      () => {
        settle(false);
        AppService.shortToast(dispatch, '请求有误!');
      },
    );
  },

  dispatchHomePageData(data: Record<string, unknown>, dispatch: AppDispatch): void {
    const topBanners = listOf<Banner>(data.bannerimg);
    dispatch(act('TOP_BANNER', topBanners[0] ?? null));
    dispatch(act('LOAD_BANNER', listOf<Banner>(data.imagelist)));
    dispatch(act('FREE_LIST', listOf<Video>(data.freelist)));
    const daily = listOf<Question>(data.daliylist);
    const today = localDateText();
    void (async () => {
      let storedDay: string | null = null;
      let stored: StoredEntry<Question[]> = { state: 'missing' };
      try {
        storedDay = await readStored(DAILY_TIME);
        stored = await readStoredEntry(DAILY_QUEST);
      } catch {
        stored = { state: 'missing' };
      }
      if (stored.state === 'missing' || storedDay !== today) {
        dispatch(act('LOAD_LIST_TS', daily));
        void writeStored(DAILY_TIME, today).catch(() => undefined);
        void writeStored(DAILY_QUEST, daily).catch(() => undefined);
        return;
      }
      // A broken cache on a matching day leaves the list as it was.
      if (stored.state === 'ok') dispatch(act('LOAD_LIST_TS', stored.value));
    })();
  },
};

export type { Reply };
