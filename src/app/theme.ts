import { endpoints } from '@/service/endpoints';
import { asReply, isOk, isRecord } from '@/lib/json';
import type { AppTheme } from '@/lib/records';
import { deliver, strictRequest } from '@/service/transport';
import { act } from '@/store/actions';
import type { AppDispatch } from '@/store/store';

/**
 * Asks once for the server's theme; only a `no` 1 reply with a record replaces it. The request is
 * `ApiClient.getAjax`'s, made from the transport itself: `ApiClient` brings the whole service layer,
 * which the welcome screen does not need.
 */
export function requestTheme(dispatch: AppDispatch): void {
  deliver(
    strictRequest(endpoints.skin()).then((r) => r.body),
    (body) => {
      const reply = asReply(body);
      if (isOk(reply) && isRecord(reply.data)) dispatch(act('UPDATE_APP_THEME', reply.data as AppTheme));
    },
    () => undefined,
  );
}
