import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openAndPassOn, useBackHandler } from '@/app/backPolicy';
import { openRoute } from '@/app/navigation';
import { useRouteParams } from '@/app/routeParams';
import { useOnOpen } from '@/app/useOnOpen';
import { ErrorReportDialog } from '@/screens/bank/ErrorReportDialog';
import { ApiClient } from '@/service/ApiClient';
import { AppService } from '@/service/AppService';
import { encodeExamSubmission, getQuestions, gradeQuestion, summerySubject, userFilterAnster } from '@/service/grading';
import { listOf, text } from '@/service/json';
import { keepBlanksTogether } from '@/service/titleRule';
import { act } from '@/store/actions';
import { useAppDispatch, useIndex } from '@/store/hooks';
import type { ExamOption, GradedExamQuestion } from '@/store/initialState';
import { colors } from '@/theme';
import { ChoiceGroup } from '@/widgets/ChoiceGroup';
import { choiceLabel } from '@/widgets/choiceLabel';
import { HeaderBar } from '@/widgets/HeaderBar';
import { touchArea } from '@/widgets/touchArea';

import { loadPaper } from './api';
import { ExamDialog } from './ExamDialog';
import { examImages } from './examImages';
import { sendExamScore } from './submitScore';

const placeholderQuestion: GradedExamQuestion = {
  questid: '',
  questtitle: '',
  items: ['A', 'B', 'C', 'D'].map((itemscode) => ({ itemscode, itemsname: '选项1' })),
};

const LEAVE_TEXT = '当前考试状态确定退出？';
const SUBMIT_TEXT = '是否提交考试结果？';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local time as "YYYY-MM-DD HH:mm:ss". */
function localTimeText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** The local time text read back: milliseconds since the epoch, in whole seconds. */
function localTimeMillis(value: string): number {
  const [y, mo, d, h, mi, s] = value.split(/[- :]/).map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

export function Examdoing() {
  const params = useRouteParams<'Examdoing'>();
  const dispatch = useAppDispatch();
  const userInfo = useIndex('userInfo');

  // The used time counts from the screen's creation, paper loading included.
  const [beginTime] = useState(() => Date.now());
  const [beginExamTime] = useState(() => localTimeText(new Date(beginTime)));
  const [beginExamTimeStrap, setBeginExamTimeStrap] = useState<number | null>(null);
  const [{ examId, userid, fromname }] = useState(() => ({
    examId: params.examId,
    userid: params.userid,
    fromname: params.fromname,
  }));

  const [quest, setQuest] = useState<GradedExamQuestion[] | null>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [examtitle, setExamtitle] = useState('');
  const [examtime, setExamtime] = useState('60');
  const [examtotal, setExamtotal] = useState(0);
  const [isVisible, setIsVisible] = useState(false);
  const [isCmtVisible, setIsCmtVisible] = useState(false);
  // Marks change the question records in place; this redraws after each change.
  const [, setMarks] = useState(0);
  const submitted = useRef(false);

  useBackHandler(() => openAndPassOn('ExamMock'));

  useOnOpen(() => {
    setBeginExamTimeStrap(localTimeMillis(beginExamTime));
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
  });

  const questList = quest ? quest[currentIndex] : placeholderQuestion;
  const questItems: ExamOption[] = questList.items ?? [];
  const questtype = quest ? questList.questtype : undefined;

  const mark = (option: ExamOption) => {
    if (!quest) return;
    option.checked = option.checked !== true;
    questList.done = true;
    setMarks((n) => n + 1);
  };

  const todoNext = () => {
    if (!quest) return;
    if (currentIndex === 0) {
      AppService.utilToastShort(dispatch, '当前已经是第一题');
      return;
    }
    setCurrentIndex(currentIndex - 1);
  };

  const todoLast = () => {
    if (!quest) return;
    if (userFilterAnster(questList.items).length === 0) {
      AppService.utilToastShort(dispatch, '必须选择后才能下一步');
      return;
    }
    gradeQuestion(questList);
    if (currentIndex < quest.length - 1) {
      ApiClient.summerSubjectCount(text(questList.questid), (questList.userAnser ?? []).join(''), userid);
      setCurrentIndex(currentIndex + 1);
      return;
    }
    dispatch(act('EXAMPLE_LIST', [...quest]));
    submitted.current = false;
    setIsCmtVisible(true);
  };

  const commitFormer = () => {
    // One submission per confirmation, also when 确定 is tapped twice before the dialog is gone.
    if (!quest || submitted.current) return;
    submitted.current = true;
    setIsCmtVisible(false);
    AppService.utilToastLong(dispatch, '请稍后');
    const usedtime = (Date.now() - beginTime) / 1000;
    sendExamScore(
      encodeExamSubmission({
        paperid: examId,
        userid,
        testtime: beginExamTimeStrap ?? localTimeMillis(beginExamTime),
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
    dispatch(act('OPEN_DEBUG_ERROR', { questid: text(questList.questid), showbox: true, userid: text(userInfo?.userid) }));
  };

  const leave = () => {
    setIsVisible(false);
    openRoute('ExamMock', { formname: fromname || 'Stores' });
  };

  const number = currentIndex + 1;

  return (
    <View style={styles.screen}>
      <HeaderBar name="正在考试" callback={() => setIsVisible(true)} />
      <ErrorReportDialog />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.titleBlock}>
          <View style={styles.titleRow}>
            <Text style={styles.examTitle} numberOfLines={2}>
              {examtitle}
            </Text>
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
          <Text style={styles.questionText}>
            <Text style={styles.questionIndex}>{`(${number})`}</Text>
            {` ${keepBlanksTogether(text(questList.questtitle))} `}
            <Text style={styles.typeLabel}>{questtype === 'single' ? '单选' : '多选'}</Text>
          </Text>
        </View>

        {questItems.length === 0 ? (
          <Text style={styles.noItems}>暂无数据</Text>
        ) : (
          <ChoiceGroup single={false}>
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
                    <Text style={styles.badgeText}>{code}</Text>
                  </View>
                  <Text style={styles.optionText}>{name}</Text>
                </Pressable>
              );
            })}
          </ChoiceGroup>
        )}
      </ScrollView>

      <View style={styles.footer}>
        <Pressable role="button" aria-label="上一题" onPress={todoNext}>
          <Image source={examImages.previous} style={styles.footerButton} resizeMode="contain" />
        </Pressable>
        <Pressable role="button" aria-label="下一题" onPress={todoLast}>
          <Image source={examImages.next} style={styles.footerButton} resizeMode="contain" />
        </Pressable>
      </View>

      <ExamDialog visible={isVisible} message={LEAVE_TEXT} onCancel={() => setIsVisible(false)} onConfirm={leave} />
      <ExamDialog visible={isCmtVisible} message={SUBMIT_TEXT} onCancel={() => setIsCmtVisible(false)} onConfirm={commitFormer} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  bodyContent: { paddingBottom: 24 },
  titleBlock: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.page },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  examTitle: { flex: 1, marginRight: 10, fontSize: 15, fontWeight: 'bold', color: colors.text },
  questionNumber: { fontSize: 14, color: colors.brand },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  info: { marginRight: 16, fontSize: 13, color: colors.mutedText },
  reportLink: touchArea(20),
  report: { fontSize: 13, lineHeight: 20, color: colors.danger, textDecorationLine: 'underline' },
  question: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 10 },
  questionText: { fontSize: 16, lineHeight: 25, color: colors.text },
  questionIndex: { color: colors.success, fontWeight: 'bold' },
  typeLabel: { fontSize: 13, color: colors.link },
  noItems: { marginTop: 30, textAlign: 'center', fontSize: 15, color: colors.mutedText },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  badgeOn: { backgroundColor: colors.primary },
  badgeOff: { backgroundColor: colors.optionUnmarked },
  badgeText: { color: colors.onAccent, fontSize: 15, fontWeight: 'bold' },
  optionText: { flex: 1, fontSize: 15, lineHeight: 22, color: colors.text },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  footerButton: { width: 140, height: 44 },
});
