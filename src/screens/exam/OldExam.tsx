/*
 * Loads the past papers of the logged-in user when the screen opens and shows them as a document
 * list. The login flag is tested first: without it no request is made. With it, `showList`
 * receives the list setter and the `settle` callback, which tie the reply to the `examsList` and
 * `listLoad` that the view draws.
 */
import { StyleSheet, View } from 'react-native';

import { exitRuleVia } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel } from '@/navigation/routeModel';
import { AppService } from '@/service/AppService';
import { text } from '@/lib/json';
import type { Paper } from '@/lib/records';
import { colors } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { listLoadOf, type LoadState } from '@/widgets/listLoad';
import { ListState } from '@/widgets/ListState';

import { DocumentList } from './DocumentLine';
import { loadPastPapers } from './api';
import { showList } from './loadList';

/** The login record's own flag; the server sends true, older records may carry 1. */
export function loggedInFlag(value: unknown): boolean {
  // Compared strictly, so any other value, such as 2, 'TRUE' or the undefined of a missing login
  // record, counts as not logged in.
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Opening it loads the papers of the user logged in by the login record's own flag. */
const oldExamModel = defineRouteModel<{ examsList: Paper[]; listLoad: LoadState }>({
  fields: () => ({ examsList: [], listLoad: 'idle' }),
  open: ({ model, store }) => {
    const { userInfo } = store.getState().index;
    if (!loggedInFlag(userInfo?.islogin)) {
      // `backLgonPage` runs a second after opening; meanwhile `listLoad` stays 'idle' and the list
      // empty.
      setTimeout(() => AppService.backLgonPage(), 1000);
      return;
    }
    const userid = text(userInfo?.userid);
    listLoadOf(model, 'listLoad').run((settle) =>
      loadPastPapers(userid, showList(store.dispatch, '加载失败', model.set.examsList, settle)),
    );
  },
  back: () => exitRuleVia('FireStores'),
});

function OldExamView() {
  const { fields, model } = useRouteModel(oldExamModel);
  const { examsList } = fields;
  const listLoad = listLoadOf(model, 'listLoad');

  return (
    <View style={styles.screen}>
      <HeaderBar name="历年真题" callback={() => openRoute('Stores')} />
      <DocumentList testID="oldExam.list" resources={examsList} empty={<ListState load={listLoad} />} />
    </View>
  );
}

/** Past exam papers. */
export const OldExam = screenWithModel(oldExamModel, OldExamView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
});
