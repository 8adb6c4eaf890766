import { actionFields, type ActionType, type IndexAction } from './actions';
import { createInitialIndexState, type IndexState } from './initialState';

/**
 * Every field of the store, kept for the app (the same whoever is logged in) or belonging to the user
 * logged in, and so reset at every logout and login. A new field does not compile until it is tagged.
 */
export const fieldScopes = {
  banner: 'app',
  list: 'app',
  loading: 'app',
  isLogin: 'user',
  videoInfo: 'user',
  questInfo: 'user',
  recordList: 'user',
  userInfo: 'user',
  errorexam: 'user',
  mystores: 'user',
  // The course grid stays on screen after a logout; the next login loads the new user's.
  videoTypeList: 'app',
  videoTypeLoad: 'app',
  toast: 'app',
  cardinfo: 'user',
  examplelist: 'user',
  appVersion: 'app',
  debugError: 'user',
  commandsBox: 'user',
  livevideo: 'app',
  topbanner: 'app',
  freeList: 'app',
  backVideoList: 'app',
  appTheme: 'app',
  videoPlayerList: 'app',
  modalinfo: 'app',
  vipuser: 'user',
} as const satisfies Record<keyof IndexState, 'app' | 'user'>;

type Scopes = typeof fieldScopes;
export type UserField = { [F in keyof Scopes]: Scopes[F] extends 'user' ? F : never }[keyof Scopes];
type WrittenField = (typeof actionFields)[ActionType];

/** The action that replaces each field; a user field no action writes could not be reset, and does not compile. */
const actionOfField = Object.fromEntries(Object.entries(actionFields).map(([type, field]) => [field, type])) as Record<WrittenField, ActionType>;

export const userFields = (Object.keys(fieldScopes) as (keyof Scopes)[]).filter((field): field is UserField => fieldScopes[field] === 'user');

/** Who is logged in after the reset: nobody (logout) or the user just logged in. */
export type Identity = Pick<IndexState, 'isLogin' | 'userInfo'>;

/**
 * The actions that put every user field back to its initial value, the open dialogs closed as their
 * own close writes it, and the identity given.
 */
export function userResetActions(identity: Identity): IndexAction[] {
  const values: Pick<IndexState, UserField> = { ...createInitialIndexState(), debugError: false, commandsBox: false, ...identity };
  return userFields.map((field) => ({ type: actionOfField[field], data: values[field] }) as IndexAction);
}
