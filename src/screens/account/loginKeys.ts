import type { UserRecord } from '@/lib/records';
import { IS_LOGIN, USER_INFO, writeStored } from '@/service/storedKeys';

/** Keeps the server's user record, and nothing else, so the login survives a restart. */
export function storeLogin(user: UserRecord): void {
  void writeStored(USER_INFO, user).catch(() => undefined);
  void writeStored(IS_LOGIN, true).catch(() => undefined);
}
