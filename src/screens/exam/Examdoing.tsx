import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useRouteRef, useRouteState } from '@/navigation/routeLife';
import { openAndPassOn, useBackHandler } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useRouteParams } from '@/navigation/routeParams';
import { useOnOpen } from '@/navigation/useOnOpen';
import { announce } from '@/platform/announce';
import { focusAfterDrawing } from '@/platform/screenFocus';
import { ErrorReportDialog } from '@/screens/shared/ErrorReportDialog';
import { AppService } from '@/service/AppService';
import type { ExamProgress } from '@/service/examProgress';
import { encodeExamSubmission, getQuestions, gradeQuestion, summerySubject, userFilterAnster } from '@/service/grading';
import { localDateTimeText } from '@/lib/dates';
import { listOf, text } from '@/lib/json';
import { keepBlanksTogether } from '@/service/titleRule';
import { act } from '@/store/actions';
import { useAppDispatch, useUserId } from '@/store/hooks';
import type { ExamOption, GradedExamQuestion } from '@/store/initialState';
import { colors, readableOn, rem, useTextSized } from '@/theme';
import { ChoiceGroup } from '@/widgets/ChoiceGroup';
import { choiceLabel } from '@/widgets/choiceLabel';
import { HeaderBar } from '@/widgets/HeaderBar';
import { touchArea } from '@/widgets/touchArea';
import { RouteScrollView } from '@/widgets/RouteScroll';

import { loadPaper, recordAnswer, sendExamScore } from './api';
import { ExamDialog } from './ExamDialog';
import { examImages } from './examImages';
import { findKeptExam, keptExamWriter } from './keptExam';

const placeholderQuestion: GradedExamQuestion = {
  questid: '',
  questtitle: '',
  items: ['A', 'B', 'C', 'D'].map((itemscode) => ({ itemscode, itemsname: '选项1' })),
};

const LEAVE_TEXT = '当前考试状态确定退出？';
const SUBMIT_TEXT = '是否提交考试结果？';
const RESUME_TEXT = '上次的考试还没有提交，是否继续？';

/** The local time text read back: milliseconds since the epoch, in whole seconds. */
function localTimeMillis(value: string): number {
  const [y, mo, d, h, mi, s] = value.split(/[- :]/).map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

export function Examdoing() {
  const params = useRouteParams<'Examdoing'>();
  const dispatch = useAppDispatch();
  const currentUserId = useUserId();
  const textSized = useTextSized();

  // The used time counts from the screen's creation, paper loading included. An exam taken up again counts
  // the time it was on screen before: its clock is set back by that much, and the time away is left out.
  const [beginTime, setBeginTime] = useRouteState('beginTime', () => Date.now());
  const [firstOpenedAt, setFirstOpenedAt] = useRouteState('firstOpenedAt', beginTime);
  const [beginExamTime] = useRouteState('beginExamTime', () => localDateTimeText(new Date(beginTime)));
  const [beginExamTimeStrap, setBeginExamTimeStrap] = useRouteState<number | null>('beginExamTimeStrap', null);
  const [{ examId, userid, fromname }] = useRouteState('opening', () => ({
    examId: params.examId,
    userid: params.userid,
    fromname: params.fromname,
  }));

  const [quest, setQuest] = useRouteState<GradedExamQuestion[] | null>('quest', null);
  const [currentIndex, setCurrentIndex] = useRouteState('currentIndex', 0);
  const [examtitle, setExamtitle] = useRouteState('examtitle', '');
  const [examtime, setExamtime] = useRouteState('examtime', '60');
  const [examtotal, setExamtotal] = useRouteState('examtotal', 0);
  const [isVisible, setIsVisible] = useRouteState('isVisible', false);
  const [isCmtVisible, setIsCmtVisible] = useRouteState('isCmtVisible', false);
  // Marks change the question records in place; this redraws after each change.
  const [, setMarks] = useRouteState('marks', 0);
  const submitted = useRouteRef('submitted', false);
  // The same exam of the same user, started before and not submitted: offered to go on with. Until the
  // phone has been asked, and while the offer stands, the body stays empty: no placeholder question shows.
  const [kept, setKept] = useRouteState<ExamProgress | null>('kept', null);
  const [phase, setPhase] = useRouteState<'looking' | 'offered' | 'running'>('phase', 'looking');
  const [keeper] = useRouteState('keeper', () => keptExamWriter(userid, examId));
  // Kept on the phone from the first mark on.
  const keeping = useRouteRef('keeping', false);

  useBackHandler(() => openAndPassOn('ExamMock'));

  const loadFreshPaper = () => {
    loadPaper(examId, userid, (result) => {
      if (result.kind !== 'ok') return;
      const list = result.list;
      // Options that are not records could not carry a mark.
      for (const q of list) q.items = listOf<ExamOption>(q.items);
      if (list.length === 0) {
        AppService.utilToastShort(dispatch, '暂无试题信息 请重新选择');
        openRoute('ExamMock');
        return;
      }
      setQuest(list);
      setCurrentIndex(0);
      setExamtitle(params.title);
      setExamtime(params.time);
      setExamtotal(list.length);
    });
  };

  useOnOpen(() => {
    setBeginExamTimeStrap(localTimeMillis(beginExamTime));
    void findKeptExam(userid, examId).then((found) => {
      if (found) {
        setKept(found);
        setPhase('offered');
        return;
      }
      setPhase('running');
      loadFreshPaper();
    });
  });

  const testtime = beginExamTimeStrap ?? localTimeMillis(beginExamTime);

  const keep = (index: number) => {
    if (!quest || !keeping.current) return;
    keeper.save({ userid, examId, quest, currentIndex: index, beginTime: firstOpenedAt, testtime }, beginTime);
  };

  const resume = () => {
    if (!kept) return;
    keeping.current = true;
    setKept(null);
    setPhase('running');
    setBeginTime(Date.now() - kept.usedMs);
    setFirstOpenedAt(kept.beginTime);
    setBeginExamTimeStrap(kept.testtime);
    setQuest(kept.quest);
    setCurrentIndex(kept.currentIndex);
    setExamtitle(params.title);
    setExamtime(params.time);
    setExamtotal(kept.quest.length);
  };

  const restart = () => {
    setKept(null);
    setPhase('running');
    // Removed before anything of the new attempt is written.
    keeper.remove();
    loadFreshPaper();
  };

  const questList = quest ? quest[currentIndex] : placeholderQuestion;
  const questItems: ExamOption[] = questList.items ?? [];
  const questtype = quest ? questList.questtype : undefined;

  const mark = (option: ExamOption) => {
    if (!quest) return;
    option.checked = option.checked !== true;
    questList.done = true;
    setMarks((n) => n + 1);
    keeping.current = true;
    keep(currentIndex);
  };

  // Moved to another question: it is announced with its number and takes the focus.
  const questionText = useRef<Text>(null); // throwaway: a view
  const showQuestion = (list: GradedExamQuestion[], index: number) => {
    setCurrentIndex(index);
    announce(`第(${index + 1})题 ${text(list[index]?.questtitle)}`);
    focusAfterDrawing(questionText);
  };

  const todoNext = () => {
    if (!quest) return;
    if (currentIndex === 0) {
      AppService.utilToastShort(dispatch, '当前已经是第一题');
      return;
    }
    showQuestion(quest, currentIndex - 1);
    keep(currentIndex - 1);
  };

  const todoLast = () => {
    if (!quest) return;
    if (userFilterAnster(questList.items).length === 0) {
      AppService.utilToastShort(dispatch, '必须选择后才能下一步');
      return;
    }
    gradeQuestion(questList);
    if (currentIndex < quest.length - 1) {
      recordAnswer(text(questList.questid), (questList.userAnser ?? []).join(''), userid);
      showQuestion(quest, currentIndex + 1);
      keep(currentIndex + 1);
      return;
    }
    keep(currentIndex);
    dispatch(act('EXAMPLE_LIST', [...quest]));
    submitted.current = false;
    setIsCmtVisible(true);
  };

  const commitFormer = () => {
    // One submission per confirmation, also when 确定 is tapped twice before the dialog is gone.
    if (!quest || submitted.current) return;
    submitted.current = true;
    keeper.end();
    setIsCmtVisible(false);
    AppService.utilToastLong(dispatch, '请稍后');
    const usedtime = (Date.now() - beginTime) / 1000;
    sendExamScore(
      encodeExamSubmission({
        paperid: examId,
        userid,
        testtime,
        usedtime,
        questions: getQuestions(quest),
      }),
      userid,
    );
    setTimeout(() => dispatch(act('QUEST_INFO', summerySubject(quest))), 300);
    setTimeout(() => openRoute('ExamResult', { fromname }), 1500);
  };

  const reportError = () => {
    if (!quest) return;
    dispatch(act('OPEN_DEBUG_ERROR', { questid: text(questList.questid), showbox: true, userid: currentUserId }));
  };

  const leave = () => {
    setIsVisible(false);
    openRoute('ExamMock', { formname: fromname || 'Stores' });
  };

  const number = currentIndex + 1;

  const leaveDialog = <ExamDialog visible={isVisible} message={LEAVE_TEXT} onCancel={() => setIsVisible(false)} onConfirm={leave} />;
  const resumeOffer = (
    <ExamDialog
      visible={kept !== null}
      message={RESUME_TEXT}
      cancelLabel="重新开始"
      confirmLabel="继续考试"
      onCancel={restart}
      onConfirm={resume}
      onBack={() => openRoute('ExamMock')}
    />
  );

  if (phase !== 'running') {
    return (
      <View style={styles.screen}>
        <HeaderBar name="正在考试" callback={() => setIsVisible(true)} />
        <View style={styles.body} />
        {leaveDialog}
        {resumeOffer}
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <HeaderBar name="正在考试" callback={() => setIsVisible(true)} />
      <ErrorReportDialog />
      <RouteScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.titleBlock}>
          <View style={styles.titleRow}>
            <Text style={styles.examTitle}>{examtitle}</Text>
            <Text style={styles.questionNumber}>{`第(${number})题`}</Text>
          </View>
          <View style={styles.infoRow}>
            <Text style={styles.info}>{`答题时间:${examtime}分钟`}</Text>
            <Text style={styles.info}>{`共${examtotal}道题`}</Text>
            <Pressable role="link" aria-label="我要纠错" onPress={reportError} hitSlop={8} style={styles.reportLink}>
              <Text style={styles.report}>我要纠错</Text>
            </Pressable>
          </View>
        </View>

        <View style={styles.question}>
          <Text style={styles.questionText} ref={questionText}>
            <Text style={styles.questionIndex}>{`(${number})`}</Text>
            {` ${keepBlanksTogether(text(questList.questtitle))} `}
            <Text style={styles.typeLabel}>{questtype === 'single' ? '单选' : '多选'}</Text>
          </Text>
        </View>

        {questItems.length === 0 ? (
          <Text style={styles.noItems}>暂无数据</Text>
        ) : (
          <ChoiceGroup single={questtype === 'single'}>
            {questItems.map((option, i) => {
              const checked = option.checked === true;
              const code = text(option.itemscode);
              const name = text(option.itemsname);
              return (
                <Pressable
                  key={`${code}-${i}`}
                  role="checkbox"
                  aria-label={choiceLabel(code, name)}
                  aria-checked={checked}
                  onPress={() => mark(option)}
                  style={styles.option}
                >
                  <View style={[styles.badge, checked ? styles.badgeOn : styles.badgeOff]}>
                    <Text style={[styles.badgeText, checked ? styles.badgeTextOn : styles.badgeTextOff]}>{code}</Text>
                  </View>
                  <Text style={styles.optionText}>{name}</Text>
                </Pressable>
              );
            })}
          </ChoiceGroup>
        )}
      </RouteScrollView>

      <View style={styles.footer}>
        <Pressable role="button" aria-label="上一题" onPress={todoNext} style={styles.footerSlot}>
          <Image accessibilityIgnoresInvertColors source={examImages.previous} style={[styles.footerButton, { width: textSized(140) }]} resizeMode="contain" />
        </Pressable>
        <Pressable role="button" aria-label="下一题" onPress={todoLast} style={styles.footerSlot}>
          <Image accessibilityIgnoresInvertColors source={examImages.next} style={[styles.footerButton, { width: textSized(140) }]} resizeMode="contain" />
        </Pressable>
      </View>

      {leaveDialog}
      <ExamDialog visible={isCmtVisible} message={SUBMIT_TEXT} onCancel={() => setIsCmtVisible(false)} onConfirm={commitFormer} />
      {resumeOffer}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  bodyContent: { paddingBottom: 24 },
  titleBlock: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.page },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between' },
  examTitle: { flexGrow: 1, flexShrink: 1, flexBasis: rem(160), marginRight: 10, fontSize: rem(15), fontWeight: 'bold', color: colors.text },
  questionNumber: { fontSize: rem(14), color: colors.brand },
  infoRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 8 },
  info: { marginRight: 16, fontSize: rem(13), color: colors.mutedText },
  reportLink: touchArea(20),
  report: { fontSize: rem(13), lineHeight: rem(20), color: colors.danger, textDecorationLine: 'underline' },
  question: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 10 },
  questionText: { fontSize: rem(16), lineHeight: rem(25), color: colors.text },
  questionIndex: { color: colors.success, fontWeight: 'bold' },
  typeLabel: { fontSize: rem(13), color: colors.link },
  noItems: { marginTop: 30, textAlign: 'center', fontSize: rem(15), color: colors.mutedText },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  // Grows round the letter when the text is larger.
  badge: { minWidth: rem(32), minHeight: rem(32), paddingHorizontal: 4, borderRadius: 999, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  badgeOn: { backgroundColor: colors.optionMarked },
  badgeOff: { backgroundColor: colors.optionUnmarked },
  // The badge colours are fixed; the letter takes whichever of white and black reads on them.
  badgeText: { fontSize: rem(15), fontWeight: 'bold' },
  badgeTextOn: { color: readableOn(colors.optionMarked) },
  badgeTextOff: { color: readableOn(colors.optionUnmarked) },
  optionText: { flex: 1, fontSize: rem(15), lineHeight: rem(22), color: colors.text },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  // The pictures carry their words, so they grow with the text, up to half the window each.
  footerSlot: { flexShrink: 1, maxWidth: '48%' },
  footerButton: { maxWidth: '100%', aspectRatio: 140 / 44 },
});
