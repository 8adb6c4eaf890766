import { useDispatch, useSelector } from 'react-redux';

import { text } from '@/lib/json';

import type { CommandsBox, DebugErrorBox, IndexState } from './initialState';
import type { AppDispatch, RootState } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/** Select one field of `index`: screens re-render only when that field changes. */
export function useIndex<K extends keyof IndexState>(field: K): IndexState[K] {
  return useAppSelector((state) => state.index[field]);
}

/** The logged-in user's id as text (`''` when nobody is logged in or the record has none). */
export function selectUserId(state: RootState): string {
  return text(state.index.userInfo?.userid);
}

/** The current user's id; the screen re-renders only when the id itself changes. */
export function useUserId(): string {
  return useAppSelector(selectUserId);
}

const closedDebugError: DebugErrorBox = { userid: '', showbox: false, questid: '' };
const closedCommandsBox: CommandsBox = { showbox: false, userid: '' };

/** `false` (a closed dialog) reads as a closed record. */
export function selectDebugError(state: RootState): DebugErrorBox {
  return state.index.debugError || closedDebugError;
}

export function selectCommandsBox(state: RootState): CommandsBox {
  return state.index.commandsBox || closedCommandsBox;
}
