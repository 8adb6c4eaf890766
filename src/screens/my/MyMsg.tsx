/*
 * Draws three identical message rows from fixed text under a header bar whose callback opens
 * MyCenter. Nothing is loaded and no state is held, so the numbers mapped over set how many rows
 * appear and give each its React key, but do not change what a row says.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '@/navigation/navigation';
import { myImages } from '@/images/my';
import { colors, rem } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';

import { listLine } from './listLine';

export function MyMsg() {
  return (
    <View style={styles.screen}>
      <HeaderBar name="我的消息" callback={() => openRoute('MyCenter')} />
      {[0, 1, 2].map((n) => (
        <View key={n} style={styles.entry}>
          <View style={styles.badge}>
            <Image accessibilityIgnoresInvertColors source={myImages.warn} style={styles.warn} />
          </View>
          <View style={styles.main}>
            <View style={styles.titleLine}>
              <Text style={styles.title}>系统内容</Text>
              <View style={styles.dot} />
            </View>
            <Text style={styles.notice}>系统内容信息提示</Text>
          </View>
          <Text style={styles.when}>一天前</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The badge and the dot are circles because each radius is half the side: 22 of 44 and 3 of 6.
 * Change size and radius together. The row style comes from listLine, which other screens here
 * also use, so adjust that one with care.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  entry: listLine,
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.warmTint },
  warn: { width: 26, height: 26 },
  main: { flex: 1, marginLeft: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: rem(15), color: colors.text },
  dot: { width: 6, height: 6, borderRadius: 3, marginLeft: 6, backgroundColor: colors.danger },
  notice: { marginTop: 4, fontSize: rem(13), color: colors.mutedText },
  when: { fontSize: rem(12), color: colors.mutedText },
});
