import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { openAndPassOn, useBackHandler } from '@/app/backPolicy';
import { openRoute } from '@/app/navigation';
import { useRouteParams } from '@/app/routeParams';
import { useOnOpen } from '@/app/useOnOpen';
import { AppService } from '@/service/AppService';
import { text } from '@/service/json';
import type { Exam } from '@/service/records';
import { useAppDispatch, useIndex } from '@/store/hooks';
import { colors } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { touchArea } from '@/widgets/touchArea';

import { examImages } from './examImages';
import { loadExams } from './api';
import { showList } from './loadList';

export function ExamMock() {
  const { formname } = useRouteParams<'ExamMock'>();
  const dispatch = useAppDispatch();
  const isLogin = useIndex('isLogin');
  const userInfo = useIndex('userInfo');
  // Copied once: the route to return to ("Stores" when none was given).
  const [fromname] = useState(() => formname || 'Stores');
  const [examList, setExamList] = useState<Exam[]>([]);

  useBackHandler(() => openAndPassOn(fromname));

  useOnOpen(() => {
    if (!isLogin) {
      AppService.utilToastTime(dispatch, '请登陆才能进行模拟考试', 800);
      return;
    }
    loadExams(text(userInfo?.userid), showList(dispatch, '获取考试信息失败请稍候', setExamList));
    // The list loads once per opening, also if a login happens elsewhere meanwhile.
  });

  const start = (exam: Exam) => {
    if (!isLogin) {
      AppService.utilToastShort(dispatch, '先登陆再进行考试');
      return;
    }
    openRoute('Examdoing', {
      userid: text(userInfo?.userid),
      examId: text(exam.examid),
      title: text(exam.examtitle),
      time: text(exam.examtime),
      fromname,
    });
  };

  return (
    <View style={styles.screen}>
      <HeaderBar name="模拟测试" callback={() => openRoute(fromname)} />
      {examList.length === 0 ? (
        <Text style={styles.empty}>暂无数据</Text>
      ) : (
        <FlatList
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
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.time}>{`完成时间:${text(exam.examtime)}分钟`}</Text>
      </View>
      <Pressable role="button" aria-label={`开始考试 ${title}`} onPress={onStart} hitSlop={6} style={styles.start}>
        <Image source={examImages.startExam} style={styles.startButton} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  empty: { marginTop: 60, textAlign: 'center', fontSize: 15, color: colors.mutedText },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, backgroundColor: colors.surface },
  rowText: { flex: 1, marginRight: 12 },
  title: { fontSize: 15, lineHeight: 21, color: colors.text },
  time: { marginTop: 6, fontSize: 13, color: colors.mutedText },
  start: touchArea(32),
  startButton: { width: 84, height: 32 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
