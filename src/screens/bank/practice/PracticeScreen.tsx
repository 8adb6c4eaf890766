/*
 * Shows one question at a time, grades the marked options on request and steps through a list of
 * questions. The list, position, marks, verdict and panel state live in the route model, so the
 * handlers write through `set` and the drawing derives from `fields`. Grading and moving are
 * decided by functions that return either an alert text or a result, and the handlers only act on
 * that answer. The variant supplies what differs between the routes, such as colours, limits and
 * the way back. Until a list is in place, `currentIndex` is -1 and the lone question in `single`
 * is drawn, if there is one.
 */
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { useRouteModel } from '@/navigation/routeLife';
import { images } from '@/images';
import { bankImages } from '@/images/bank';
import { showAlert } from '@/platform/alert';
import { announce } from '@/platform/announce';
import { focusAfterDrawing } from '@/platform/screenFocus';
import { AskQuestionDialog } from '@/screens/shared/AskQuestionDialog';
import { AppService } from '@/service/AppService';
import { text } from '@/lib/json';
import { keepBlanksTogether } from '@/service/titleRule';
import { act } from '@/store/actions';
import { selectUserId, useAppDispatch } from '@/store/hooks';
import type { RootState } from '@/store/store';
import { colors, readableOn, rem } from '@/theme';
import { ChoiceGroup } from '@/widgets/ChoiceGroup';
import { choiceLabel } from '@/widgets/choiceLabel';
import { HeaderBar } from '@/widgets/HeaderBar';
import { TopBanner } from '@/widgets/TopBanner';

import { recordAnswer } from '../api';
import { ErrorReportDialog } from '@/screens/shared/ErrorReportDialog';
import { RouteScrollView } from '@/widgets/RouteScroll';
import { checkPractice, markedLetters, NO_LIST_TEXT, RIGHT_TEXT, toggleMark, WRONG_TEXT } from './grading';
import { stepBack, stepForward } from './moves';
import type { Option, PracticeModel, PracticeQuestion } from './practiceModel';
import type { PracticeVariant } from './variants';

/** The practice screen of one variant, drawn from the variant's route model. */
export function PracticeScreen({ variant, model: definition }: { variant: PracticeVariant; model: PracticeModel }) {
  const dispatch = useAppDispatch();
  // The store itself is taken instead of a selector, because `commitdebugerror` needs the user id
  // only at the moment of the tap and the drawing does not depend on it.
  const store = useStore<RootState>();
  const { fields, set } = useRouteModel(definition);
  const { quest, currentIndex, userid, single, openAnswer, verdict, leave } = fields;

  // Both conditions are needed: the model sets `quest` first and `currentIndex` in a separate
  // call, so a list can exist while the index is still -1. The constant also narrows `quest` to
  // non-null wherever it is tested.
  const inPlace = quest !== null && currentIndex !== -1;
  // With a list in place `single` is no longer consulted. An empty list is placed at index 0,
  // where `quest[0]` is undefined, so `shown` is null and the screen has no type label and no
  // options.
  const shown: PracticeQuestion | null = inPlace ? (quest[currentIndex] ?? null) : single;
  const options: Option[] = shown?.items ?? [];
  // Any `questtype` other than 'single' counts as multiple choice; the label is empty only when
  // there is no question.
  const isSingle = shown ? shown.questtype === 'single' : false;
  const typeLabel = shown ? (isSingle ? '单选题' : '多选题') : '';
  const verdictColors = variant.colors;

  const mark = (at: number) => {
    if (inPlace) {
      // Only the question at `currentIndex` is replaced by a new object; the others keep their
      // identity. With `currentIndex` 3 and `at` 1, the second option of the fourth question
      // flips.
      const marked = quest.map((q, i) => (i === currentIndex ? { ...q, items: toggleMark(q.items, at) } : q));
      set.quest(marked);
      // A list handed over through the store keeps its marks there, so the next practice of it shows them.
      if (variant.source === 'errorexam') dispatch(act('ERROR_EXAM', marked));
      else if (variant.source === 'mystores') dispatch(act('MY_STORES', marked));
    } else if (single) {
      // The lone question is not part of a list, so its marks stay in this field and never reach
      // the store.
      set.single({ ...single, items: toggleMark(single.items, at) });
    }
  };

  const todoANS = () => {
    // The index alone tells the check whether a list is loaded, so a lone question can be marked,
    // but checking it ends in the `NO_LIST_TEXT` alert. An alert leaves the panel, verdict and
    // record untouched: with every mark removed, a tap does not close an open panel.
    const check = checkPractice(currentIndex !== -1, options, shown?.truevalue);
    if (check.kind === 'alert') {
      showAlert(check.text);
      return;
    }
    // Taken before the setter runs, so the field and the announcement below agree on whether this
    // tap opens the panel.
    const opening = !openAnswer;
    set.openAnswer(opening);
    // `right` and `userresult` can differ. For a `truevalue` of 'AC' with only A marked, A is
    // contained, so `userresult` is true, but one mark against two letters makes `right` false:
    // the tab reads wrong while the user's answer takes the `userRight` colour.
    set.verdict({ right: check.right, tsvalue: check.tsvalue, uservalue: check.uservalue, userresult: check.userresult });
    // The record takes the letters without a separator, such as 'AC', where the panel shows 'A,C'.
    // Variants that fill `userid` late do so together with the list, so it is set by the time a
    // check can be graded.
    recordAnswer(text(shown?.questid), check.answer, userid);
    if (check.right && variant.rightMessage) AppService.utilToastShort(dispatch, variant.rightMessage);
    // Spoken only when the panel opens, since closing it reveals no verdict.
    if (opening) announce(check.right ? RIGHT_TEXT : WRONG_TEXT);
  };

  // `commituseranswer` on the review variant does the same.
  const commitdebugerror = () => {
    // The chapter variant sets `reportNeedsList` to false and so opens the dialog even without a
    // list, which is why the question is read with optional chaining below.
    if (variant.reportNeedsList && currentIndex === -1) {
      showAlert(NO_LIST_TEXT);
      return;
    }
    // The user id comes from the store as it is at the tap, not from the `userid` field under
    // which answers are recorded.
    dispatch(
      act('OPEN_DEBUG_ERROR', {
        questid: text(quest?.[currentIndex]?.questid),
        showbox: true,
        userid: selectUserId(store.getState()),
      }),
    );
  };

  // Moved to another question: it is announced and takes the focus.
  const questionText = useRef<Text>(null); // throwaway: a view
  // Expects a position already approved by `stepBack` or `stepForward`; nothing is clamped here.
  const showQuestion = (position: number) => {
    set.currentIndex(position);
    // `verdict` still holds the result of the question being left, so an open panel would show it
    // beside the new question's explanation.
    set.openAnswer(false);
    // Read from the list by position, because `shown` in this closure is still the question being
    // left.
    const next = quest?.[position];
    if (next) announce(`${next.questtype === 'single' ? '单选题' : '多选题'} ${text(next.questtitle)}`);
    focusAfterDrawing(questionText);
  };

  // Named after the original operations: `nextQuest` steps back, `lastQuest` forward.
  const nextQuest = () => {
    // At index 0 this yields the first-question alert and at -1 the no-list alert; from 4 it moves
    // to 3.
    const move = stepBack(variant.bounds, currentIndex);
    if (move.kind === 'alert') {
      showAlert(move.text);
      return;
    }
    // Runs after the limit check, so a tap on the first question records nothing. `shown` and
    // `options` still belong to the question being left, and the record is sent even when no
    // option is marked.
    if (variant.recordOnPrevious && shown) {
      recordAnswer(text(shown.questid), markedLetters(options).join(''), userid);
    }
    showQuestion(move.to);
  };

  const lastQuest = () => {
    // A missing list counts as length 0. In a list of five, index 4 is the last; the daily variant
    // also stops at index 9 however long its list is.
    const move = stepForward(variant.bounds, currentIndex, quest?.length ?? 0);
    if (move.kind === 'alert') {
      showAlert(move.text);
      return;
    }
    showQuestion(move.to);
  };

  // `leave` was taken when the route opened. The daily variant follows its `fromname`, the review
  // variant passes on its `userid`, and the others ignore it.
  const onBackArrow = () => variant.backArrow(leave);

  // The initial verdict has `right` true, but it is not seen, because the panel opens only after a
  // graded check has replaced it.
  const verdictText = verdict.right ? RIGHT_TEXT : WRONG_TEXT;
  const verdictGround = verdict.right ? verdictColors.right : verdictColors.wrong;

  // The header and footer stand outside the scroll view, so they stay in place while a long
  // question or explanation scrolls.
  return (
    <View style={styles.screen}>
      <HeaderBar name={variant.title} callback={onBackArrow} />
      {variant.topBanner ? <TopBanner /> : null}
      <ErrorReportDialog />
      <RouteScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {variant.hostsAskDialog ? <AskQuestionDialog /> : null}
        <View style={styles.typeRow}>
          {variant.showLogo ? <Image source={images.logo} style={styles.logo} accessibilityIgnoresInvertColors /> : null}
          <Text style={styles.typeLabel} testID="practice.type">
            {typeLabel}
          </Text>
        </View>
        <Text style={styles.question} testID="practice.title" ref={questionText}>
          {keepBlanksTogether(text(shown?.questtitle))}
        </Text>
        <ChoiceGroup single={isSingle}>
          {options.map((option, i) => {
            // Shown as the record has it, whereas grading upper-cases it: an option coded 'b' is
            // drawn as 'b' and compared as 'B'.
            const code = text(option.itemscode);
            // `checked` is absent until the first tap, so the comparison gives `aria-checked` a
            // real boolean.
            const checked = option.checked === true;
            // The key includes the position, which keeps options distinct even if two share a
            // code.
            return (
              <Pressable
                key={`${i}:${code}`}
                testID={`practice.option.${code}`}
                role="checkbox"
                aria-label={choiceLabel(code, text(option.itemsname))}
                aria-checked={checked}
                onPress={() => mark(i)}
                style={styles.option}
              >
                <View style={[styles.badge, { backgroundColor: checked ? colors.primary : colors.optionUnmarked }]}>
                  <Text style={[styles.badgeText, checked ? styles.badgeTextOn : styles.badgeTextOff]}>{code}</Text>
                </View>
                <Text style={styles.optionText}>{text(option.itemsname)}</Text>
              </Pressable>
            );
          })}
        </ChoiceGroup>
        <Pressable
          role="button"
          aria-label="答案解析"
          aria-expanded={openAnswer}
          onPress={todoANS}
          style={styles.analysis}
        >
          <Text style={styles.analysisText}>答案解析</Text>
          {openAnswer ? (
            <Image accessibilityIgnoresInvertColors source={bankImages.stores007} style={styles.analysisIcon} />
          ) : (
            <Text style={styles.analysisSign}>{'>'}</Text>
          )}
        </Pressable>
        {openAnswer ? (
          <View style={styles.panel} testID="practice.panel">
            <View style={[styles.verdictTab, { backgroundColor: verdictGround }]}>
              <Text style={[styles.verdictText, { color: readableOn(verdictGround) }]}>
                {verdictText}
              </Text>
            </View>
            <View style={styles.columns}>
              <View style={styles.column}>
                <Text style={styles.columnHead}>参考答案</Text>
                <Text style={[styles.columnValue, { color: verdictColors.reference }]} testID="practice.reference">
                  {verdict.tsvalue}
                </Text>
              </View>
              <View style={styles.column}>
                <Text style={styles.columnHead}>我的答案</Text>
                <Text
                  style={[styles.columnValue, { color: verdict.userresult ? verdictColors.userRight : verdictColors.userWrong }]}
                  testID="practice.mine"
                >
                  {verdict.uservalue}
                </Text>
              </View>
            </View>
            <Text style={styles.explainHead}>答题解析:</Text>
            <Text style={styles.explain}>{text(shown?.truevaluedesc)}</Text>
          </View>
        ) : null}
        <Pressable role="button" aria-label="我要纠错" onPress={commitdebugerror} style={styles.report}>
          <Text style={styles.reportText}>我要纠错</Text>
        </Pressable>
      </RouteScrollView>
      <View style={styles.footer}>
        <Pressable role="button" aria-label="上一题" onPress={nextQuest} style={styles.footerButton}>
          <Image accessibilityIgnoresInvertColors source={bankImages.tm001} style={styles.footerIcon} />
          <Text style={styles.footerText}>上一题</Text>
        </Pressable>
        <Pressable role="button" aria-label="下一题" onPress={lastQuest} style={styles.footerButton}>
          <Text style={styles.footerText}>下一题</Text>
          <Image accessibilityIgnoresInvertColors source={bankImages.tm002} style={styles.footerIcon} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Font sizes go through `rem`, and rows that can be tapped use `minHeight` instead of a fixed
 * height, so they can grow with their text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
  typeRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  logo: { width: 24, height: 24, borderRadius: 12, marginRight: 8 },
  typeLabel: { fontSize: rem(14), color: colors.link, fontWeight: 'bold' },
  question: { fontSize: rem(17), lineHeight: rem(26), color: colors.strongText, marginBottom: 12 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 44 },
  badge: { minWidth: rem(30), minHeight: rem(30), borderRadius: 999, alignItems: 'center', justifyContent: 'center', marginRight: 12, paddingHorizontal: 4 },
  // The badge colours are fixed; the letter takes whichever of white and black reads on them.
  badgeText: { fontSize: rem(15), fontWeight: 'bold' },
  badgeTextOn: { color: readableOn(colors.optionMarked) },
  badgeTextOff: { color: readableOn(colors.optionUnmarked) },
  optionText: { flex: 1, fontSize: rem(16), lineHeight: rem(24), color: colors.text },
  analysis: { flexDirection: 'row', alignItems: 'center', marginTop: 16, paddingVertical: 10, minHeight: 44 },
  analysisText: { fontSize: rem(16), color: colors.link, fontWeight: 'bold', marginRight: 6 },
  analysisSign: { fontSize: rem(16), color: colors.link },
  analysisIcon: { width: 18, height: 18 },
  panel: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border, borderRadius: 8, padding: 12, backgroundColor: colors.subtleSurface },
  verdictTab: { alignSelf: 'flex-start', borderRadius: 4, paddingHorizontal: 10, paddingVertical: 4, marginBottom: 10 },
  // The verdict grounds are fixed; the text takes whichever of white and black reads on them.
  verdictText: { fontSize: rem(15), fontWeight: 'bold' },
  columns: { flexDirection: 'row', marginBottom: 10 },
  column: { flex: 1 },
  columnHead: { fontSize: rem(14), color: colors.mutedText, marginBottom: 4 },
  columnValue: { fontSize: rem(18), fontWeight: 'bold' },
  explainHead: { fontSize: rem(15), color: colors.text, fontWeight: 'bold', marginBottom: 4 },
  explain: { fontSize: rem(15), lineHeight: rem(23), color: colors.bodyText },
  report: { alignSelf: 'flex-end', marginTop: 16, paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
  reportText: { fontSize: rem(14), color: colors.danger, textDecorationLine: 'underline' },
  // The buttons go onto two lines when a large text or zoom leaves no room for both.
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  footerButton: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minHeight: 44, paddingHorizontal: 8 },
  footerIcon: { width: 32, height: 32, marginHorizontal: 6 },
  footerText: { flexShrink: 1, fontSize: rem(15), color: colors.link },
});
