/*
 * Draws one question row and leaves the action to its owner: the button just calls onAnswer, so
 * the same row serves lists that open different screens. It holds no state, and all it shows comes
 * from its props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { text } from '@/lib/json';
import type { Question } from '@/lib/records';
import { keepBlanksTogether, listTitle } from '@/service/titleRule';
import { colors, rem } from '@/theme';

import { listLine } from './listLine';

/** A row of my bank and of the study analysis: title, how many answered it, "立即答题". */
export function QuestionEntry({ question, index, onAnswer, testID }: { question: Question; index: number; onAnswer: () => void; testID: string }) {
  // The index counts from 0 and the spoken label from 1, so the first row reads 立即答题：第1题. The
  // button's test id extends the row's, as in myStudy.entry.0.answer.
  return (
    <View style={styles.entry} testID={testID}>
      <View style={styles.main}>
        <View style={styles.titleLine}>
          <View style={styles.dot} />
          <Text style={styles.title}>{keepBlanksTogether(listTitle(question.questtitle))}</Text>
        </View>
        <Text style={styles.count}>{text(question.donenumber)}人已做</Text>
      </View>
      <Pressable
        role="button"
        aria-label={`立即答题：第${index + 1}题`}
        onPress={onAnswer}
        style={styles.answer}
        testID={`${testID}.answer`}
      >
        <Text style={styles.answerText}>立即答题</Text>
      </Pressable>
    </View>
  );
}

/**
 * The count's left margin of 15 is the dot's 7 plus its margin of 8, which sets it under the
 * title; change them together.
 */
const styles = StyleSheet.create({
  entry: listLine,
  main: { flex: 1, marginRight: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginRight: 8, backgroundColor: colors.action },
  title: { flex: 1, fontSize: rem(15), color: colors.text },
  count: { marginTop: 6, marginLeft: 15, fontSize: rem(12), color: colors.mutedText },
  answer: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 4, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.action },
  answerText: { fontSize: rem(13), color: colors.action },
});
