/*
 * Pins down how indexReducer treats the record: one known action replaces one field by reference,
 * and everything else is carried over untouched. The table of cases comes from actionFields
 * itself, so a new action type is tested as soon as it is added there.
 */
import { actionFields, type ActionType } from '../actions';
import { selectDebugError } from '../hooks';
import { createInitialIndexState } from '../initialState';
import { indexReducer } from '../reducers';
import { createAppStore } from '../store';

describe('index reducer', () => {
  it.each(Object.entries(actionFields) as [ActionType, keyof ReturnType<typeof createInitialIndexState>][])(
    '%s replaces only %s',
    (type, field) => {
      const before = createInitialIndexState();
      const marker = { replaced: type };
      const after = indexReducer(before, { type, data: marker });
      expect(after[field]).toBe(marker);
      expect(after).not.toBe(before);
      for (const other of Object.keys(before) as (keyof typeof before)[]) {
        // Identity, not equality, is checked: useIndex selects by field, so a needless copy of
        // another field would redraw its screens.
        if (other !== field) expect(after[other]).toBe(before[other]);
      }
    },
  );

  it('returns an unchanged copy for a type it does not know', () => {
    const before = createInitialIndexState();
    const after = indexReducer(before, { type: 'Navigation/PUSH', data: { list: [1] } });
    expect(after).toEqual(before);
    expect(after).not.toBe(before);
  });

  it('replaces a field whole instead of merging into it', () => {
    const store = createAppStore();
    // The initial theme also holds image addresses and menu entries; after this action isupdate is
    // the only key left.
    store.dispatch({ type: 'UPDATE_APP_THEME', data: { isupdate: false } });
    expect(store.getState().index.appTheme).toEqual({ isupdate: false });
  });

  it('reads a closed dialog (false) as a record with showbox false', () => {
    const store = createAppStore();
    store.dispatch({ type: 'OPEN_DEBUG_ERROR', data: false });
    expect(selectDebugError(store.getState())).toEqual({ userid: '', showbox: false, questid: '' });
  });
});
