/*
 * Shows the questions the logged-in user has answered, loaded once for each opening of the route.
 * loadMyBank checks the login, sends the request and writes the result both to the route model,
 * which this view renders, and to the Redux store. Pressing an entry opens MyStoresDone with the
 * question's id, its index in the list and the user the list belongs to.
 */
import { StyleSheet, View } from 'react-native';

import { openRoute } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel, type RouteModel } from '@/navigation/routeModel';
import { AppService } from '@/service/AppService';
import { leaveIfExpired } from '@/service/expiry';
import { text } from '@/lib/json';
import type { Question } from '@/lib/records';
import { act } from '@/store/actions';
import { selectUserId } from '@/store/hooks';
import type { AppStore } from '@/store/store';
import { colors } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { listLoadOf, type LoadState } from '@/widgets/listLoad';
import { ListState } from '@/widgets/ListState';
import { TopBanner } from '@/widgets/TopBanner';
import { RouteScrollView } from '@/widgets/RouteScroll';

import { loadMyAnswers } from './api';
import { backToCentre } from './centreBack';
import { QuestionEntry } from './QuestionEntry';

type MyStoresFields = {
  list: Question[];
  /** The user the list was loaded for: empty until it has loaded. */
  userid: string;
  /**
   * Driven by the run call in loadMyBank and read again in the view, where ListState shows it as
   * long as the list is empty.
   */
  listLoad: LoadState;
};

/** Loads the questions the logged-in user has answered; logged out, it says so and sends nothing. */
function loadMyBank(model: RouteModel<MyStoresFields>, store: AppStore) {
  const { dispatch } = store;
  // Returns before run is called, so the load state stays 'idle' for a logged-out user.
  if (!store.getState().index.isLogin) {
    AppService.utilToastShort(dispatch, '请登陆才能观看');
    return;
  }
  // Taken before the request leaves, so the userid stored with the list is the one it was
  // requested for, even if the login changes before the reply.
  const opener = selectUserId(store.getState());
  listLoadOf(model, 'listLoad').run((settle) =>
    loadMyAnswers(opener, (result) => {
      // Comes ahead of the early returns, so the load state is settled whatever the result was.
      settle(result.kind === 'ok');
      if (result.kind === 'failed' || leaveIfExpired(result, dispatch, 1000)) return;
      if (result.kind !== 'ok') {
        AppService.utilToastShort(dispatch, '加载失败');
        return;
      }
      AppService.utilToastShort(dispatch, '加载成功');
      const questions = result.list;
      model.set.list(questions);
      model.set.userid(opener);
      // The store receives the same array as the model, in the same order, so an index passed on
      // by the view points at the same question in both.
      dispatch(act('MY_STORES', questions));
    }),
  );
}

/** Loaded once when the route opens. */
const myStoresModel = defineRouteModel<MyStoresFields>({
  fields: () => ({ list: [], userid: '', listLoad: 'idle' }),
  open: ({ model, store }) => loadMyBank(model, store),
  back: backToCentre,
});

/**
 * The key joins questid with the index, so a question that occurs twice in the list still gives
 * two distinct keys.
 */
function MyStoresXView() {
  const { fields, model } = useRouteModel(myStoresModel);
  const { list, userid } = fields;
  const listLoad = listLoadOf(model, 'listLoad');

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

export const MyStoresX = screenWithModel(myStoresModel, MyStoresXView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  scroll: { paddingBottom: 30 },
});
