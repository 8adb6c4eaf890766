import { clearPendingReport } from '@/screens/shared/pendingReport';
import { resetPendingQuestion } from '@/screens/shared/pendingQuestion';
import { delivery } from '@/service/delivery';
import type { UserRecord } from '@/lib/records';
import { userResetActions, type Identity } from '@/store/fieldScopes';
import type { AppDispatch } from '@/store/store';

/**
 * Drops everything of the previous user that could reach the server or the screen: the open ask
 * and report dialogs with their drafts, and every field of the store that belongs to a user
 * (`fieldScopes`), the identity becoming `identity`. Run at logout and at every login, so that nothing
 * the next user sends carries the previous user's id. Unsent answer records and scores are not
 * touched: they keep their own user and still go out.
 */
export function resetUserState(dispatch: AppDispatch, identity: Identity): void {
  resetPendingQuestion();
  clearPendingReport();
  for (const action of userResetActions(identity)) dispatch(action);
}

/** A user has just logged in (or registered): nothing of the one before stays, and their held-back records may go. */
export function startUserSession(dispatch: AppDispatch, user: UserRecord, userid: string): void {
  resetUserState(dispatch, { isLogin: true, userInfo: user });
  void delivery.userLoggedIn(userid);
}
