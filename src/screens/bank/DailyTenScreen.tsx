import { StyleSheet, View } from 'react-native';

import { useRouteState } from '@/navigation/routeLife';
import { useExitRule } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useOnOpen } from '@/navigation/useOnOpen';
import { AppService } from '@/service/AppService';
import { localDateText } from '@/lib/dates';
import { leaveIfExpired } from '@/service/expiry';
import { isRecord, text } from '@/lib/json';
import type { Question, UserRecord } from '@/lib/records';
import { DAILY_QUEST, DAILY_TIME, readStored, writeStored } from '@/service/storedKeys';
import { useAppDispatch, useIndex } from '@/store/hooks';
import { colors } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { RouteScrollView } from '@/widgets/RouteScroll';

import { loadDaily } from './api';
import { QuestionRow } from './QuestionRow';

type Row = Partial<Question>;

const placeholders: Row[] = [{}, {}, {}, {}, {}];

/** `userInfo` may be held as JSON text. */
function useridOf(userInfo: UserRecord | string | null | undefined): string {
  if (typeof userInfo === 'string') {
    try {
      const parsed: unknown = JSON.parse(userInfo);
      return isRecord(parsed) ? text(parsed.userid) : '';
    } catch {
      return '';
    }
  }
  return text(userInfo?.userid);
}

export function DailyTenScreen() {
  const isLogin = useIndex('isLogin');
  const userInfo = useIndex('userInfo');
  const dispatch = useAppDispatch();
  const [list, setList] = useRouteState<Row[]>('list', placeholders);
  useExitRule();

  useOnOpen(() => {
    const userid = useridOf(userInfo);
    const today = localDateText();

    const getDailyQuestion = () => {
      loadDaily(userid, (result) => {
        if (result.kind === 'failed') return;
        if (result.list) {
          const rows = result.list;
          setList(rows);
          void writeStored(DAILY_QUEST, rows).catch(() => undefined);
          void writeStored(DAILY_TIME, today).catch(() => undefined);
        }
        leaveIfExpired(result, dispatch, 1000);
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
      else setList(stored);
    })();
  });

  const answer = (row: Row, position: number) => {
    if (!isLogin) {
      AppService.utilToastTime(dispatch, '先登录才能做题', 700);
      return;
    }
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 24 },
});
