import { openRoute } from '@/navigation/navigation';
import { storage } from '@/platform/storage';
import { resetUserState } from '@/screens/shared/resetUserState';
import { clearStorageKeepingRecords } from '@/service/delivery';
import { IS_LOGIN, USER_INFO, USER_SELECT_CLAUSE } from '@/service/storedKeys';
import type { AppDispatch } from '@/store/store';

export const LOGOUT_DELAY_MS = 600;

type Overlay = { show(text: string): void; hide(): void };

async function storedLogin(): Promise<boolean> {
  try {
    // Present is enough, readable or not: a broken login is still one to log out of.
    const user = await storage.getItem(USER_INFO);
    const flag = await storage.getItem(IS_LOGIN);
    return user !== null || flag !== null;
  } catch {
    // Unreadable storage: log out anyway, so no half login stays behind.
    return true;
  }
}

function dropStoredLogin(): void {
  // Unsent answer records and exam scores belong to their user and are kept: everything else goes.
  void Promise.allSettled([
    storage.removeItem(IS_LOGIN),
    storage.removeItem(USER_INFO),
    storage.removeItem(USER_SELECT_CLAUSE),
    clearStorageKeepingRecords(),
  ]);
}

/** Logs out from the settings screen; `overlay` is that screen's own waiting overlay. */
export async function logout(dispatch: AppDispatch, overlay: Overlay): Promise<void> {
  if (!(await storedLogin())) {
    overlay.show('当前未登录');
    setTimeout(() => overlay.hide(), LOGOUT_DELAY_MS);
    return;
  }
  overlay.show('正在退出');
  dropStoredLogin();
  setTimeout(() => {
    openRoute('IndexRoot');
    resetUserState(dispatch, { isLogin: false, userInfo: null });
    overlay.hide();
  }, LOGOUT_DELAY_MS);
}
