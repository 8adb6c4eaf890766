/*
 * Joins the navigation and index reducers into one root reducer and creates the Redux store from
 * it, deriving the state and dispatch types from those functions.
 */
import { combineReducers, legacy_createStore } from 'redux';

import type { AnyAction } from './actions';
import type { IndexState } from './initialState';
import { indexReducer, navReducer } from './reducers';

const rootReducer = combineReducers({ nav: navReducer, index: indexReducer });

export type RootState = ReturnType<typeof rootReducer>;

/** `index` may be given in part (tests); missing fields take their initial values. */
export function createAppStore(preloaded?: { index?: Partial<IndexState> }) {
  // Undefined state makes both reducers fall back to their defaults, and neither recognises this
  // type.
  const initial = rootReducer(undefined, { type: '@@init' });
  // The merge is one level deep: a preloaded videoInfo replaces the whole default one.
  const state: RootState = preloaded?.index ? { ...initial, index: { ...initial.index, ...preloaded.index } } : initial;
  return legacy_createStore<RootState, AnyAction>(rootReducer, state);
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
