/*
 * Lists the questions the user has put to tutors, loads further pages on request and hosts the
 * dialog for asking a new one. The route model holds the entries and the paging position, while
 * the dialog's open flag lives in the Redux store. Opening the route loads page 1; loadMore asks
 * for the next page, and refresh empties the list before loading page 1 again. All three go
 * through loadPage, which checks the login, sends the request and merges the reply into the model.
 * Pressing an entry opens its detail route with the question's woid and the current user id.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { openRoute } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel, type RouteModel } from '@/navigation/routeModel';
import { AppService } from '@/service/AppService';
import { leaveIfExpired } from '@/service/expiry';
import { text } from '@/lib/json';
import type { TutorQuestionEntry } from '@/lib/records';
import { listTitle } from '@/service/titleRule';
import { act } from '@/store/actions';
import { selectCommandsBox, selectUserId, useAppDispatch, useAppSelector, useUserId } from '@/store/hooks';
import type { AppStore } from '@/store/store';
import { colors, rem } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { listLoadOf, type LoadState } from '@/widgets/listLoad';
import { ListState } from '@/widgets/ListState';

import { loadTutorQuestions } from './api';
import { backToCentre } from './centreBack';
import { AskQuestionDialog } from '@/screens/shared/AskQuestionDialog';
import { RouteScrollView } from '@/widgets/RouteScroll';

/**
 * pageno is the page reached so far. loadMore compares pageSize with a page number, so in this
 * code it acts as the number of the last page, not as a count of entries per page.
 */
type Paging = { pageno: number; pageSize: number };

type QuestionListFields = {
  examsList: TutorQuestionEntry[];
  paging: Paging;
  /**
   * Shows the load-more button. It turns true with the first page received and is not turned back
   * by refresh.
   */
  showload: boolean;
  /**
   * Tracks the first page only; loadMore passes no settle, so later pages leave this state alone.
   */
  firstPage: LoadState;
};

type QuestionListModel = RouteModel<QuestionListFields>;

/**
 * Loads page `p`; its entries go before those already shown. `quiet` leaves the success message out;
 * `settle` hears whether a page came (a logged-out user sends nothing, which leaves nothing to wait for).
 */
function loadPage(model: QuestionListModel, store: AppStore, p: number, quiet = false, settle: (ok: boolean) => void = () => undefined) {
  const { dispatch } = store;
  // A logged-out user counts as settled with true, so the first page does not end in a failed
  // state. The message comes first and backLgonPage is called 1200 ms later.
  if (!store.getState().index.isLogin) {
    settle(true);
    AppService.utilToastShort(dispatch, '请登录才能查看');
    setTimeout(() => AppService.backLgonPage(), 1200);
    return;
  }
  loadTutorQuestions(selectUserId(store.getState()), p, (result) => {
    // Settles before any of the early returns below, so the load state is resolved for failed,
    // expired and refused results as well as for good ones.
    settle(result.kind === 'ok');
    // A 'failed' result stops here with no message from this function. For other kinds
    // leaveIfExpired is asked first, and when it answers true the list and paging stay as they
    // are.
    if (result.kind === 'failed' || leaveIfExpired(result, dispatch, 1000)) return;
    if (result.kind !== 'ok') {
      AppService.utilToastShort(dispatch, '加载失败');
      return;
    }
    if (!quiet) AppService.utilToastShort(dispatch, '加载成功');
    const { page } = result;
    // An 'ok' result may carry no page; then the entries, the paging and the load-more button keep
    // their state, though the success message has already been shown.
    if (!page) return;
    // The updater form works on the list as it is when the reply arrives. With [a, b] shown and
    // [c, d] received, the result is [c, d, a, b].
    model.set.examsList((shown) => [...page.list, ...shown]);
    // A reply without pageno counts as the page that was asked for, and one without pageSize keeps
    // the last known value.
    model.set.paging((now) => ({ pageno: page.pageno ?? p, pageSize: page.pageSize ?? now.pageSize }));
    model.set.showload(true);
  });
}

/** The first page, with its load state shown while nothing is listed. */
function loadFirstPage(model: QuestionListModel, store: AppStore, quiet: boolean) {
  // run supplies the settle callback that loadPage calls with true or false, which ties the
  // 'firstPage' field to the outcome of this request.
  listLoadOf(model, 'firstPage').run((settle) => loadPage(model, store, 1, quiet, settle));
}

const questionListModel = defineRouteModel<QuestionListFields>({
  // With paging at 1 of 1, loadMore would find 2 > 1 and ask for nothing; the first reply normally
  // brings the real limit.
  fields: () => ({ examsList: [], paging: { pageno: 1, pageSize: 1 }, showload: false, firstPage: 'idle' }),
  open: ({ model, store }) => loadFirstPage(model, store, false),
  back: backToCentre,
});

function MyQuestionListView() {
  const store = useStore() as AppStore;
  const dispatch = useAppDispatch();
  const currentUserId = useUserId();
  const box = useAppSelector(selectCommandsBox);
  const askButton = useRef<View>(null); // throwaway: a view
  const { fields, set, model } = useRouteModel(questionListModel);
  const { examsList, showload } = fields;
  // Takes the same 'firstPage' state that loadFirstPage runs, so ListState reflects that request
  // while the list is empty.
  const firstPage = listLoadOf(model, 'firstPage');

  const loadMore = () => {
    // Takes the paging from the model at the time of the press. With pageno 2 and pageSize 3 the
    // next page is 3 and is loaded; one press later 4 > 3, so only the "already up to date"
    // message appears.
    const { paging } = model.get();
    const next = paging.pageno + 1;
    if (next > paging.pageSize) {
      AppService.utilToastShort(dispatch, '当前已是最新');
      return;
    }
    AppService.utilToastShort(dispatch, '正在加载');
    loadPage(model, store, next);
    // Moves the position on without waiting for the reply, so a second quick press asks for the
    // page after this one and not for the same page again. The reply later writes its own pageno
    // over this value.
    set.paging((now) => ({ ...now, pageno: next }));
  };

  // After a question was sent the list starts again from the server's first page.
  const refresh = () => {
    // Must come before the reload: loadPage puts new entries in front of those shown, so a list
    // left in place would contain the old questions a second time. The paging needs no reset here,
    // because the reply for page 1 sets it.
    set.examsList([]);
    // The thanks message stays up instead of a "加载成功" over it.
    loadFirstPage(model, store, true);
  };

  // Flips the flag held in the store and passes the current user id along with it. The button's
  // expanded state is read from the same flag.
  const toggleDialog = () => {
    dispatch(act('OPEN_COMMANDS_ACTION', { showbox: !box.showbox, userid: currentUserId }));
  };

  return (
    <View style={styles.screen}>
      <HeaderBar name="我的提问" callback={() => openRoute('MyCenter')} />
      <RouteScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {/* The panel shows above its opener but follows it in reading order. */}
        <View style={styles.askArea}>
          <Pressable
            ref={askButton}
            role="button"
            aria-label="我要提问"
            aria-expanded={box.showbox === true}
            onPress={toggleDialog}
            style={styles.ask}
          >
            <Text style={styles.askText}>我要提问</Text>
          </Pressable>
          <AskQuestionDialog refresh={refresh} opener={askButton} />
        </View>
        {examsList.length === 0 && <ListState load={firstPage} />}
        {examsList.map((entry, index) => (
          <View key={`${text(entry.woid)}-${index}`} style={styles.entry} testID={`myQuestions.entry.${index}`}>
            <View style={styles.titleLine}>
              <View style={styles.dot} />
              <Text style={styles.title}>
                我的问题: {listTitle(entry.title)}
              </Text>
            </View>
            <Text style={styles.time}>提问时间: {text(entry.lasttime)}</Text>
            <Pressable
              role="button"
              aria-label="查看详情"
              onPress={() => openRoute('MyQuestDetail', { woid: text(entry.woid), userid: currentUserId })}
              style={styles.detail}
            >
              <Text style={styles.detailText}>查看详情</Text>
            </Pressable>
          </View>
        ))}
        {showload ? (
          <Pressable role="button" aria-label="点击加载更多" onPress={loadMore} style={styles.more}>
            <Text style={styles.moreText}>点击加载更多</Text>
          </Pressable>
        ) : null}
      </RouteScrollView>
    </View>
  );
}

export const MyQuestionList = screenWithModel(questionListModel, MyQuestionListView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  askArea: { flexDirection: 'column-reverse' },
  scroll: { paddingBottom: 30 },
  ask: {
    marginHorizontal: 12,
    marginVertical: 12,
    height: 44,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.action,
  },
  askText: { fontSize: rem(16), color: colors.onAccent },
  entry: { marginHorizontal: 12, marginBottom: 10, padding: 12, borderRadius: 6, backgroundColor: colors.surface },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8, backgroundColor: colors.action },
  title: { flex: 1, fontSize: rem(15), color: colors.text },
  time: { marginTop: 6, marginLeft: 16, fontSize: rem(13), color: colors.mutedText },
  detail: {
    alignSelf: 'flex-end',
    marginTop: 6,
    paddingHorizontal: 12,
    paddingVertical: 5,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.action,
  },
  detailText: { fontSize: rem(13), color: colors.action },
  more: { marginTop: 4, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  moreText: { fontSize: rem(14), color: colors.action },
});
