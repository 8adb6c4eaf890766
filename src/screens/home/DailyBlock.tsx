/*
 * Lists the day's questions from the store and lets a logged-in user open one. The block fetches
 * nothing itself: the `load` handed in only feeds the ListState, which is shown while `list` is
 * empty, so rows already in the store stay on screen whatever state a later load is in. A tap on a
 * row's link goes through `answer`, which checks the login before it opens the question route.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '@/navigation/navigation';
import { AppService } from '@/service/AppService';
import { text } from '@/lib/json';
import type { Question } from '@/lib/records';
import { answerLinkLabel, keepBlanksTogether, listTitle } from '@/service/titleRule';
import { useAppDispatch, useIndex, useUserId } from '@/store/hooks';
import { colors, rem } from '@/theme';
import type { ListLoad } from '@/widgets/listLoad';
import { ListState } from '@/widgets/ListState';
import { touchArea } from '@/widgets/touchArea';

import { BlockHeading } from './BlockHeading';
import { homeImages } from './homeImages';

export const LOGIN_TO_ANSWER = '请先登录在答题';

/** Today's ten questions; a question opens at its position in the day's cached list. */
export function DailyBlock({ load }: { load: Pick<ListLoad, 'state' | 'reload'> }) {
  const list = useIndex('list');
  const isLogin = useIndex('isLogin');
  const currentUserId = useUserId();
  const dispatch = useAppDispatch();

  const answer = (question: Question, index: number) => {
    // The rows are shown without a login too, so the check has to happen here, at the tap; without
    // it the route would open for a user who is not logged in.
    if (!isLogin) {
      AppService.utilToastShort(dispatch, LOGIN_TO_ANSWER);
      return;
    }
    // `index` is the zero-based place in the store's `list`, so the third row sends 2. Sorting or
    // filtering the rows before the map would make it point at another question.
    openRoute('StorePricticeMode', { id: text(question.questid), index, userid: currentUserId, formname: 'IndexRoot' });
  };

  return (
    <View style={styles.block}>
      <BlockHeading text="每日十题" />
      {list.length === 0 && <ListState load={load} what="每日十题" />}
      {list.map((question, index) => {
        // One shortened title serves both the visible text and the link's label, so a screen
        // reader can tell apart links that all read the same on screen.
        const shown = listTitle(question.questtitle);
        // The key joins position and id, so repeated or blank ids still differ: two rows with id 7
        // become `0:7` and `1:7`.
        return (
          <View key={`${index}:${text(question.questid)}`} style={styles.row} testID={`home.daily.${index}`}>
            <View style={styles.titleLine}>
              <View style={styles.dot} />
              <Text style={styles.title}>{keepBlanksTogether(shown)}</Text>
            </View>
            <View style={styles.footer}>
              <Text style={styles.done}>{`${text(question.donenumber)}人已做`}</Text>
              <Pressable
                testID={`home.daily.answer.${index}`}
                role="button"
                aria-label={answerLinkLabel(shown)}
                hitSlop={8}
                onPress={() => answer(question, index)}
                style={styles.link}
              >
                <Text style={styles.linkText}>立即答题</Text>
                <Image accessibilityIgnoresInvertColors source={homeImages.arrowRight} style={styles.arrow} />
              </Pressable>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 10, backgroundColor: colors.surface },
  row: { paddingHorizontal: 14, paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.bullet, marginTop: 8, marginRight: 8 },
  title: { flex: 1, fontSize: rem(15), lineHeight: rem(22), color: colors.text },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6, paddingLeft: 14 },
  done: { fontSize: rem(12), color: colors.mutedText },
  link: { flexDirection: 'row', alignItems: 'center', ...touchArea(20) },
  linkText: { fontSize: rem(13), lineHeight: rem(20), color: colors.brand },
  arrow: { width: 14, height: 14, marginLeft: 2 },
});
