/*
 * Shows a daily list of questions, taken from device storage when the copy there carries today's
 * date and from the server otherwise. The route model owns the rows: they begin as placeholders,
 * the model's open hook starts the lookup, and the view draws whatever the field holds at the
 * time. A tap on a row checks the login first and then opens the practice with the question's id
 * and its place in the list.
 */
import { StyleSheet, View } from 'react-native';

import { exitRule } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel, type RouteModel } from '@/navigation/routeModel';
import { AppService } from '@/service/AppService';
import { localDateText } from '@/lib/dates';
import { leaveIfExpired } from '@/service/expiry';
import { isRecord, text } from '@/lib/json';
import type { Question, UserRecord } from '@/lib/records';
import { DAILY_QUEST, DAILY_TIME, readStored, writeStored } from '@/service/storedKeys';
import { useAppDispatch, useIndex } from '@/store/hooks';
import type { AppStore } from '@/store/store';
import { colors } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { RouteScrollView } from '@/widgets/RouteScroll';

import { loadDaily } from './api';
import { QuestionRow } from './QuestionRow';

type Row = Partial<Question>;

/**
 * These empty rows stay on screen when the request fails or the reply holds no list, because the
 * model's list is then left unset.
 */
const placeholders: Row[] = [{}, {}, {}, {}, {}];

/** `userInfo` may be held as JSON text. */
function useridOf(userInfo: UserRecord | string | null | undefined): string {
  if (typeof userInfo === 'string') {
    try {
      const parsed: unknown = JSON.parse(userInfo);
      // Text that parses to something other than a record, such as a bare number, gives the empty
      // id instead of a failed property read.
      return isRecord(parsed) ? text(parsed.userid) : '';
    } catch {
      return '';
    }
  }
  return text(userInfo?.userid);
}

type DailyTenFields = { list: Row[] };

/** Today's ten from the stored copy when it was stored today, else from the server (and stored). */
function showDailyQuestions(model: RouteModel<DailyTenFields>, store: AppStore) {
  const userid = useridOf(store.getState().index.userInfo);
  // Taken once per opening and used for both the comparison and the write, so a reply that lands
  // after midnight is still stored under the day the screen was opened.
  const today = localDateText();

  const getDailyQuestion = () => {
    loadDaily(userid, (result) => {
      if (result.kind === 'failed') return;
      // An empty array is truthy, so it replaces the placeholders and is stored; null leaves the
      // screen and the storage untouched.
      if (result.list) {
        const rows = result.list;
        model.set.list(rows);
        void writeStored(DAILY_QUEST, rows).catch(() => undefined);
        void writeStored(DAILY_TIME, today).catch(() => undefined);
      }
      // Comes after the rows are shown and stored, so an expired login doesn't cost the user the
      // list that came with it.
      leaveIfExpired(result, store.dispatch, 1000);
    });
  };

  void (async () => {
    let stored: Row[] | null = null;
    try {
      if ((await readStored(DAILY_TIME)) === today) stored = await readStored(DAILY_QUEST);
    } catch {
      stored = null;
    }
    // A missing, empty or unreadable cache is as good as none.
    if (stored === null) getDailyQuestion();
    else model.set.list(stored);
  })();
}

const dailyTenModel = defineRouteModel<DailyTenFields>({
  fields: () => ({ list: placeholders }),
  open: ({ model, store }) => showDailyQuestions(model, store),
  back: exitRule,
});

function DailyTenView() {
  const isLogin = useIndex('isLogin');
  const userInfo = useIndex('userInfo');
  const dispatch = useAppDispatch();
  const { list } = useRouteModel(dailyTenModel).fields;

  const answer = (row: Row, position: number) => {
    if (!isLogin) {
      AppService.utilToastTime(dispatch, '先登录才能做题', 700);
      return;
    }
    // The index counts from zero while the label counts from one: the row marked (3) opens the
    // practice at index 2.
    openRoute('StorePricticeMode', { id: text(row.questid), index: position, userid: useridOf(userInfo) });
  };

  return (
    <View style={styles.screen}>
      <HeaderBar name="每日十题" callback={() => openRoute('Stores')} />
      <RouteScrollView contentContainerStyle={styles.content}>
        {list.map((row, position) => (
          <QuestionRow
            key={`${position}:${text(row.questid)}`}
            lead={`(${position + 1})`}
            title={row.questtitle}
            donenumber={row.donenumber}
            onAnswer={() => answer(row, position)}
          />
        ))}
      </RouteScrollView>
    </View>
  );
}

export const DailyTenScreen = screenWithModel(dailyTenModel, DailyTenView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 24 },
});
