import { AppService } from '@/service/AppService';
import type { AppDispatch } from '@/store/store';

/**
 * Banners, free lessons and the day's questions into the store; a failure shows the server's word or
 * "请求有误!". `settle` hears whether the data came.
 */
export function loadHomePage(dispatch: AppDispatch, settle?: (ok: boolean) => void): void {
  AppService.getHomePageData(dispatch, settle);
}

/** Puts a stored login into the store (or marks the user logged out) and loads that user's course categories. */
export function restoreStoredLogin(dispatch: AppDispatch): void {
  AppService.getCoursePageData(dispatch);
}
