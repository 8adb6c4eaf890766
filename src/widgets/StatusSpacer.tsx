import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';

/** Placed first on a few screens; takes no room. */
export function StatusSpacer() {
  return <View style={styles.spacer} />;
}

const styles = StyleSheet.create({ spacer: { height: 0, backgroundColor: colors.surface } });
