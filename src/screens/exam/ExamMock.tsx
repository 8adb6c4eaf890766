/*
 * Lists the mock exams and starts the one that is tapped. The route model does the loading: on
 * opening it checks the login, fills `examList` and tracks the progress in `listLoad`, and the
 * view draws from those fields. Starting an exam checks the login again and then opens `Examdoing`
 * with the exam's data as texts. The return route, `fromname`, is settled when the fields are
 * made; the header button, the back handler and the exam route all take it from there.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { openAndPassOn } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel } from '@/navigation/routeModel';
import type { ReadParams, RouteName } from '@/navigation/routes';
import { AppService } from '@/service/AppService';
import { text } from '@/lib/json';
import type { Exam } from '@/lib/records';
import { selectUserId, useAppDispatch, useIndex, useUserId } from '@/store/hooks';
import { colors, rem } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { listLoadOf, type LoadState } from '@/widgets/listLoad';
import { ListState } from '@/widgets/ListState';
import { useOneTap } from '@/widgets/oneTap';
import { touchArea } from '@/widgets/touchArea';
import { RouteFlatList } from '@/widgets/RouteScroll';

import { examImages } from './examImages';
import { loadExams } from './api';
import { dropStaleKeptExams } from './keptExam';
import { showList } from './loadList';

type ExamMockFields = {
  /** The route to return to ("Stores" when none was given). */
  fromname: RouteName;
  /**
   * Starts empty, and an empty list is also what makes the view draw the load state in place of
   * rows.
   */
  examList: Exam[];
  /**
   * Reached by its name through `listLoadOf` in both the model and the view, so the string
   * 'listLoad' there must follow a rename here.
   */
  listLoad: LoadState;
};

/** The list loads once per opening, also if a login happens elsewhere meanwhile. */
const examMockModel = defineRouteModel<ExamMockFields, ReadParams<'ExamMock'>>({
  // The parameter is spelled `formname`, the field `fromname`. `||` also replaces an empty text,
  // so '' leads to 'Stores' just as a missing value does.
  fields: ({ formname }) => ({ fromname: formname || 'Stores', examList: [], listLoad: 'idle' }),
  open: ({ model, store }) => {
    // Read straight from the store because hooks cannot be called here. Without a login nothing is
    // requested: the list stays empty and `listLoad` is left at 'idle'.
    if (!store.getState().index.isLogin) {
      AppService.utilToastTime(store.dispatch, '请登陆才能进行模拟考试', 800);
      return;
    }
    // Not awaited, so the request for the list does not wait for this to finish.
    void dropStaleKeptExams();
    const userid = selectUserId(store.getState());
    // `settle` travels with the list's setter into `showList`, which ties the outcome of the
    // request to the `listLoad` field.
    listLoadOf(model, 'listLoad').run((settle) =>
      loadExams(userid, showList(store.dispatch, '获取考试信息失败请稍候', model.set.examList, settle)),
    );
  },
  back: ({ model }) => openAndPassOn(model.get().fromname),
});

function ExamMockView() {
  const dispatch = useAppDispatch();
  const isLogin = useIndex('isLogin');
  const currentUserId = useUserId();
  const { fields, model } = useRouteModel(examMockModel);
  const { fromname, examList } = fields;
  const listLoad = listLoadOf(model, 'listLoad');
  const oneTap = useOneTap();

  // Uses the login of the latest render, not the one seen at opening. The check stands before the
  // guard, so a refused tap never reaches `oneTap`.
  const start = (exam: Exam) => {
    if (!isLogin) {
      AppService.utilToastShort(dispatch, '先登陆再进行考试');
      return;
    }
    oneTap.open(() =>
      openRoute('Examdoing', {
        userid: currentUserId,
        examId: text(exam.examid),
        title: text(exam.examtitle),
        time: text(exam.examtime),
        fromname,
      }),
    );
  };

  // The index in the key separates repeated ids: exam 5 at places 0 and 2 gives "5-0" and "5-2".
  return (
    <View style={styles.screen}>
      <HeaderBar name="模拟测试" callback={() => openRoute(fromname)} />
      {examList.length === 0 ? (
        <ListState load={listLoad} empty="暂无数据" style={styles.empty} />
      ) : (
        <RouteFlatList
          data={examList}
          keyExtractor={(item, i) => `${text(item.examid)}-${i}`}
          renderItem={({ item }) => <ExamRow exam={item} onStart={() => start(item)} />}
          ItemSeparatorComponent={Separator}
        />
      )}
    </View>
  );
}

/**
 * The view asks for its fields by the same `examMockModel` that is bound here; the two must stay
 * the same model.
 */
export const ExamMock = screenWithModel(examMockModel, ExamMockView);

/**
 * Knows nothing of login or navigation: `onStart` arrives already bound to this row's exam. The
 * time is printed as received with the minutes unit behind it, with no conversion.
 */
function ExamRow({ exam, onStart }: { exam: Exam; onStart: () => void }) {
  const title = text(exam.examtitle);
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.time}>{`完成时间:${text(exam.examtime)}分钟`}</Text>
      </View>
      <Pressable role="button" aria-label={`开始考试 ${title}`} onPress={onStart} hitSlop={6} style={styles.start}>
        <Image accessibilityIgnoresInvertColors source={examImages.startExam} style={styles.startButton} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  empty: { marginTop: 36 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, backgroundColor: colors.surface },
  rowText: { flex: 1, marginRight: 12 },
  title: { fontSize: rem(15), lineHeight: rem(21), color: colors.text },
  time: { marginTop: 6, fontSize: rem(13), color: colors.mutedText },
  start: touchArea(32),
  startButton: { width: 84, height: 32 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
