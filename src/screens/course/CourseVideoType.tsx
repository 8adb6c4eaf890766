/*
 * Draws the first-level course categories as a two-column grid and opens the second level of the
 * one tapped. The categories come from the store and are not requested when the tab opens; the
 * route model only checks the login and keeps the user id. A tap passes `mayWatch` and then
 * carries that id and the category's name to CourseClassify. When the grid is empty, `ListState`
 * shows how the shared request stands and can start it again.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel } from '@/navigation/routeModel';
import { exitRule } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { AppService } from '@/service/AppService';
import { text } from '@/lib/json';
import type { VideoCategory } from '@/lib/records';
import { selectUserId, useAppDispatch, useIndex } from '@/store/hooks';
import type { AppStore } from '@/store/store';
import { colors, rem } from '@/theme';
import { ListState } from '@/widgets/ListState';
import { useOneTap } from '@/widgets/oneTap';
import { TabHeader } from '@/widgets/TabHeader';
import { TopBanner } from '@/widgets/TopBanner';
import { RouteFlatList } from '@/widgets/RouteScroll';

import { reloadCategoryGrid } from './api';

/**
 * CourseClassify shows this text and the next one too, and the tests compare both in full.
 */
export const NO_RIGHT_TEXT = '当前无观看权限请联系管理员';
export const LOGIN_FIRST_TEXT = '请登陆才能查看视频列表';

/** Only the number 0 withholds the right to watch; "0" as text does not. */
export function mayWatch(category: VideoCategory): boolean {
  // The comparison is strict and names the one refused value: 0 gives false, while 1, "0" and a
  // missing `authorize` all give true.
  return category.authorize !== 0;
}

/** The course tab takes the user id once, when the tab set opens, drawn or not. */
const courseTabModel = defineRouteModel<{ userid: string }>({
  fields: () => ({ userid: '' }),
  open: ({ model, store }) => {
    // Logged out, the id stays empty and the toast is the only effect; the grid is still drawn.
    if (!store.getState().index.isLogin) {
      AppService.commonToast(LOGIN_FIRST_TEXT);
      return;
    }
    model.set.userid(selectUserId(store.getState()));
  },
  back: exitRule,
});

function CourseVideoTypeView() {
  // The store itself is taken, without a subscription, so that a reload reads the user id at the
  // moment it is pressed. Taps on a category send the copy kept in the model instead.
  const store = useStore() as AppStore;
  const dispatch = useAppDispatch();
  const videoTypeList = useIndex('videoTypeList');
  // Loaded with the home data; the tab shows whether that request is out or failed.
  const videoTypeLoad = useIndex('videoTypeLoad');
  const { userid } = useRouteModel(courseTabModel).fields;
  const oneTap = useOneTap();

  const enter = (category: VideoCategory) => {
    if (!mayWatch(category)) {
      AppService.commonToast(NO_RIGHT_TEXT);
      return;
    }
    // One name fills both fields: CourseClassify shows `lastname` as its heading and passes
    // `titlename` on as the `lastname` of the video list.
    const name = text(category.resourcetypename);
    oneTap.open(() => openRoute('CourseClassify', { fathertypeid: text(category.resourcetypeid), userid, titlename: name, lastname: name }));
  };

  return (
    <View style={styles.screen} testID="course.screen">
      <TabHeader name="课程" callback={() => openRoute('Login', { fromname: 'Course' })} />
      <TopBanner />
      <RouteFlatList
        data={videoTypeList}
        numColumns={2}
        keyExtractor={(item, index) => `${text(item.resourcetypeid)}-${index}`}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.row}
        ListEmptyComponent={
          <ListState load={{ state: videoTypeLoad, reload: () => reloadCategoryGrid(selectUserId(store.getState()), dispatch) }} />
        }
        renderItem={({ item }) => (
          <Pressable
            role="button"
            aria-label={`${text(item.resourcetypename) || '课程分类'}，点击进入`}
            onPress={() => enter(item)}
            style={styles.cell}
          >
            <Image accessibilityIgnoresInvertColors source={{ uri: text(item.resourcetypeimage) || undefined }} style={styles.picture} resizeMode="contain" />
            <Text style={styles.enter}>点击进入</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

export const CourseVideoType = screenWithModel(courseTabModel, CourseVideoTypeView);

/**
 * Two cells of 48.5% take 97% of a row, and `space-between` turns the remaining 3% into the gap
 * between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  grid: { padding: 8, paddingBottom: 72 },
  row: { justifyContent: 'space-between' },
  cell: {
    width: '48.5%',
    marginBottom: 10,
    backgroundColor: colors.surface,
    borderRadius: 8,
    overflow: 'hidden',
  },
  // First-level pictures are 340 x 220.
  picture: { width: '100%', aspectRatio: 17 / 11 },
  enter: { textAlign: 'center', paddingVertical: 9, fontSize: rem(14), color: colors.courseAccent },
});
