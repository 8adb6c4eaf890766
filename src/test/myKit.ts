import { storage } from '@/platform/storage';
import { IS_LOGIN, USER_INFO } from '@/service/AppService';
import type { AppStore } from '@/store/store';
import { settle as settleRounds, until } from '@/test/waiting';

export { advance, until, useDelayTimers } from '@/test/waiting';
export { focusedParams } from '@/test/routeParams';

/** A few rounds of the event loop, for "nothing happens" checks. */
export function settle(rounds = 60): Promise<void> {
  return settleRounds(rounds);
}

export const STUDENT = { userid: '7', username: 'student', phone: '13800138000', islogin: true };

/** Stores the student's login as the login screen does; the home screen then restores it into the store. */
export async function storeLogin(user: Record<string, unknown> = STUDENT): Promise<void> {
  await storage.setItem(USER_INFO, JSON.stringify(user));
  await storage.setItem(IS_LOGIN, 'true');
}

/** Waits until the home screen's login lookup has put the stored user into the store. */
export async function untilLoggedIn(store: AppStore): Promise<void> {
  await until(() => expect(store.getState().index.isLogin).toBe(true));
}
