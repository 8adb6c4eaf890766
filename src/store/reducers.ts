/*
 * Holds the two slice reducers of the store. indexReducer lets the actionFields table choose the
 * field to replace, and navReducer mirrors the navigator's state whenever a NAV_STATE action
 * carries an object.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { actionFields, NAV_STATE, type AnyAction } from './actions';
import { createInitialIndexState, type IndexState } from './initialState';

export function indexReducer(state: IndexState = createInitialIndexState(), action: AnyAction): IndexState {
  const next = { ...state };
  // An own-property check keeps a type such as 'toString', inherited by every plain object, from
  // being taken for a known action.
  if (Object.prototype.hasOwnProperty.call(actionFields, action.type)) {
    const field = actionFields[action.type as keyof typeof actionFields];
    (next as Record<string, unknown>)[field] = action.data;
  }
  return next;
}

export type NavSlice = NavigationState | PartialState<NavigationState>;

export const initialNavState: NavSlice = {
  index: 0,
  routes: [{ name: 'MainCenter' }],
} as PartialState<NavigationState>;

/** A copy of the root navigator's state; React Navigation owns the real one. */
export function navReducer(state: NavSlice = initialNavState, action: AnyAction): NavSlice {
  // The truth test is needed beside typeof, since typeof null is also 'object'; without it a null
  // payload would replace the slice.
  if (action.type === NAV_STATE && action.data && typeof action.data === 'object') {
    return action.data as NavSlice;
  }
  return state;
}
