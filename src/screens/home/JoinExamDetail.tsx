/*
 * Shows a registration notice whose title, time and text are all written into the code. It takes
 * no props, reads no store and sends no request, so there is no loading or error state to handle,
 * and changing a word means changing this source.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, rem } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { heading } from '@/widgets/heading';
import { RouteScrollView } from '@/widgets/RouteScroll';

/**
 * The pieces are joined without line breaks, so they show as one paragraph that wraps to the width
 * of the screen.
 */
const ABOUT_PROVIDER =
  'Orvesk教育是一家专注于消防安全培训的职业教育机构，多年来致力于注册消防工程师考试的辅导与研究。' +
  '围绕考试大纲编写讲义、题库与模拟试卷，帮助考生系统掌握消防安全技术实务、综合能力与案例分析。' +
  '目前已在全国多个城市开设面授课程，并提供线上直播与录播课程，让考生随时随地高效备考。';

/** A fixed notice; its header arrow leads nowhere. */
export function JoinExamDetail() {
  return (
    <View style={styles.screen}>
      <HeaderBar name="考试报名" callback={() => undefined} />
      <RouteScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} {...heading(2)}>
          北京市 一级注册消防工程师报名考试入口
        </Text>
        <Text style={styles.time}>2018-03-20 11:30:00</Text>
        <View style={styles.divider} />
        <Text style={styles.paragraph}>{ABOUT_PROVIDER}</Text>
      </RouteScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 16 },
  heading: { fontSize: rem(18), fontWeight: 'bold', color: colors.strongText, lineHeight: rem(26) },
  time: { marginTop: 8, fontSize: rem(13), color: colors.mutedText },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 14 },
  paragraph: { fontSize: rem(15), lineHeight: rem(24), color: colors.bodyText },
});
