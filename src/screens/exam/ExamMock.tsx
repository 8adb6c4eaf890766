import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useRouteState } from '@/navigation/routeLife';
import { openAndPassOn, useBackHandler } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useRouteParams } from '@/navigation/routeParams';
import { useOnOpen } from '@/navigation/useOnOpen';
import { AppService } from '@/service/AppService';
import { text } from '@/lib/json';
import type { Exam } from '@/lib/records';
import { useAppDispatch, useIndex, useUserId } from '@/store/hooks';
import { colors, rem } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { useListLoad } from '@/widgets/listLoad';
import { ListState } from '@/widgets/ListState';
import { useOneTap } from '@/widgets/oneTap';
import { touchArea } from '@/widgets/touchArea';
import { RouteFlatList } from '@/widgets/RouteScroll';

import { examImages } from './examImages';
import { loadExams } from './api';
import { dropStaleKeptExams } from './keptExam';
import { showList } from './loadList';

export function ExamMock() {
  const { formname } = useRouteParams<'ExamMock'>();
  const dispatch = useAppDispatch();
  const isLogin = useIndex('isLogin');
  const currentUserId = useUserId();
  // Copied once: the route to return to ("Stores" when none was given).
  const [fromname] = useRouteState('fromname', () => formname || 'Stores');
  const [examList, setExamList] = useRouteState<Exam[]>('examList', []);
  const listLoad = useListLoad('listLoad');
  const oneTap = useOneTap();

  useBackHandler(() => openAndPassOn(fromname));

  useOnOpen(() => {
    if (!isLogin) {
      AppService.utilToastTime(dispatch, '请登陆才能进行模拟考试', 800);
      return;
    }
    void dropStaleKeptExams();
    listLoad.run((settle) => loadExams(currentUserId, showList(dispatch, '获取考试信息失败请稍候', setExamList, settle)));
    // The list loads once per opening, also if a login happens elsewhere meanwhile.
  });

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
