/*
 * Lists the categories under one parent category and opens the video list of the one tapped.
 * Opening the route runs `loadClasses`, which puts the route's parameters and then the fetched
 * rows into the model's fields. The view draws from those fields and not from the route, so the
 * heading stays blank until the login check has passed. A tap goes through `mayWatch` before the
 * ids and names are handed on to CoursePlayer. The header arrow and the back rule both lead to
 * CourseVideoType.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { exitRuleVia } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel, type RouteModel } from '@/navigation/routeModel';
import type { ReadParams } from '@/navigation/routes';
import { mediaImages } from '@/images/media';
import { AppService } from '@/service/AppService';
import { text } from '@/lib/json';
import type { VideoCategory } from '@/lib/records';
import { useAppDispatch } from '@/store/hooks';
import type { AppStore } from '@/store/store';
import { colors } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { listLoadOf, type LoadState } from '@/widgets/listLoad';
import { ListState } from '@/widgets/ListState';
import { useOneTap } from '@/widgets/oneTap';
import { TopBanner } from '@/widgets/TopBanner';
import { RouteFlatList } from '@/widgets/RouteScroll';

import { loadSubCategories } from './api';
import { LOGIN_FIRST_TEXT, mayWatch, NO_RIGHT_TEXT } from './CourseVideoType';

type Info = ReadParams<'CourseClassify'>;
/**
 * What the view works with until `loadClasses` stores the real parameters; a logged-out visitor
 * keeps it, so the header shows no name.
 */
const EMPTY: Info = { fathertypeid: '', userid: '', titlename: '', lastname: '' };

type CourseClassifyFields = {
  /** The parameters, taken once the login is known. */
  info: Info;
  classList: VideoCategory[];
  listLoad: LoadState;
};

function loadClasses(model: RouteModel<CourseClassifyFields>, params: Info, store: AppStore) {
  const { dispatch } = store;
  if (!store.getState().index.isLogin) {
    AppService.utilToastShort(dispatch, LOGIN_FIRST_TEXT);
    return;
  }
  // Set before the request goes out, so the header has its name while the rows are still loading.
  model.set.info(params);
  listLoadOf(model, 'listLoad').run((settle) =>
    loadSubCategories(params.userid, params.fathertypeid, (result) => {
      // Settled before the branches below, so a failed or refused reply also ends the loading
      // state instead of leaving it running.
      settle(result.kind === 'ok');
      // A dropped request shows no toast; the load state drawn by `ListState` in the empty list is
      // its only sign.
      if (result.kind === 'failed') return;
      if (result.kind === 'refused') {
        AppService.utilToastShort(dispatch, result.msg ?? '');
        return;
      }
      // An empty reply is still a good one: the load has settled as ok and the list keeps the rows
      // it had, none on a first load.
      if (result.list.length > 0) model.set.classList(result.list);
    }),
  );
}

const courseClassifyModel = defineRouteModel<CourseClassifyFields, Info>({
  fields: () => ({ info: EMPTY, classList: [], listLoad: 'idle' }),
  open: ({ model, params, store }) => loadClasses(model, params, store),
  back: () => exitRuleVia('CourseVideoType'),
});

function CourseClassifyView() {
  const dispatch = useAppDispatch();
  const { fields, model } = useRouteModel(courseClassifyModel);
  const { info, classList } = fields;
  const listLoad = listLoadOf(model, 'listLoad');
  const oneTap = useOneTap();

  const enter = (category: VideoCategory) => {
    if (!mayWatch(category)) {
      AppService.utilToastLong(dispatch, NO_RIGHT_TEXT);
      return;
    }
    // The names move down one level here: tapping 建筑防火 under 消防安全技术实务 sends 建筑防火 as `titlename`
    // and the parent's name as `lastname`.
    oneTap.open(() =>
      openRoute('CoursePlayer', {
        fathertypeid: info.fathertypeid,
        typeid: text(category.resourcetypeid),
        userid: info.userid,
        titlename: text(category.resourcetypename),
        lastname: info.titlename,
      }),
    );
  };

  return (
    <View style={styles.screen}>
      <HeaderBar name={info.lastname} callback={() => openRoute('CourseVideoType')} />
      <TopBanner />
      <RouteFlatList
        data={classList}
        keyExtractor={(item, index) => `${text(item.resourcetypeid)}-${index}`}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<ListState load={listLoad} />}
        renderItem={({ item }) => (
          <Pressable
            role="button"
            aria-label={`${text(item.resourcetypename) || '课程分类'}，进入学习`}
            onPress={() => enter(item)}
            style={styles.row}
          >
            <Image accessibilityIgnoresInvertColors source={{ uri: text(item.resourcetypeimage) || undefined }} style={styles.picture} resizeMode="contain" />
            <Image accessibilityIgnoresInvertColors source={mediaImages.classButton} style={styles.button} resizeMode="contain" />
          </Pressable>
        )}
      />
    </View>
  );
}

export const CourseClassify = screenWithModel(courseClassifyModel, CourseClassifyView);

/**
 * In a row the picture takes the width left beside the 96-point button and its 10-point margin,
 * and its height follows from the ratio: 280 wide gives 75 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  list: { padding: 10, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 8,
    padding: 8,
    marginBottom: 10,
  },
  // Second-level pictures are wide banners (560 x 150).
  picture: { flex: 1, aspectRatio: 56 / 15, borderRadius: 6 },
  button: { width: 96, height: 34, marginLeft: 10 },
});
