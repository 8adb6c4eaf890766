/*
 * Draws one question as a two-line row: a lead and title on top, and below them the number of
 * people who have done it beside a link. The row holds no state and knows nothing of routes, so
 * the screen that lists it supplies the lead and decides what a press does. The link is split into
 * its look and its pressable wrapper, which lets the look be used without the press handling.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { text } from '@/lib/json';
import { answerLinkLabel, keepBlanksTogether, listTitle } from '@/service/titleRule';
import { colors, rem } from '@/theme';
import { touchArea } from '@/widgets/touchArea';

/** The look of the link "立即答题" with its arrow. */
export function AnswerLinkText() {
  return (
    <View style={styles.linkInner}>
      <Text style={styles.linkText}>立即答题</Text>
      <Text style={styles.linkArrow}>{' \u203A'}</Text>
    </View>
  );
}

/**
 * The visible words are the same on each row, so the label carries the title to tell one link from
 * another.
 */
export function AnswerLink({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} hitSlop={6} style={styles.link}>
      <AnswerLinkText />
    </Pressable>
  );
}

/** One question of a list: a lead (bullet or number), the shortened title, how many have done it, the link. */
export function QuestionRow({
  lead,
  title,
  donenumber,
  onAnswer,
}: {
  lead: string;
  /**
   * Typed as unknown because rows may be placeholders without a title or count; the helpers below
   * turn the values into text.
   */
  title: unknown;
  donenumber: unknown;
  onAnswer: () => void;
}) {
  // Shortened once and used for both the visible title and the link's label, so the two agree.
  const shown = listTitle(title);
  return (
    <View style={styles.row}>
      <View style={styles.head}>
        <Text style={[styles.title, styles.lead]}>{lead}</Text>
        <Text style={[styles.title, styles.titleText]}>{keepBlanksTogether(shown)}</Text>
      </View>
      <View style={styles.meta}>
        <Text style={styles.count}>{`${text(donenumber)}人已做`}</Text>
        <AnswerLink onPress={onAnswer} label={answerLinkLabel(shown)} />
      </View>
    </View>
  );
}

export const BULLET = '\u2022';

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: colors.surface,
  },
  title: { fontSize: rem(15), lineHeight: rem(22), color: colors.strongText },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  lead: { color: colors.link, marginRight: 6 },
  titleText: { flex: 1 },
  meta: { marginTop: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  count: { fontSize: rem(13), color: colors.mutedText },
  link: { paddingLeft: 12, ...touchArea(20) },
  linkInner: { flexDirection: 'row', alignItems: 'center' },
  linkText: { fontSize: rem(14), lineHeight: rem(20), color: colors.link, textDecorationLine: 'underline' },
  linkArrow: { fontSize: rem(16), lineHeight: rem(20), color: colors.link },
});
