import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useExitRule } from '@/app/backPolicy';
import { openRoute } from '@/app/navigation';
import { useOnOpen } from '@/app/useOnOpen';
import { storage } from '@/platform/storage';
import { AppService, DAILY_QUEST, DAILY_TIME, localDateText } from '@/service/AppService';
import { leaveIfExpired } from '@/service/expiry';
import { isRecord, listOf, text } from '@/service/json';
import type { Question, UserRecord } from '@/service/records';
import { useAppDispatch, useIndex } from '@/store/hooks';
import { colors } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';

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
  const [list, setList] = useState<Row[]>(placeholders);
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
          void storage.setItem(DAILY_QUEST, JSON.stringify(rows)).catch(() => undefined);
          void storage.setItem(DAILY_TIME, today).catch(() => undefined);
        }
        leaveIfExpired(result, dispatch, 1000);
      });
    };

    void (async () => {
      let storedDay: string | null = null;
      let stored: string | null = null;
      try {
        storedDay = await storage.getItem(DAILY_TIME);
        if (storedDay === today) stored = await storage.getItem(DAILY_QUEST);
      } catch {
        stored = null;
      }
      if (storedDay !== today || !stored) {
        getDailyQuestion();
        return;
      }
      try {
        const parsed: unknown = JSON.parse(stored);
        if (Array.isArray(parsed)) setList(listOf<Question>(parsed));
        else getDailyQuestion();
      } catch {
        // An unreadable cache is as good as none.
        getDailyQuestion();
      }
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
      <ScrollView contentContainerStyle={styles.content}>
        {list.map((row, position) => (
          <QuestionRow
            key={`${position}:${text(row.questid)}`}
            lead={`(${position + 1})`}
            title={row.questtitle}
            donenumber={row.donenumber}
            onAnswer={() => answer(row, position)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 24 },
});
