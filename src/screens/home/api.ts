import { AppService } from '@/service/AppService';
import type { AppDispatch } from '@/store/store';

/** Banners, free lessons and the day's questions into the store; a failure shows the server's word or "请求有误!". */
export function loadHomePage(dispatch: AppDispatch): void {
  AppService.getHomePageData(dispatch);
}

/** Puts a stored login into the store (or marks the user logged out) and loads that user's course categories. */
export function restoreStoredLogin(dispatch: AppDispatch): void {
  AppService.getCoursePageData(dispatch);
}
