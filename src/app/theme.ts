import { ApiClient } from '@/service/ApiClient';
import { endpoints } from '@/service/endpoints';
import { asReply, isOk, isRecord } from '@/service/json';
import type { AppTheme } from '@/service/records';
import { act } from '@/store/actions';
import type { AppDispatch } from '@/store/store';

/** Asks once for the server's theme; only a `no` 1 reply with a record replaces it. */
export function requestTheme(dispatch: AppDispatch): void {
  ApiClient.getAjax(
    endpoints.skin(),
    (body) => {
      const reply = asReply(body);
      if (isOk(reply) && isRecord(reply.data)) dispatch(act('UPDATE_APP_THEME', reply.data as AppTheme));
    },
    () => undefined,
  );
}
