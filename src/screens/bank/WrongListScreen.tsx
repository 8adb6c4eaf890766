/*
 * Loads the user's wrongly answered questions when the route opens and lists them as links into a
 * practice screen. The open hook checks the login, runs the request through a tracked load state,
 * and on success fills both the route model and the shared store. The view reads only the model,
 * and while there are no rows it shows the load state in their place.
 */
import { StyleSheet, View } from 'react-native';

import { openAndPassOn } from '@/navigation/backPolicy';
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

import { loadWrongQuestions } from '@/screens/shared/api';
import { RouteScrollView } from '@/widgets/RouteScroll';
import { BULLET, QuestionRow } from './QuestionRow';

type WrongListFields = {
  examsList: Question[];
  /** The user the list was loaded for, passed on to the practice. */
  userid: string;
  /**
   * Starts as 'idle' and is driven through listLoadOf, in the loader as well as in the view, under
   * this field's name.
   */
  listLoad: LoadState;
};

/** Loaded again on every opening, never while open. */
function loadWrongList(model: RouteModel<WrongListFields>, store: AppStore) {
  const { dispatch } = store;
  // Returning here leaves the load state at 'idle' and sends no request.
  if (!store.getState().index.isLogin) {
    AppService.utilToastShort(dispatch, '请登陆才能查看');
    return;
  }
  const id = selectUserId(store.getState());
  listLoadOf(model, 'listLoad').run((settle) =>
    loadWrongQuestions(id, (result) => {
      // Settled before any early return below, so a failed or expired reply also ends the load;
      // only 'ok' counts as success.
      settle(result.kind === 'ok');
      // A failure ends here without a toast from this callback. An expired login ends here too, so
      // a list sent along with it reaches neither the model nor the store.
      if (result.kind === 'failed' || leaveIfExpired(result, dispatch, 1000)) return;
      if (result.kind === 'ok') {
        AppService.utilToastShort(dispatch, '加载成功');
        // An accepted empty list also takes this path: the success toast appears, the rows stay
        // empty and ListState remains visible.
        model.set.examsList(result.list);
        // Kept with the list so that a row opens the practice for the user who was asked for, even
        // if the store's user changes meanwhile.
        model.set.userid(id);
        dispatch(act('ERROR_EXAM', result.list));
      } else {
        AppService.utilToastShort(dispatch, '加载失败');
      }
    }),
  );
}

const wrongListModel = defineRouteModel<WrongListFields>({
  fields: () => ({ examsList: [], userid: '', listLoad: 'idle' }),
  open: ({ model, store }) => loadWrongList(model, store),
  // Differs from the header's button, which opens 'Stores': a back press opens 'FireStores' and is
  // then passed on, which brings up the press-again-to-exit hint.
  back: () => openAndPassOn('FireStores'),
});

function WrongListView() {
  const { fields, model } = useRouteModel(wrongListModel);
  const { examsList, userid } = fields;
  const listLoad = listLoadOf(model, 'listLoad');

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

export const WrongListScreen = screenWithModel(wrongListModel, WrongListView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 24 },
});
