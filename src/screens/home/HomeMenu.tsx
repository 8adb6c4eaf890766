/*
 * Draws the home shortcuts from one fixed table, in which each entry carries its label, its route
 * target and whether it needs a login. The store supplies the login flag and the theme, so a
 * change to either redraws the grid. A tap passes through a single gate: a logged-out user at a
 * gated entry is told to log in and sent towards the login page, and otherwise the entry's target
 * opens.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { openTarget } from '@/navigation/navigation';
import type { RouteTarget } from '@/navigation/routes';
import { menuImages } from '@/images';
import { AppService } from '@/service/AppService';
import { useAppDispatch, useIndex } from '@/store/hooks';
import { colors, rem } from '@/theme';

type MenuEntry = { label: string; target: RouteTarget; needsLogin: boolean };

/**
 * The order is part of the contract: an entry's position selects its picture in both the theme and
 * `menuImages`, and position + 1 ends its testID. Moving an entry therefore needs the pictures
 * moved too. Labels serve as React keys and must stay unique.
 */
export const menuEntries: readonly MenuEntry[] = [
  { label: '消防题库', target: { name: 'FireStores' }, needsLogin: true },
  { label: '消防课程', target: { name: 'CourseVideoType' }, needsLogin: true },
  { label: '考试报名', target: { name: 'JoinExam' }, needsLogin: false },
  { label: '报考条件', target: { name: 'JoinCDS' }, needsLogin: false },
  { label: '报考流程', target: { name: 'JoinFlow' }, needsLogin: false },
  { label: '报名时间', target: { name: 'JoinTime' }, needsLogin: false },
  { label: '历年真题', target: { name: 'OldExam' }, needsLogin: true },
  { label: '模拟测试', target: { name: 'ExamMock', params: { formname: 'IndexRoot' } }, needsLogin: true },
];

export const LOGIN_TO_VIEW = '请登陆才能查看';

/** Eight entries in two rows of four; the theme may change the pictures, never the labels. */
export function HomeMenu() {
  const isLogin = useIndex('isLogin');
  const theme = useIndex('appTheme');
  const dispatch = useAppDispatch();

  const picture = (position: number): ImageSourcePropType => {
    // The fallback works per entry: a theme whose `menuimg` fills only position 0 gives one themed
    // picture and seven built-in ones. An empty or non-string `img` also falls back.
    const themed = theme.isupdate === true ? theme.menuimg?.[position]?.img : undefined;
    return typeof themed === 'string' && themed ? { uri: themed } : menuImages[position];
  };

  const open = (entry: MenuEntry) => {
    if (entry.needsLogin && !isLogin) {
      // Both calls start at the tap; the home tests expect the toast to last 600 ms and Login to
      // open after 1500 ms. The return keeps the gated target closed.
      AppService.utilToastShort(dispatch, LOGIN_TO_VIEW);
      AppService.backLgonPage();
      return;
    }
    openTarget(entry.target);
  };

  return (
    <View style={styles.grid}>
      {menuEntries.map((entry, position) => (
        <Pressable
          key={entry.label}
          testID={`home.menu.${position + 1}`}
          role="button"
          aria-label={entry.label}
          onPress={() => open(entry)}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          <Image accessibilityIgnoresInvertColors source={picture(position)} style={styles.picture} resizeMode="contain" />
          <Text style={styles.label}>{entry.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 6, backgroundColor: colors.surface },
  entry: { width: '25%', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 2 },
  pressed: { opacity: 0.6 },
  // Narrower than its column only in a very narrow window; labels wrap under it.
  picture: { width: 48, height: 48, maxWidth: '100%' },
  label: { marginTop: 6, textAlign: 'center', fontSize: rem(13), lineHeight: rem(18), color: colors.text },
});
