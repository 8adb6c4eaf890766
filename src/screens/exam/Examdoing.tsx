/*
 * Runs one exam attempt from opening to submission, one question at a time. Opening first asks the
 * phone for an unsubmitted attempt; the answer moves `phase` from 'looking' to 'offered' or
 * straight to 'running', and a fresh paper is loaded only when nothing is found or the user starts
 * over. State lives in the route model: steps that must see a value just set read `model.get()`,
 * while the handlers otherwise use the `fields` of their render. Marks go into the question
 * records and are written to the phone from the first one on. Confirming the submit dialog sends
 * the encoded answers and then opens the result screen.
 */
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { openAndPassOn } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel, type RouteModel } from '@/navigation/routeModel';
import { useRouteParams } from '@/navigation/routeParams';
import type { ReadParams } from '@/navigation/routes';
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
import type { AppStore } from '@/store/store';
import { colors, readableOn, rem, useTextSized } from '@/theme';
import { ChoiceGroup } from '@/widgets/ChoiceGroup';
import { choiceLabel } from '@/widgets/choiceLabel';
import { HeaderBar } from '@/widgets/HeaderBar';
import { touchArea } from '@/widgets/touchArea';
import { RouteScrollView } from '@/widgets/RouteScroll';

import { loadPaper, recordAnswer, sendExamScore } from './api';
import { ExamDialog } from './ExamDialog';
import { examImages } from './examImages';
import { findKeptExam, keptExamWriter, type KeptExamWriter } from './keptExam';

/**
 * Drawn while `phase` is 'running' but `quest` is still null, which is the time a fresh paper
 * takes to load. It is one shared object, so nothing may write to it; `mark` keeps to that by
 * returning while `quest` is null.
 */
const placeholderQuestion: GradedExamQuestion = {
  questid: '',
  questtitle: '',
  items: ['A', 'B', 'C', 'D'].map((itemscode) => ({ itemscode, itemsname: '选项1' })),
};

const LEAVE_TEXT = '当前考试状态确定退出？';
const SUBMIT_TEXT = '是否提交考试结果？';
const RESUME_TEXT = '上次的考试还没有提交，是否继续？';

type ExamParams = ReadParams<'Examdoing'>;

type ExamdoingFields = {
  /** Copies of the navigation parameters. */
  examId: string;
  userid: string;
  fromname: ExamParams['fromname'];
  /**
   * The used time counts from the screen's creation, paper loading included. An exam taken up again counts
   * the time it was on screen before: its clock is set back by that much, and the time away is left out.
   */
  beginTime: number;
  /**
   * The start that is saved with a kept exam. It survives each resume unchanged, whereas
   * `beginTime` is moved so that the used time comes out right.
   */
  firstOpenedAt: number;
  beginExamTime: string;
  /**
   * Milliseconds, null only until opening fills it from `beginExamTime`. A resume replaces it with
   * the kept value, so the submission still carries the first start.
   */
  beginExamTimeStrap: number | null;
  /**
   * Null until a paper is loaded or taken up again, and the handlers that need a question return
   * early on null.
   */
  quest: GradedExamQuestion[] | null;
  /**
   * Counted from 0; the screen shows and announces it plus 1.
   */
  currentIndex: number;
  examtitle: string;
  examtime: string;
  examtotal: number;
  isVisible: boolean;
  isCmtVisible: boolean;
  /** Marks change the question records in place; counting them redraws after each change. */
  marks: number;
  /** Set by the first 确定 of a submit dialog. */
  submitted: boolean;
  /**
   * The same exam of the same user, started before and not submitted: offered to go on with. Until the
   * phone has been asked, and while the offer stands, the body stays empty: no placeholder question shows.
   */
  kept: ExamProgress | null;
  /**
   * 'running' says only that no offer is open. The paper may still be on its way, so `quest` has
   * to be tested separately.
   */
  phase: 'looking' | 'offered' | 'running';
  /**
   * One writer for this user and exam: `keep` saves through it, `restart` removes with it and
   * `commitFormer` ends it.
   */
  keeper: KeptExamWriter;
  /** Kept on the phone from the first mark on. */
  keeping: boolean;
};

/** The local time text read back: milliseconds since the epoch, in whole seconds. */
function localTimeMillis(value: string): number {
  // A text such as "2030-03-05 08:30:00" splits into 2030, 3, 5, 8, 30 and 0, and the month is
  // passed as 2 because Date counts months from 0. Separate parts are taken as local time. All six
  // are needed: a missing one makes the result NaN.
  const [y, mo, d, h, mi, s] = value.split(/[- :]/).map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** The start the submission sends. */
const testtimeOf = (fields: ExamdoingFields) => fields.beginExamTimeStrap ?? localTimeMillis(fields.beginExamTime);

/**
 * Fills the question fields only when a paper with at least one question arrives; any other result
 * leaves them untouched. The options are normalised before `set.quest`, so the view and `mark`
 * never meet the raw list.
 */
function loadFreshPaper(model: RouteModel<ExamdoingFields>, store: AppStore, params: ExamParams) {
  const { examId, userid } = model.get();
  loadPaper(examId, userid, (result) => {
    if (result.kind !== 'ok') return;
    const list = result.list;
    // Options that are not records could not carry a mark.
    for (const q of list) q.items = listOf<ExamOption>(q.items);
    // Checked before `quest` is set, because the view reads `quest[currentIndex]` at once and an
    // empty paper would give it undefined.
    if (list.length === 0) {
      AppService.utilToastShort(store.dispatch, '暂无试题信息 请重新选择');
      openRoute('ExamMock');
      return;
    }
    const { set } = model;
    set.quest(list);
    set.currentIndex(0);
    set.examtitle(params.title);
    set.examtime(params.time);
    set.examtotal(list.length);
  });
}

/** Offers the exam kept on the phone, or loads a fresh paper when there is none. */
function lookForKeptExam(model: RouteModel<ExamdoingFields>, store: AppStore, params: ExamParams) {
  const { set } = model;
  // Set before the phone is asked, so a fresh attempt already has its start; `resume` overwrites
  // it later if the kept exam is chosen.
  set.beginExamTimeStrap(localTimeMillis(model.get().beginExamTime));
  const { userid, examId } = model.get();
  // A find loads nothing: the dialog's two answers, `resume` and `restart`, decide where the
  // questions come from.
  void findKeptExam(userid, examId).then((found) => {
    if (found) {
      set.kept(found);
      set.phase('offered');
      return;
    }
    set.phase('running');
    loadFreshPaper(model, store, params);
  });
}

/** Writes the exam as it stands, with question `index` shown, once it is kept at all. */
function keep(model: RouteModel<ExamdoingFields>, index: number) {
  // Read from the model and not from a render's `fields`: `mark` sets `keeping` just before
  // calling this, and the old render would still say false, so the first mark would not be
  // written.
  const fields = model.get();
  const { quest, keeping, keeper, userid, examId } = fields;
  if (!quest || !keeping) return;
  // Two different starts go out here: the record carries the first opening, while the second
  // argument is the clock start that `resume` has moved. Swapping them would count the time away
  // as used.
  keeper.save({ userid, examId, quest, currentIndex: index, beginTime: fields.firstOpenedAt, testtime: testtimeOf(fields) }, fields.beginTime);
}

const examdoingModel = defineRouteModel<ExamdoingFields, ExamParams>({
  fields: ({ examId, userid, fromname }) => {
    // One clock reading feeds all the start fields, so they agree until a resume moves some of
    // them.
    const beginTime = Date.now();
    return {
      examId,
      userid,
      fromname,
      beginTime,
      firstOpenedAt: beginTime,
      beginExamTime: localDateTimeText(new Date(beginTime)),
      beginExamTimeStrap: null,
      quest: null,
      currentIndex: 0,
      examtitle: '',
      examtime: '60',
      examtotal: 0,
      isVisible: false,
      isCmtVisible: false,
      marks: 0,
      submitted: false,
      kept: null,
      phase: 'looking',
      keeper: keptExamWriter(userid, examId),
      keeping: false,
    };
  },
  open: ({ model, store, params }) => lookForKeptExam(model, store, params),
  back: () => openAndPassOn('ExamMock'),
});

function ExamdoingView() {
  const params = useRouteParams<'Examdoing'>();
  const store = useStore() as AppStore;
  const dispatch = useAppDispatch();
  const currentUserId = useUserId();
  const textSized = useTextSized();
  const { fields, set, model } = useRouteModel(examdoingModel);
  const { userid, examId, fromname, beginTime, quest, currentIndex, examtitle, examtime, examtotal, isVisible, isCmtVisible, kept, phase } =
    fields;

  // Takes up the kept attempt. Questions, position and times come from the kept record; title and
  // duration come from the navigation parameters, as for a fresh paper.
  const resume = () => {
    if (!kept) return;
    // This attempt is already on the phone, so moving between questions must be saved even before
    // a new mark is made.
    set.keeping(true);
    set.kept(null);
    set.phase('running');
    // With 90000 ms used before, the start lands 90 seconds in the past, so the used time computed
    // in `commitFormer` begins at 90 seconds and grows from there.
    set.beginTime(Date.now() - kept.usedMs);
    set.firstOpenedAt(kept.beginTime);
    set.beginExamTimeStrap(kept.testtime);
    set.quest(kept.quest);
    set.currentIndex(kept.currentIndex);
    set.examtitle(params.title);
    set.examtime(params.time);
    set.examtotal(kept.quest.length);
  };

  // Drops the kept attempt for a fresh paper. `keeping` is still false here, so nothing of the new
  // attempt is written until its first mark.
  const restart = () => {
    set.kept(null);
    set.phase('running');
    // Removed before anything of the new attempt is written.
    fields.keeper.remove();
    loadFreshPaper(model, store, params);
  };

  const questList = quest ? quest[currentIndex] : placeholderQuestion;
  const questItems: ExamOption[] = questList.items ?? [];
  // The placeholder has no type. Anything but 'single' is labelled 多选 and grouped as a multiple
  // choice.
  const questtype = quest ? questList.questtype : undefined;

  const mark = (option: ExamOption) => {
    if (!quest) return;
    // An option that was never marked has no `checked`; comparing with true turns undefined into
    // true, and the next tap into false.
    option.checked = option.checked !== true;
    questList.done = true;
    set.marks((n) => n + 1);
    set.keeping(true);
    keep(model, currentIndex);
  };

  // Moved to another question: it is announced with its number and takes the focus.
  const questionText = useRef<Text>(null); // throwaway: a view
  // Takes the list and the target index because `questList` in this render is still the question
  // being left. Index 1 is announced as 第(2)题.
  const showQuestion = (list: GradedExamQuestion[], index: number) => {
    set.currentIndex(index);
    announce(`第(${index + 1})题 ${text(list[index]?.questtitle)}`);
    focusAfterDrawing(questionText);
  };

  // Handler of the 上一题 button: steps one question back. It asks for no answer and grades nothing,
  // so an unanswered question can be left this way.
  const todoNext = () => {
    if (!quest) return;
    if (currentIndex === 0) {
      AppService.utilToastShort(dispatch, '当前已经是第一题');
      return;
    }
    showQuestion(quest, currentIndex - 1);
    keep(model, currentIndex - 1);
  };

  // Handler of the 下一题 button: it requires an answer, grades it, then moves on or, on the last
  // question, opens the submit dialog. Grading comes before `keep`, so the saved record holds the
  // graded question. With 50 questions, indexes 0 to 48 move on and 49 opens the dialog.
  const todoLast = () => {
    if (!quest) return;
    if (userFilterAnster(questList.items).length === 0) {
      AppService.utilToastShort(dispatch, '必须选择后才能下一步');
      return;
    }
    gradeQuestion(questList);
    if (currentIndex < quest.length - 1) {
      // The answers are joined without a separator: A and C go out as "AC", and a missing list as
      // an empty text.
      recordAnswer(text(questList.questid), (questList.userAnser ?? []).join(''), userid);
      showQuestion(quest, currentIndex + 1);
      keep(model, currentIndex + 1);
      return;
    }
    keep(model, currentIndex);
    // The store gets an array of its own, but the question records inside are the same objects
    // that `mark` changes.
    dispatch(act('EXAMPLE_LIST', [...quest]));
    set.submitted(false);
    set.isCmtVisible(true);
  };

  const commitFormer = () => {
    // One submission per confirmation, also when 确定 is tapped twice before the dialog is gone.
    if (!quest || model.get().submitted) return;
    set.submitted(true);
    fields.keeper.end();
    set.isCmtVisible(false);
    AppService.utilToastLong(dispatch, '请稍后');
    // Seconds with their fraction: 90500 ms gives 90.5.
    const usedtime = (Date.now() - beginTime) / 1000;
    sendExamScore(
      encodeExamSubmission({
        paperid: examId,
        userid,
        testtime: testtimeOf(model.get()),
        usedtime,
        questions: getQuestions(quest),
      }),
      userid,
    );
    // Both timers count from the same moment, so the summary is in the store 1200 ms before the
    // result screen opens. Keep the second delay the longer one. Neither waits for the reply to
    // the sent score.
    setTimeout(() => dispatch(act('QUEST_INFO', summerySubject(quest))), 300);
    setTimeout(() => openRoute('ExamResult', { fromname }), 1500);
  };

  // Uses the user id the store holds now, not the copy taken from the navigation parameters.
  const reportError = () => {
    if (!quest) return;
    dispatch(act('OPEN_DEBUG_ERROR', { questid: text(questList.questid), showbox: true, userid: currentUserId }));
  };

  // The kept attempt is not removed, so an exam with at least one mark can be offered again at the
  // next opening. `||` replaces an empty `fromname` as well as a missing one.
  const leave = () => {
    set.isVisible(false);
    openRoute('ExamMock', { formname: fromname || 'Stores' });
  };

  const number = currentIndex + 1;

  // Built once because both returns below draw it: the header's button must also work while the
  // phone is being asked.
  const leaveDialog = <ExamDialog visible={isVisible} message={LEAVE_TEXT} onCancel={() => set.isVisible(false)} onConfirm={leave} />;
  // Going back chooses neither answer, so the kept exam stays on the phone.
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

  // This return has to stay below all hooks, since React needs the same hooks in the same order on
  // each render.
  if (phase !== 'running') {
    return (
      <View style={styles.screen}>
        <HeaderBar name="正在考试" callback={() => set.isVisible(true)} />
        <View style={styles.body} />
        {leaveDialog}
        {resumeOffer}
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <HeaderBar name="正在考试" callback={() => set.isVisible(true)} />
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
              // The code alone may be empty or repeated, so the key adds the position.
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
      <ExamDialog visible={isCmtVisible} message={SUBMIT_TEXT} onCancel={() => set.isCmtVisible(false)} onConfirm={commitFormer} />
      {resumeOffer}
    </View>
  );
}

export const Examdoing = screenWithModel(examdoingModel, ExamdoingView);

/**
 * The footer pictures get their width from the view and their height from the ratio: 140 wide
 * gives 44 high, and when `maxWidth` caps the width the height shrinks with it.
 */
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
