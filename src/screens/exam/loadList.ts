import { ApiClient } from '@/service/ApiClient';
import { AppService } from '@/service/AppService';
import { asReply, dataList, isOk } from '@/service/json';
import type { AppDispatch } from '@/store/store';

/**
 * Asks for one list. An expired login shows its message and opens the login screen a second later;
 * a good reply shows "加载成功" and hands the list over; any other reply shows `failureText`.
 */
export function loadList<T>(path: string, dispatch: AppDispatch, failureText: string, onList: (list: T[]) => void): void {
  ApiClient.get(path, (body) => {
    if (AppService.checkUserLogin(body, dispatch)) {
      setTimeout(() => AppService.backLgonPage(), 1000);
      return;
    }
    const reply = asReply(body);
    if (isOk(reply)) {
      AppService.utilToastShort(dispatch, '加载成功');
      onList(dataList<T>(reply));
    } else {
      AppService.utilToastShort(dispatch, failureText);
    }
  });
}
