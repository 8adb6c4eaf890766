/*
 * Shows the question bank tab: a grid of practice sections above the daily questions. The grid
 * comes from a fixed table, while the questions come from the store, which the view reads without
 * starting a load itself. Taps lead to other routes, and the params carry where the user came from
 * along with, for a question, its id, its position and the user.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { exitRuleModel } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { screenWithModel } from '@/navigation/routeModel';
import type { RouteName } from '@/navigation/routes';
import { bankImages } from '@/images/bank';
import { text } from '@/lib/json';
import { useIndex, useUserId } from '@/store/hooks';
import { colors, rem } from '@/theme';
import { TabHeader } from '@/widgets/TabHeader';
import { heading, HeadingBar } from '@/widgets/heading';
import { RouteScrollView } from '@/widgets/RouteScroll';

import { BULLET, QuestionRow } from './QuestionRow';

/**
 * `route` serves both as the tap's target and as the React key, so two entries must not share one.
 */
type Entry = { label: string; picture: ImageSourcePropType; route: RouteName };

/**
 * The order here is the order on screen, filled row by row from the left. Pictures are paired by
 * hand and their numbers do not follow that order.
 */
const entries: Entry[] = [
  { label: '每日十题', picture: bankImages.stores001, route: 'StoresDailyTS' },
  { label: '历年真题', picture: bankImages.stores002, route: 'OldExam' },
  { label: '模拟测试', picture: bankImages.stores003, route: 'ExamMock' },
  { label: '错题练习', picture: bankImages.stores004, route: 'ErrorExam' },
  { label: '章节练习', picture: bankImages.stores006, route: 'StoresChapterPrictice' },
  { label: '资料下载', picture: bankImages.stores005, route: 'IndexDownloads' },
];

/**
 * A question's key joins its position and id, so a repeated `questid` still gives distinct keys.
 * The position is also passed on as `index`, so it must stay the place in the unfiltered store
 * list.
 */
function BankMenuView() {
  // An empty list leaves just the heading under the grid; no note is shown for it.
  const list = useIndex('list');
  // Taken at render and handed on with the tapped question, so the next screen receives the user
  // as a param.
  const currentUserId = useUserId();

  return (
    <View style={styles.screen} testID="bank.screen">
      <TabHeader name="题库" callback={() => openRoute('Login', { fromname: 'Stores' })} />
      <RouteScrollView contentContainerStyle={styles.content}>
        <View style={styles.menu}>
          {entries.map((entry) => (
            <Pressable
              key={entry.route}
              role="button"
              aria-label={entry.label}
              onPress={() => openRoute(entry.route, { formname: 'Stores' })}
              style={styles.entry}
            >
              <Image accessibilityIgnoresInvertColors source={entry.picture} style={styles.entryPicture} />
              <Text style={styles.entryLabel}>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.heading}>
          <Text style={styles.headingText} {...heading(2)}>
            <HeadingBar />
            每日十题
          </Text>
        </View>
        {list.map((question, position) => (
          <QuestionRow
            key={`${position}:${text(question.questid)}`}
            lead={BULLET}
            title={question.questtitle}
            donenumber={question.donenumber}
            onAnswer={() =>
              openRoute('StorePricticeMode', {
                id: text(question.questid),
                index: position,
                userid: currentUserId,
                formname: 'Stores',
              })
            }
          />
        ))}
      </RouteScrollView>
    </View>
  );
}

/** The question bank tab (also the root route `FireStores`). */
export const BankMenuScreen = screenWithModel(exitRuleModel, BankMenuView);

/**
 * A width of 33.333% puts three entries in a row, so the six make two rows; a seventh would start
 * a third.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 80 },
  menu: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: colors.surface, paddingVertical: 8 },
  entry: { width: '33.333%', alignItems: 'center', paddingVertical: 12 },
  entryPicture: { width: 52, height: 52 },
  entryLabel: { marginTop: 6, fontSize: rem(14), color: colors.text, textAlign: 'center' },
  heading: {
    marginTop: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  headingText: { fontSize: rem(16), fontWeight: 'bold', color: colors.danger },
});
