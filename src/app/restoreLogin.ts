import { AppService } from '@/service/AppService';
import { act } from '@/store/actions';
import type { AppDispatch } from '@/store/store';

/**
 * Puts a stored login into the store while the welcome screen shows, so that the tab screens, which
 * all open together with the tab set, already see the user (the home screen's own lookup then finds
 * the same). Without it the live and course tabs would take an empty user id at every start.
 */
export function restoreLogin(dispatch: AppDispatch): void {
  AppService.getUserLoginInfo((result) => {
    if (result.kind !== 'ok') return;
    dispatch(act('USER_LOGIN', true));
    dispatch(act('USER_INFO', result.user));
  });
}
