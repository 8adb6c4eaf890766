import { StyleSheet } from 'react-native';

/** Colours of the personal centre. */
export const myColors = {
  page: '#f4f5f7',
  card: '#ffffff',
  line: '#e6e6e6',
  text: '#333333',
  soft: '#6b6b6b',
  blue: '#1f6fd1',
  dot: '#1f6fd1',
  danger: '#c62828',
};

/** One line of a personal-centre list: a white row with a hairline below. */
export const listLine = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 14,
  paddingVertical: 12,
  backgroundColor: myColors.card,
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: myColors.line,
} as const;
