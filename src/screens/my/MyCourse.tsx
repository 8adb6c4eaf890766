/*
 * Lays out a header bar whose callback opens MyCenter, above one row of two empty cells; at 50%
 * width each, they fill the row exactly, so a third would overflow it.
 */
import { StyleSheet, View } from 'react-native';

import { openRoute } from '@/navigation/navigation';
import { colors } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';

export function MyCourse() {
  return (
    <View style={styles.screen}>
      <HeaderBar name="我的课程" callback={() => openRoute('MyCenter')} />
      <View style={styles.grid}>
        <View style={styles.cell} testID="myCourse.cell.0" />
        <View style={styles.cell} testID="myCourse.cell.1" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  grid: { flexDirection: 'row' },
  cell: { width: '50%', height: 120 },
});
