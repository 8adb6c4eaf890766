/*
 * Shows a graded exam as an answer card: a coloured cell for each question, the score figures, and
 * a panel that reviews one question. The questions, the tally and the panel's state all live in
 * the store, so tapping a cell or closing the panel dispatches `CARD_INFO` and the screen redraws
 * from `cardinfo`. The history button loads the past scores, stores them and then opens
 * `ExamRecord`, which reads them from the store. Values from replies are checked for their type
 * before they are drawn.
 */
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '@/navigation/navigation';
import { useRouteParams } from '@/navigation/routeParams';
import { useDialogFocus } from '@/platform/dialogFocus';
import { AppService } from '@/service/AppService';
import { leaveIfExpired } from '@/service/expiry';
import { isRecord, text } from '@/lib/json';
import { keepBlanksTogether } from '@/service/titleRule';
import { act } from '@/store/actions';
import { useAppDispatch, useIndex, useUserId } from '@/store/hooks';
import type { GradedExamQuestion } from '@/store/initialState';
import { colors, readableOn, rem } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { useOneTap } from '@/widgets/oneTap';
import { RouteScrollView } from '@/widgets/RouteScroll';

import { loadScoreHistory } from './api';
import { examImages } from './examImages';

// Deep enough for white text on the cells.
export const cardColors = { right: colors.answerCardRight, wrong: colors.answerCardWrong, unknown: colors.answerCardUnknown };
// Text on each cell: white reaches only 4.4:1 on the right cell's blue, black 4.8:1.

type CellState = 'right' | 'wrong' | 'unknown';

/**
 * The result picks the cell's colour, its text style and its spoken label, so the three tables
 * keyed by `CellState` must agree.
 */
function cellState(question: GradedExamQuestion): CellState {
  // Must come before the test of `result`: a question that is not done would otherwise fall
  // through to 'wrong'.
  if (!question.done) return 'unknown';
  // Strict comparison: a done question whose `result` is missing counts as wrong, not as unknown.
  return question.result === true ? 'right' : 'wrong';
}

/**
 * Typed as a full `Record`, so a state added to `CellState` does not compile until it has a label
 * here.
 */
const stateLabels: Record<CellState, string> = { right: '答对', wrong: '答错', unknown: '未知' };

/** A missing, zero or non-numeric figure shows as 0. */
function figure(value: unknown): number {
  // Numeric text is not converted: 85 shows as 85, but '85' shows as 0. NaN and Infinity are
  // turned into 0 as well.
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Looks at the chosen answers, whereas `cellState` looks at the `done` flag. The wording 已做 or 未做
 * and the colour of a cell therefore come from different fields.
 */
function answered(question: GradedExamQuestion): boolean {
  return Array.isArray(question.userAnser) && question.userAnser.length > 0;
}

export function ExamResult() {
  const { fromname } = useRouteParams<'ExamResult'>();
  const dispatch = useAppDispatch();
  const questInfo = useIndex('questInfo');
  const examplelist = useIndex('examplelist');
  const cardinfo = useIndex('cardinfo');
  const isLogin = useIndex('isLogin');
  const currentUserId = useUserId();
  const oneTap = useOneTap();

  // An empty list until the first tally arrives.
  const tally: Record<string, unknown> = isRecord(questInfo) ? questInfo : {};
  // The key has to be `formname`, the spelling `ExamMock` reads; under another key that screen
  // would fall back to 'Stores'.
  const backToList = () => openRoute('ExamMock', { formname: fromname });

  const openRecord = () => {
    // Checked before the guard is entered, so a tap without a login shows the notice and starts no
    // run that would have to be finished.
    if (!isLogin) {
      AppService.utilToastTime(dispatch, '请登陆再查看', 800);
      return;
    }
    // The run lasts until `finish` is called, so each way through the callback has to call it
    // once.
    oneTap.run((finish) =>
      loadScoreHistory(currentUserId, (result) => {
        // The records are dispatched before the route opens, so that `ExamRecord` finds them in
        // the store when it first draws. This path ends with `finish('opened')`, the other with a
        // plain `finish()`.
        if (result.kind === 'ok') {
          dispatch(act('RECORD_LIST', result.list));
          openRoute('ExamRecord', { fromname });
          finish('opened');
          return;
        }
        // Ends the run before the outcome is sorted out, which covers both the early return for an
        // expired login and the notice below.
        finish();
        // A refusal carries no list: an expired login goes to the login screen, anything else has no results.
        if (leaveIfExpired(result, dispatch, 1000)) return;
        // Reached by a failed request and by a refusal for which `leaveIfExpired` returned false.
        AppService.utilToastTime(dispatch, '暂无结果', 800);
      }),
    );
  };

  // The panel needs both `open` and a question, so a state with `open` set and no question draws
  // nothing. It comes last in the tree and so lies above the card.
  return (
    <View style={styles.screen}>
      <HeaderBar name="答题卡" callback={backToList} />
      <RouteScrollView contentContainerStyle={styles.content}>
        <View style={styles.legend}>
          <LegendItem color={cardColors.right} label="正确" />
          <LegendItem color={cardColors.wrong} label="错误" />
          <LegendItem color={cardColors.unknown} label="未知" />
        </View>

        <View style={styles.card} testID="exam.card">
          {examplelist.map((question, index) => {
            const state = cellState(question);
            // Counts from 1 for the reader and the test id, while the dispatched `index` counts
            // from 0: the first cell is `exam.card.cell.1` and sends index 0.
            const n = index + 1;
            const done = answered(question) ? '已做' : '未做';
            return (
              <View key={`${text(question.questid)}-${index}`} style={styles.cellSlot}>
                <Pressable
                  testID={`exam.card.cell.${n}`}
                  role="button"
                  aria-label={`题目(${n}) ${done} ${stateLabels[state]}`}
                  onPress={() => dispatch(act('CARD_INFO', { open: true, questItems: question, index }))}
                  style={[styles.cell, { backgroundColor: cardColors[state] }]}
                >
                  <Text style={[styles.cellText, cellTextStyles[state]]}>{`题目(${n})`}</Text>
                  <Text style={[styles.cellText, cellTextStyles[state]]}>{done}</Text>
                </Pressable>
              </View>
            );
          })}
        </View>

        <View style={styles.figures}>
          <FigureLine label="得分" value={figure(tally.totalScore)} />
          <FigureLine label="答对题目个数" value={figure(tally.truecount)} />
          <FigureLine label="答错题目个数" value={figure(tally.errorcount)} />
        </View>

        <View style={styles.buttons}>
          <Pressable role="button" aria-label="查看考试纪录" style={[styles.button, styles.primary]} onPress={openRecord}>
            <Text style={styles.primaryText}>查看考试纪录</Text>
          </Pressable>
          <Pressable role="button" aria-label="返回考试列表" style={[styles.button, styles.secondary]} onPress={backToList}>
            <Text style={styles.secondaryText}>返回</Text>
          </Pressable>
        </View>
      </RouteScrollView>

      {cardinfo.open && cardinfo.questItems ? <ReviewPanel question={cardinfo.questItems} index={cardinfo.index ?? 0} /> : null}
    </View>
  );
}

/**
 * Takes its colour from the caller, which passes the same `cardColors` the cells use, so legend
 * and card cannot drift apart.
 */
function LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendSquare, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/**
 * Expects a value already passed through `figure`, so it is a finite number and a zero is still
 * printed.
 */
function FigureLine({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.figureLine}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue}>{String(value)}</Text>
    </View>
  );
}

/**
 * Drawn over the screen, not as a Modal: the back button is not the panel's (it goes on to the exam screen's
 * handler), so only the focus is held inside it. The Escape key of a keyboard closes it.
 */
function ReviewPanel({ question, index }: { question: GradedExamQuestion; index: number }) {
  const dispatch = useAppDispatch();
  const box = useRef<View>(null); // throwaway: a view
  // Clears the question along with the flag, so the store does not hold on to a reviewed question
  // after closing. Both the close button and the focus hook use this function.
  const close = () => dispatch(act('CARD_INFO', { open: false, questItems: null }));
  useDialogFocus(box, close);
  // Turns the 0-based index back into the number on the cell: index 2 reads "题目 : 3、". The same
  // text is the dialog's accessible name.
  const title = `题目 : ${index + 1}、${keepBlanksTogether(text(question.questtitle))}`;
  // Anything but an array means no option lines, so the panel still opens for a question without
  // options.
  const items = Array.isArray(question.items) ? question.items : [];
  // Joined without a separator: ['A', 'C'] reads "AC". A missing or empty answer reads 未选.
  const mine = Array.isArray(question.userAnser) && question.userAnser.length > 0 ? question.userAnser.join('') : '未选';
  // The cover fills the screen, so the cells beneath cannot be tapped while a question is under
  // review.
  return (
    <View style={styles.panelCover}>
      <View style={styles.panel} ref={box} role="dialog" aria-modal aria-label={title}>
        <Pressable
          role="button"
          aria-label="关闭"
          onPress={close}
          style={styles.close}
        >
          <Image accessibilityIgnoresInvertColors source={examImages.close} style={styles.closeImage} />
        </Pressable>
        {/* Each question's analysis keeps its own offset: another question's starts at its top. */}
        <RouteScrollView scrollName={`panel.${index}`} testID="examResult.panel" contentContainerStyle={styles.panelContent}>
          <Text style={styles.panelTitle}>{title}</Text>
          <Text style={styles.panelLabel}>选项</Text>
          {items.map((item, i) => (
            <Text key={i} style={styles.panelOption}>
              {text(item.itemsname)}
            </Text>
          ))}
          <Text style={styles.panelLine}>
            <Text style={styles.panelLabel}>你的选项:</Text>
            {mine}
          </Text>
          <Text style={styles.panelLine}>
            <Text style={styles.panelLabel}>参考答案:</Text>
            {text(question.truevalue)}
          </Text>
          <Text style={styles.panelLine}>
            <Text style={styles.panelLabel}>考题分析 : </Text>
            {text(question.truevaluedesc)}
          </Text>
        </RouteScrollView>
      </View>
    </View>
  );
}

/**
 * Slots of 20% put five cells in a row, and the card's margin of -4 cancels the slots' padding of
 * 4 so the outer cells line up with the content around them. In the panel, the 28-high picture
 * centred in the 44-high close button ends at 36, which is the panel's top padding; the scrolling
 * text therefore starts just below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 16 },
  legend: { flexDirection: 'row', justifyContent: 'center', marginBottom: 14 },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12 },
  legendSquare: { width: 14, height: 14, marginRight: 6, borderRadius: 2 },
  legendText: { fontSize: rem(13), color: colors.secondaryText },
  card: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  cellSlot: { width: '20%', padding: 4 },
  cell: { minHeight: 54, paddingVertical: 4, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  cellText: { fontSize: rem(12), lineHeight: rem(17), color: colors.secondaryText },
  figures: { marginTop: 20, paddingVertical: 6, borderRadius: 8, backgroundColor: colors.page },
  figureLine: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  figureLabel: { fontSize: rem(15), color: colors.secondaryText },
  figureValue: { fontSize: rem(16), fontWeight: 'bold', color: colors.text },
  buttons: { marginTop: 24 },
  button: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  primary: { backgroundColor: colors.link },
  primaryText: { color: colors.onAccent, fontSize: rem(16) },
  secondary: { borderWidth: 1, borderColor: colors.link },
  secondaryText: { color: colors.link, fontSize: rem(16) },
  panelCover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  panel: { width: '100%', maxHeight: '85%', backgroundColor: colors.surface, borderRadius: 10, paddingTop: 36 },
  close: { position: 'absolute', top: 0, right: 0, zIndex: 1, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  closeImage: { width: 28, height: 28 },
  panelContent: { paddingHorizontal: 18, paddingBottom: 20 },
  panelTitle: { fontSize: rem(15), lineHeight: rem(23), color: colors.text, marginBottom: 10 },
  panelLabel: { fontSize: rem(14), fontWeight: 'bold', color: colors.text },
  panelOption: { fontSize: rem(14), lineHeight: rem(22), color: colors.secondaryText, marginLeft: 8 },
  panelLine: { marginTop: 10, fontSize: rem(14), lineHeight: rem(22), color: colors.secondaryText },
});

// The cell colours are fixed; their text takes whichever of white and black reads on them.
const cellTextStyles = StyleSheet.create({
  right: { color: readableOn(cardColors.right) },
  wrong: { color: readableOn(cardColors.wrong) },
  unknown: { color: colors.secondaryText },
});
