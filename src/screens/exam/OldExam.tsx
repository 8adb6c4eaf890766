import { StyleSheet, View } from 'react-native';

import { useRouteState } from '@/navigation/routeLife';
import { exitRuleVia, useBackHandler } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useOnOpen } from '@/navigation/useOnOpen';
import { AppService } from '@/service/AppService';
import { text } from '@/lib/json';
import type { Paper } from '@/lib/records';
import { useAppDispatch, useIndex } from '@/store/hooks';
import { colors } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { useListLoad } from '@/widgets/listLoad';
import { ListState } from '@/widgets/ListState';

import { DocumentList } from './DocumentLine';
import { loadPastPapers } from './api';
import { showList } from './loadList';

/** The login record's own flag; the server sends true, older records may carry 1. */
export function loggedInFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Past exam papers. */
export function OldExam() {
  const dispatch = useAppDispatch();
  const userInfo = useIndex('userInfo');
  const [examsList, setExamsList] = useRouteState<Paper[]>('examsList', []);
  const listLoad = useListLoad('listLoad');

  useBackHandler(() => exitRuleVia('FireStores'));

  useOnOpen(() => {
    if (!loggedInFlag(userInfo?.islogin)) {
      setTimeout(() => AppService.backLgonPage(), 1000);
      return;
    }
    const userid = text(userInfo?.userid);
    listLoad.run((settle) => loadPastPapers(userid, showList(dispatch, '加载失败', setExamsList, settle)));
  });

  return (
    <View style={styles.screen}>
      <HeaderBar name="历年真题" callback={() => openRoute('Stores')} />
      <DocumentList testID="oldExam.list" resources={examsList} empty={<ListState load={listLoad} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
});
