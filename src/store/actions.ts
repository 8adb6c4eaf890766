/*
 * Ties each action type to the one field it replaces, and derives the action types from that
 * table. The reducer looks the field up here at run time, while act and IndexAction use the same
 * table to check the payload at compile time.
 */
import type { IndexState } from './initialState';

/** Every action type replaces exactly one field of the `index` record. */
export const actionFields = {
  LOAD_BANNER: 'banner',
  TOP_BANNER: 'topbanner',
  FREE_LIST: 'freeList',
  LOAD_LIST_TS: 'list',
  IS_SHOW_LOAD: 'loading',
  USER_LOGIN: 'isLogin',
  USER_INFO: 'userInfo',
  VIDEO_LIST: 'videoInfo',
  QUEST_INFO: 'questInfo',
  EXAMPLE_LIST: 'examplelist',
  RECORD_LIST: 'recordList',
  CARD_INFO: 'cardinfo',
  ERROR_EXAM: 'errorexam',
  MY_STORES: 'mystores',
  VIDEO_TYPE_LIST: 'videoTypeList',
  VIDEO_TYPE_LOAD: 'videoTypeLoad',
  SHOW_TOAST: 'toast',
  OPEN_DEBUG_ERROR: 'debugError',
  OPEN_COMMANDS_ACTION: 'commandsBox',
  LIVE_VIDEO_TYPE_LIST: 'livevideo',
  UPDATE_APP_THEME: 'appTheme',
  BACK_VIDEO_LIST: 'backVideoList',
  VIP_USER_ROLE: 'vipuser',
} as const satisfies Record<string, keyof IndexState>;

export type ActionType = keyof typeof actionFields;

export type IndexAction = {
  /**
   * Builds one member per type and joins them into a union, so USER_LOGIN takes a boolean and
   * FREE_LIST a Video[].
   */
  [T in ActionType]: { type: T; data: IndexState[(typeof actionFields)[T]] };
}[ActionType];

/** Navigation state changes, mirrored into the `nav` slice. */
export const NAV_STATE = 'Navigation/STATE';

/**
 * The last member accepts any string type, so a mistyped action still compiles when dispatched
 * directly; act rejects it.
 */
export type AnyAction = IndexAction | { type: typeof NAV_STATE; data: unknown } | { type: string; data?: unknown };

export function act<T extends ActionType>(type: T, data: IndexState[(typeof actionFields)[T]]): IndexAction {
  return { type, data } as IndexAction;
}
