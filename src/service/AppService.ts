/*
 * Runs the app's API calls and hands each reply body to callbacks, or turns it into store actions
 * and notices. Restoring a login goes from `getCoursePageData` through the stored user record to
 * the store, the held-back records and then the course categories. Home data goes from
 * `getHomePageData` to `dispatchHomePageData`, which picks between the server's daily questions
 * and the ones cached for the day. Apart from that cache and the stored login, state lives in the
 * store behind `dispatch`. The methods reach each other through `AppService` and not `this`, so
 * they also work when passed on detached.
 */
import { storage } from '@/platform/storage';
import { showSystemToast } from '@/platform/systemToast';
import { act } from '@/store/actions';
import type { LoadState } from '@/store/initialState';
import type { AppDispatch } from '@/store/store';

import { ApiClient } from './ApiClient';
import { liveTimeText, localDateText } from '@/lib/dates';
import { delivery } from './delivery';
import { endpoints } from './endpoints';
import { asReply, dataList, dataRecord, hasDataList, isExpired, isOk, listOf, replyMsg } from '@/lib/json';
import { hideLoading, shortToast, showLoading } from './notices';
import type { Banner, Question, Reply, UserRecord, Video, VideoCategory } from '@/lib/records';
import { DAILY_QUEST, DAILY_TIME, IS_LOGIN, readStored, readStoredEntry, USER_INFO, writeStored, type StoredEntry } from './storedKeys';
import type { Failed, Ok, Refused } from './result';
import { openServiceRoute } from './serviceRoutes';
import { deliver, EmptyBodyError, plainRequest, strictRequest, type Failure } from './transport';

export { DAILY_QUEST, DAILY_TIME, IS_LOGIN, USER_INFO, USER_SELECT_CLAUSE } from './storedKeys';
/**
 * Used for the system toast in `getVideoListView` and for the overlay in `checkUserLogin`, so both
 * say the same.
 */
export const EXPIRED_TEXT = '身份过期请重新登录';

/** The stored login: `refused` when nobody is logged in, `failed` when the record cannot be read. */
export type StoredLogin = Ok<{ user: UserRecord }> | Refused | Failed;

type Success = (body: unknown) => void;

/** Strict request whose empty body fails with the whole response. */
function nonEmpty(request: Promise<{ body: unknown; response: Response }>): Promise<unknown> {
  // Only the empty string counts as empty: a JSON body of `null`, `0` or `false` passes through.
  // The throw rejects the promise, so an empty body ends up in the caller's failure callback.
  return request.then(({ body, response }) => {
    if (body === '') throw new EmptyBodyError(response);
    return body;
  });
}

export const AppService = {
  // Request operations.

  httpclient(path: string, body: string, success: Success, failure?: Failure): void {
    // The body is sent exactly as given, so the caller must have form-encoded it already to match
    // the content type.
    const request = strictRequest(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    deliver(nonEmpty(request), success, failure);
  },

  // Stricter than `ApiClient.get`: a status outside 2xx and an empty body both go to `failure`,
  // while a body that is not JSON still reaches `success` as text.
  getclient(path: string, success: Success, failure?: Failure): void {
    deliver(nonEmpty(strictRequest(path)), success, failure);
  },

  // A plain request, as in the four methods after it: an HTTP error status with a JSON body still
  // reaches `success`, so the caller has to check the reply itself.
  checkAppUpdate(version: string, success: Success, failure?: Failure): void {
    deliver(plainRequest(endpoints.versionCheck(version)), success, failure);
  },

  getUserErrorDebug(
    report: { userid: string; questid: string; fbtype: string; fbcontent: string },
    success: Success,
    failure?: Failure,
  ): void {
    deliver(plainRequest(endpoints.feedback(report)), success, failure);
  },

  getUserCommands(
    question: { userid: string; fbtype: string | number; fbtitle: string; fbcontent: string },
    success: Success,
    failure?: Failure,
  ): void {
    deliver(plainRequest(endpoints.newTutorQuestion(question)), success, failure);
  },

  // The query is joined directly onto `path`, so `path` must end where the query can start. The
  // time in it is taken at the moment of the call.
  getLivePlayerList(path: string, userid: string, success: Success, failure?: Failure): void {
    deliver(plainRequest(path + endpoints.liveStreamQuery(userid, liveTimeText())), success, failure);
  },

  getExamRecord(userid: string, papertype: string | number, success: Success, failure?: Failure): void {
    deliver(plainRequest(endpoints.scoreHistory(userid, papertype)), success, failure);
  },

  /** The user's course categories; an expired login only says so, a "请登录." reply drops the stored login. */
  getVideoListView(userid: string, dispatch: AppDispatch): void {
    const settle = (state: LoadState) => dispatch(act('VIDEO_TYPE_LOAD', state));
    // The load state goes to `loading` here and leaves it once, to `done` or `failed`, when the
    // request ends.
    settle('loading');
    ApiClient.get(
      endpoints.videoCategories(userid),
      (body) => {
        const reply = asReply(body);
        // A reply without a list is a broken reply: the categories already shown stay.
        settle(isOk(reply) && hasDataList(reply) ? 'done' : 'failed');
        // Checked after the load state is settled, so an expired login does not leave the
        // categories loading.
        if (isExpired(reply)) {
          showSystemToast(EXPIRED_TEXT);
          return;
        }
        if (isOk(reply)) {
          if (hasDataList(reply)) dispatch(act('VIDEO_TYPE_LIST', dataList<VideoCategory>(reply)));
        } else if (reply.msg === '请登录.') {
          // Clears only the stored login. The store keeps `isLogin` as it is for the running
          // session; the next `getCoursePageData` finds no record and dispatches false.
          void storage.multiRemove([IS_LOGIN, USER_INFO]).catch(() => undefined);
        }
      },
      () => settle('failed'),
    );
  },

  // Login lookup.

  getUserLoginInfo(callback: (result: StoredLogin) => void): void {
    // The rejection handler is the second argument of `then`, not a `catch` behind it, so an error
    // thrown inside `callback` cannot call `callback` a second time.
    readStoredEntry(USER_INFO).then(
      (entry) => {
        if (entry.state === 'missing') callback({ kind: 'refused', msg: '用户未登录', explicit: true });
        else if (entry.state === 'ok') callback({ kind: 'ok', user: entry.value });
        else callback({ kind: 'failed', error: new Error('读取信息失败') });
      },
      (error: unknown) => callback({ kind: 'failed', error }),
    );
  },

  getCoursePageData(dispatch: AppDispatch): void {
    AppService.getUserLoginInfo((result) => {
      // `refused` and `failed` are treated alike: the user counts as logged out and no request is
      // sent. A stored record that could not be read is not deleted here.
      if (result.kind !== 'ok') {
        dispatch(act('USER_LOGIN', false));
        return;
      }
      dispatch(act('USER_LOGIN', true));
      dispatch(act('USER_INFO', result.user));
      // The stored id may be a number or absent: 7 becomes '7', and a missing id becomes ''.
      const userid = typeof result.user.userid === 'string' ? result.user.userid : String(result.user.userid ?? '');
      // A restored login releases the user's records held back by an expired one; if it has expired too, they wait again.
      void delivery.userLoggedIn(userid);
      AppService.getVideoListView(userid, dispatch);
    });
  },

  // Loading overlay.

  showToast(dispatch: AppDispatch, text: string): void {
    // Sets no timer, so the overlay stays until a hide call or the timer of another message takes
    // it down.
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
    // The timer is not tied to its text. With A shown at 0 ms and B at 300 ms, B goes at 600 ms.
    setTimeout(() => hideLoading(dispatch), 600);
  },

  /** Always 1200 ms: a duration given by the caller is not used. */
  utilToastLong(dispatch: AppDispatch, text: string, _ignoredDuration?: number): void {
    showLoading(dispatch, text);
    setTimeout(() => hideLoading(dispatch), 1200);
  },

  utilToastTime(dispatch: AppDispatch, text: string, ms: number): void {
    showLoading(dispatch, text);
    // Dispatches the hidden state itself so that the text ends up empty; `hideLoading` leaves a
    // closing text behind.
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
    // True tells the caller to stop handling the reply. Only the notice is shown here; opening the
    // login screen is the separate step `backLgonPage`.
    if (!isExpired(asReply(reply))) return false;
    AppService.utilToastShort(dispatch, EXPIRED_TEXT);
    return true;
  },

  backLgonPage(): void {
    // Each call starts its own timer, so two calls open the login screen twice.
    setTimeout(() => openServiceRoute('Login'), 1500);
  },

  // Home data.

  /** `settle` hears whether the home record came, for screens that show the request's state. */
  getHomePageData(dispatch: AppDispatch, settle: (ok: boolean) => void = () => undefined): void {
    AppService.getclient(
      endpoints.home(),
      (body) => {
        const reply = asReply(body);
        const data = dataRecord(reply);
        // `settle` gets true only for a success that carries its record, and it runs before any
        // toast or store update.
        settle(isOk(reply) && data !== undefined);
        // A text body also lands here, because the strict request lets it through; it has no
        // message, so the toast text is empty.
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
    // Only the first banner is kept; with an empty list the `null` clears the one shown before.
    dispatch(act('TOP_BANNER', topBanners[0] ?? null));
    dispatch(act('LOAD_BANNER', listOf<Banner>(data.imagelist)));
    dispatch(act('FREE_LIST', listOf<Video>(data.freelist)));
    const daily = listOf<Question>(data.daliylist);
    // Taken once before the storage reads, so the date compared and the date written are the same
    // even if midnight passes in between.
    const today = localDateText();
    // Not awaited: the banners and the free list are in the store when the method returns, the
    // daily list follows after the storage reads.
    void (async () => {
      let storedDay: string | null = null;
      let stored: StoredEntry<Question[]> = { state: 'missing' };
      try {
        storedDay = await readStored(DAILY_TIME);
        stored = await readStoredEntry(DAILY_QUEST);
      } catch {
        // If either read throws, the cache counts as missing and the server's list is used.
        stored = { state: 'missing' };
      }
      // With '2026-12-23' stored, a load on that day shows the cached questions, and a load on
      // '2026-12-24' takes the server's list and rewrites both keys.
      if (stored.state === 'missing' || storedDay !== today) {
        dispatch(act('LOAD_LIST_TS', daily));
        // The list is already dispatched, so a failed write does not affect what is shown now.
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
