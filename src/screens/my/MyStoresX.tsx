import { StyleSheet, View } from 'react-native';

import { useRouteState } from '@/navigation/routeLife';
import { useOnOpen } from '@/navigation/useOnOpen';
import { openAndPassOn, useBackHandler } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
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
import { RouteScrollView } from '@/widgets/RouteScroll';

import { loadMyAnswers } from './api';
import { QuestionEntry } from './QuestionEntry';

export function MyStoresX() {
  useBackHandler(() => openAndPassOn('MyCenter'));
  const dispatch = useAppDispatch();
  const isLogin = useIndex('isLogin');
  const currentUserId = useUserId();
  const [list, setList] = useRouteState<Question[]>('list', []);
  const [userid, setUserid] = useRouteState('userid', '');
  const listLoad = useListLoad('listLoad');
  const { run } = listLoad;

  // Loaded once when the route opens.
  useOnOpen(() => {
    if (!isLogin) {
      AppService.utilToastShort(dispatch, '请登陆才能观看');
      return;
    }
    const opener = currentUserId;
    run((settle) =>
      loadMyAnswers(opener, (result) => {
        settle(result.kind === 'ok');
        if (result.kind === 'failed' || leaveIfExpired(result, dispatch, 1000)) return;
        if (result.kind !== 'ok') {
          AppService.utilToastShort(dispatch, '加载失败');
          return;
        }
        AppService.utilToastShort(dispatch, '加载成功');
        const questions = result.list;
        setList(questions);
        setUserid(opener);
        dispatch(act('MY_STORES', questions));
      }),
    );
  });

  return (
    <View style={styles.screen}>
      <HeaderBar name="我的题库" callback={() => openRoute('MyCenter')} />
      <TopBanner />
      <RouteScrollView contentContainerStyle={styles.scroll}>
        {list.length === 0 && <ListState load={listLoad} />}
        {list.map((question, index) => (
          <QuestionEntry
            key={`${text(question.questid)}-${index}`}
            question={question}
            index={index}
            testID={`myStores.entry.${index}`}
            onAnswer={() => openRoute('MyStoresDone', { id: text(question.questid), index, userid })}
          />
        ))}
      </RouteScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  scroll: { paddingBottom: 30 },
});
