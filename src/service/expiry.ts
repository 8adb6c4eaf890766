import { AppService, EXPIRED_TEXT } from './AppService';
import type { AppDispatch } from '@/store/store';

/** The expired-login message in the loading overlay (600 ms). */
export function showExpired(dispatch: AppDispatch): void {
  AppService.utilToastShort(dispatch, EXPIRED_TEXT);
}

/**
 * On an expired login: says so, and after the screen's own wait (`waitMs`) starts the return to the
 * login screen, which opens 1500 ms later. Returns whether the result was an expired login, so the
 * caller stops there.
 */
export function leaveIfExpired<R extends { kind: string }>(result: R, dispatch: AppDispatch, waitMs: number): result is Extract<R, { kind: 'expired' }> {
  if (result.kind !== 'expired') return false;
  showExpired(dispatch);
  setTimeout(() => AppService.backLgonPage(), waitMs);
  return true;
}
