/*
 * Proves that a logout or login clears what a user left behind while app-wide fields survive.
 * usedStore first overwrites every field an action can write, so a field the reset misses shows as
 * a leftover. The actions from userResetActions then go through the real reducer, and the state
 * after them is compared with the state before and with a fresh initial record.
 */
import { actionFields, type IndexAction } from '../actions';
import { fieldScopes, userFields, userResetActions } from '../fieldScopes';
import { createInitialIndexState, type IndexState } from '../initialState';
import { createAppStore } from '../store';

/** A store in which every field an action writes holds something a user left behind. */
function usedStore() {
  const store = createAppStore();
  for (const [type, field] of Object.entries(actionFields)) {
    // The marker names its own field, so banner holds { left: 'banner' }; it fits no field's
    // declared type, hence the double cast.
    store.dispatch({ type, data: { left: field } } as unknown as IndexAction);
  }
  return store;
}

const student = { userid: '7', username: 'li', phone: '13800000007' };

describe('the per-user reset', () => {
  it.each([
    ['a logout', { isLogin: false, userInfo: null }],
    ['a login', { isLogin: true, userInfo: student }],
  ])('after %s every user field is as at start (dialogs closed), the identity is the new one, and app fields stay', (_case, identity) => {
    const store = usedStore();
    const before = store.getState().index;
    for (const action of userResetActions(identity)) store.dispatch(action);
    const after = store.getState().index;
    const initial = createInitialIndexState();
    for (const field of Object.keys(fieldScopes) as (keyof IndexState)[]) {
      // Both identity fields are tagged 'user' too, so this branch must come before the general
      // one: after a logout userInfo is null, not the initial record.
      if (field === 'isLogin' || field === 'userInfo') expect(after[field]).toEqual(identity[field]);
      else if (field === 'debugError' || field === 'commandsBox') expect(after[field]).toBe(false);
      else if (fieldScopes[field] === 'user') expect([field, after[field]]).toEqual([field, initial[field]]);
      else expect([field, after[field]]).toEqual([field, before[field]]);
    }
  });

  it('keeps the course grid, the live record and the theme; drops the lists of the user', () => {
    expect([fieldScopes.videoTypeList, fieldScopes.livevideo, fieldScopes.appTheme]).toEqual(['app', 'app', 'app']);
    expect(userFields).toEqual(expect.arrayContaining(['errorexam', 'mystores', 'recordList', 'examplelist', 'questInfo', 'cardinfo', 'videoInfo']));
  });
});
