import { StyleSheet, View } from 'react-native';

import { useRouteState } from '@/navigation/routeLife';
import { openAndPassOn, useBackHandler } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useOnOpen } from '@/navigation/useOnOpen';
import { AppService } from '@/service/AppService';
import { leaveIfExpired } from '@/service/expiry';
import { text } from '@/lib/json';
import type { Question } from '@/lib/records';
import { act } from '@/store/actions';
import { useAppDispatch, useIndex, useUserId } from '@/store/hooks';
import { colors } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { useListLoad } from '@/widgets/listLoad';
import { ListState } from '@/widgets/ListState';
import { TopBanner } from '@/widgets/TopBanner';

import { loadWrongQuestions } from '@/screens/shared/api';
import { RouteScrollView } from '@/widgets/RouteScroll';
import { BULLET, QuestionRow } from './QuestionRow';

export function WrongListScreen() {
  const isLogin = useIndex('isLogin');
  const currentUserId = useUserId();
  const dispatch = useAppDispatch();
  const [examsList, setExamsList] = useRouteState<Question[]>('examsList', []);
  const [userid, setUserid] = useRouteState('userid', '');
  const listLoad = useListLoad('listLoad');
  useBackHandler(() => openAndPassOn('FireStores'));

  useOnOpen(() => {
    if (!isLogin) {
      AppService.utilToastShort(dispatch, '请登陆才能查看');
      return;
    }
    const id = currentUserId;
    listLoad.run((settle) =>
      loadWrongQuestions(id, (result) => {
        settle(result.kind === 'ok');
        if (result.kind === 'failed' || leaveIfExpired(result, dispatch, 1000)) return;
        if (result.kind === 'ok') {
          AppService.utilToastShort(dispatch, '加载成功');
          setExamsList(result.list);
          setUserid(id);
          dispatch(act('ERROR_EXAM', result.list));
        } else {
          AppService.utilToastShort(dispatch, '加载失败');
        }
      }),
    );
    // Loaded again on every opening, never while open.
  });

  return (
    <View style={styles.screen}>
      <HeaderBar name="错题练习" callback={() => openRoute('Stores')} />
      <TopBanner />
      <RouteScrollView contentContainerStyle={styles.content}>
        {examsList.length === 0 && <ListState load={listLoad} />}
        {examsList.map((question, position) => (
          <QuestionRow
            key={`${position}:${text(question.questid)}`}
            lead={BULLET}
            title={question.questtitle}
            donenumber={question.donenumber}
            onAnswer={() => openRoute('ErrorExamDone', { id: text(question.questid), index: position, userid })}
          />
        ))}
      </RouteScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 24 },
});
