import { clearPendingReport } from '@/screens/bank/pendingReport';
import { resetPendingQuestion } from '@/screens/my/pendingQuestion';
import { delivery } from '@/service/delivery';
import { act } from '@/store/actions';
import { createInitialIndexState } from '@/store/initialState';
import type { AppDispatch } from '@/store/store';

/**
 * Drops everything of the previous user that could reach the server or the screen: the open ask
 * and report dialogs with their drafts, and the per-user lists of the store. Run at logout and at
 * every login, so that nothing the next user sends carries the previous user's id.
 * Unsent answer records and scores are not touched: they keep their own user and still go out.
 */
export function resetUserState(dispatch: AppDispatch): void {
  const initial = createInitialIndexState();
  resetPendingQuestion();
  clearPendingReport();
  dispatch(act('OPEN_COMMANDS_ACTION', false));
  dispatch(act('OPEN_DEBUG_ERROR', false));
  dispatch(act('ERROR_EXAM', initial.errorexam));
  dispatch(act('MY_STORES', initial.mystores));
  dispatch(act('RECORD_LIST', initial.recordList));
  dispatch(act('QUEST_INFO', initial.questInfo));
  dispatch(act('EXAMPLE_LIST', initial.examplelist));
  dispatch(act('CARD_INFO', initial.cardinfo));
  dispatch(act('VIDEO_TYPE_LIST', initial.videoTypeList));
  dispatch(act('VIDEO_TYPE_LOAD', initial.videoTypeLoad));
  dispatch(act('VIDEO_LIST', initial.videoInfo));
  dispatch(act('LIVE_VIDEO_TYPE_LIST', initial.livevideo));
}

/** A user has just logged in (or registered): nothing of the one before stays, and their held-back records may go. */
export function startUserSession(dispatch: AppDispatch, userid: string): void {
  resetUserState(dispatch);
  void delivery.userLoggedIn(userid);
}
