import { storage } from '@/platform/storage';
import { IS_LOGIN, USER_INFO } from '@/service/AppService';
import type { UserRecord } from '@/service/records';

/** Keeps the server's user record, and nothing else, so the login survives a restart. */
export function storeLogin(user: UserRecord): void {
  void storage.setItem(USER_INFO, JSON.stringify(user)).catch(() => undefined);
  void storage.setItem(IS_LOGIN, 'true').catch(() => undefined);
}
