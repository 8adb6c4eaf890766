import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Provider } from 'react-redux';

import type { IndexState } from '@/store/initialState';
import { createAppStore } from '@/store/store';

/** Renders with the real store; widget tests dispatch to it as the app does. */
export function renderWithStore(ui: ReactElement, index?: Partial<IndexState>) {
  const store = createAppStore({ index });
  const utils = render(<Provider store={store}>{ui}</Provider>);
  return { store, ...utils };
}

export function flatStyle(element: { props: { style?: StyleProp<TextStyle> } }): TextStyle {
  return StyleSheet.flatten(element.props.style) ?? {};
}
