import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

/** One line of a personal-centre list: a white row with a hairline below. */
export const listLine = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 14,
  paddingVertical: 12,
  backgroundColor: colors.surface,
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: colors.divider,
} as const;
