import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { useRouteState } from '@/navigation/routeLife';
import { exitRuleVia, useBackHandler } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useRouteParams } from '@/navigation/routeParams';
import type { ReadParams } from '@/navigation/routes';
import { useOnOpen } from '@/navigation/useOnOpen';
import { mediaImages } from '@/images/media';
import { AppService } from '@/service/AppService';
import { text } from '@/lib/json';
import type { VideoCategory } from '@/lib/records';
import { useAppDispatch } from '@/store/hooks';
import type { AppStore } from '@/store/store';
import { colors } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { useListLoad } from '@/widgets/listLoad';
import { ListState } from '@/widgets/ListState';
import { useOneTap } from '@/widgets/oneTap';
import { TopBanner } from '@/widgets/TopBanner';
import { RouteFlatList } from '@/widgets/RouteScroll';

import { loadSubCategories } from './api';
import { LOGIN_FIRST_TEXT, mayWatch, NO_RIGHT_TEXT } from './CourseVideoType';

type Info = ReadParams<'CourseClassify'>;
const EMPTY: Info = { fathertypeid: '', userid: '', titlename: '', lastname: '' };

export function CourseClassify() {
  const store = useStore() as AppStore;
  const dispatch = useAppDispatch();
  const params = useRouteParams<'CourseClassify'>();
  const [info, setInfo] = useRouteState<Info>('info', EMPTY);
  const [classList, setClassList] = useRouteState<VideoCategory[]>('classList', []);
  const listLoad = useListLoad('listLoad');
  const oneTap = useOneTap();

  useBackHandler(() => exitRuleVia('CourseVideoType'));

  useOnOpen(() => {
    if (!store.getState().index.isLogin) {
      AppService.utilToastShort(dispatch, LOGIN_FIRST_TEXT);
      return;
    }
    setInfo(params);
    listLoad.run((settle) =>
      loadSubCategories(params.userid, params.fathertypeid, (result) => {
        settle(result.kind === 'ok');
        if (result.kind === 'failed') return;
        if (result.kind === 'refused') {
          AppService.utilToastShort(dispatch, result.msg ?? '');
          return;
        }
        if (result.list.length > 0) setClassList(result.list);
      }),
    );
  });

  const enter = (category: VideoCategory) => {
    if (!mayWatch(category)) {
      AppService.utilToastLong(dispatch, NO_RIGHT_TEXT);
      return;
    }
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
