import { ApiClient } from '@/service/ApiClient';
import { AppService } from '@/service/AppService';
import { endpoints } from '@/service/endpoints';
import { asReply, dataList, isOk } from '@/lib/json';
import type { Video, VideoCategory } from '@/lib/records';
import { judge, refusal, send, type Failed, type Ok, type Refused, type Result } from '@/service/result';
import type { AppDispatch } from '@/store/store';

import { pageLimit } from '@/screens/shared/pageLimit';

export type VideoPageResult = Result<{ list: Video[]; pageSize: number | undefined }>;

/** One page of a category's videos, with the page count the server reports. */
export function loadVideoPage(categoryid: string, pageno: number, userid: string, onResult: (result: VideoPageResult) => void): void {
  send(
    (ok, failed) => ApiClient.get(endpoints.videoPage(categoryid, pageno, userid), ok, failed),
    (body: unknown) => judge(body, (reply) => ({ list: dataList<Video>(reply), pageSize: pageLimit(reply.pageSize) })),
    onResult,
  );
}

export type CategoriesResult = Ok<{ list: VideoCategory[] }> | Refused | Failed;

/** The sub-categories under `pid` (strict transport); the login is not read here. */
export function loadSubCategories(userid: string, pid: string, onResult: (result: CategoriesResult) => void): void {
  send(
    (ok, failed) => AppService.getclient(endpoints.videoCategories(userid, pid), ok, failed),
    (body: unknown): CategoriesResult => {
      const reply = asReply(body);
      return isOk(reply) ? { kind: 'ok', list: dataList<VideoCategory>(reply) } : refusal(reply);
    },
    onResult,
  );
}

/** The course category grid into the store again, for the user given (after a failed first load). */
export function reloadCategoryGrid(userid: string, dispatch: AppDispatch): void {
  AppService.getVideoListView(userid, dispatch);
}
