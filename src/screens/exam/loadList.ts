import { AppService } from '@/service/AppService';
import { leaveIfExpired } from '@/service/expiry';
import type { AppDispatch } from '@/store/store';

import type { ListResult } from './api';

/**
 * How the list screens take a list. An expired login shows its message and opens the login screen a
 * second later; a good reply shows "加载成功" and hands the list over; a refusal shows `failureText`;
 * a failed request shows nothing. `settle` hears whether a list came.
 */
export function showList<T>(
  dispatch: AppDispatch,
  failureText: string,
  onList: (list: T[]) => void,
  settle: (ok: boolean) => void = () => undefined,
): (result: ListResult<T>) => void {
  return (result) => {
    settle(result.kind === 'ok');
    if (result.kind === 'failed' || leaveIfExpired(result, dispatch, 1000)) return;
    if (result.kind === 'ok') {
      AppService.utilToastShort(dispatch, '加载成功');
      onList(result.list);
    } else {
      AppService.utilToastShort(dispatch, failureText);
    }
  };
}
