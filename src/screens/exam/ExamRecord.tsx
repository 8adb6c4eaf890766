/*
 * Shows the past exam scores that `ExamResult` puts into the store before it opens this route, so
 * nothing is requested here and there is no loading state. The view reads the records from the
 * store and draws a row for each, turning the used seconds into minutes and tolerating fields of
 * an unexpected type. The `fromname` parameter is not used for display; the header button hands it
 * back to `ExamResult`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { openAndPassOn } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { defineRouteModel, screenWithModel } from '@/navigation/routeModel';
import { useRouteParams } from '@/navigation/routeParams';
import type { ExamScoreRecord } from '@/lib/records';
import { useIndex } from '@/store/hooks';
import { colors, rem } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { RouteFlatList } from '@/widgets/RouteScroll';

/**
 * Used seconds as minutes: the plain quotient in its shortest exact form (90 gives 1.5, 125 gives
 * 2.0833333333333335). A value that is no number, a blank text included, gives NaN.
 */
export function usedMinutes(usedtime: unknown): string {
  // The types are checked first because `Number('')` and `Number(null)` are both 0 and would pass
  // for a real time of zero minutes. The text '90' counts as 90, while 'abc' passes the check and
  // becomes NaN in `Number`.
  const seconds =
    typeof usedtime === 'number' || (typeof usedtime === 'string' && usedtime.trim() !== '') ? Number(usedtime) : Number.NaN;
  // No rounding and no fixed decimals: 120 gives '2', not '2.0'.
  return String(seconds / 60);
}

/** The score as the server sent it. */
function scoreText(score: unknown): string {
  // Tests the type and not the truth of the value, so a score of 0 is shown as '0'. Null,
  // undefined and objects give an empty text instead of "null" or "[object Object]".
  return typeof score === 'string' || typeof score === 'number' || typeof score === 'boolean' ? String(score) : '';
}

/** Holds nothing: the records come through the store. */
const examRecordModel = defineRouteModel({ fields: () => ({}), back: () => openAndPassOn('ExamResult') });

function ExamRecordView() {
  const { fromname } = useRouteParams<'ExamRecord'>();
  const recordList = useIndex('recordList');

  // The index is enough as a key because the rows keep no state of their own.
  return (
    <View style={styles.screen}>
      <HeaderBar name="考试纪录" callback={() => openRoute('ExamResult', { fromname })} />
      {recordList.length === 0 ? (
        <Text style={styles.empty}>暂无数据</Text>
      ) : (
        <RouteFlatList
          data={recordList}
          keyExtractor={(_item, i) => String(i)}
          renderItem={({ item }) => <RecordRow record={item} />}
          ItemSeparatorComponent={Separator}
        />
      )}
    </View>
  );
}

export const ExamRecord = screenWithModel(examRecordModel, ExamRecordView);

/**
 * `accessible` joins the row into one element for a screen reader. Only a real `true` counts as
 * passed: 1 or the text 'true' would show 否.
 */
function RecordRow({ record }: { record: ExamScoreRecord }) {
  return (
    <View style={styles.row} accessible>
      <View style={styles.left}>
        <View style={styles.nameLine}>
          <View style={styles.dot} />
          <Text style={styles.name}>{typeof record.papername === 'string' ? record.papername : ''}</Text>
        </View>
        <Text style={styles.detail}>{`完成时间:${usedMinutes(record.usedtime)}(分钟)`}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.score}>{`最后得分:${scoreText(record.score)}(分)`}</Text>
        <Text style={styles.detail}>{`是否及格:(${record.ispass === true ? '是' : '否'})`}</Text>
      </View>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The separator's left margin equals the row's horizontal padding of 16, so the line begins where
 * the dot does.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  empty: { marginTop: 60, textAlign: 'center', fontSize: rem(15), color: colors.mutedText },
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 14 },
  left: { flex: 1, marginRight: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primary, marginRight: 8 },
  name: { flex: 1, fontSize: rem(15), color: colors.text },
  detail: { marginTop: 6, fontSize: rem(13), color: colors.mutedText },
  right: { alignItems: 'flex-end', justifyContent: 'space-between' },
  score: { fontSize: rem(14), color: colors.danger },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginLeft: 16 },
});
