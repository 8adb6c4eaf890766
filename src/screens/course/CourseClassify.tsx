import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { exitRuleVia, useBackHandler } from '@/app/backPolicy';
import { openRoute } from '@/app/navigation';
import { useRouteParams } from '@/app/routeParams';
import type { ReadParams } from '@/app/routes';
import { useOnOpen } from '@/app/useOnOpen';
import { mediaImages } from '@/images/media';
import { AppService } from '@/service/AppService';
import { text } from '@/service/json';
import type { VideoCategory } from '@/service/records';
import { useAppDispatch } from '@/store/hooks';
import type { AppStore } from '@/store/store';
import { colors } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { TopBanner } from '@/widgets/TopBanner';

import { loadSubCategories } from './api';
import { LOGIN_FIRST_TEXT, mayWatch, NO_RIGHT_TEXT } from './CourseVideoType';

type Info = ReadParams<'CourseClassify'>;
const EMPTY: Info = { fathertypeid: '', userid: '', titlename: '', lastname: '' };

export function CourseClassify() {
  const store = useStore() as AppStore;
  const dispatch = useAppDispatch();
  const params = useRouteParams<'CourseClassify'>();
  const [info, setInfo] = useState<Info>(EMPTY);
  const [classList, setClassList] = useState<VideoCategory[]>([]);

  useBackHandler(() => exitRuleVia('CourseVideoType'));

  useOnOpen(() => {
    if (!store.getState().index.isLogin) {
      AppService.utilToastShort(dispatch, LOGIN_FIRST_TEXT);
      return;
    }
    setInfo(params);
    loadSubCategories(params.userid, params.fathertypeid, (result) => {
      if (result.kind === 'failed') return;
      if (result.kind === 'refused') {
        AppService.utilToastShort(dispatch, result.msg ?? '');
        return;
      }
      if (result.list.length > 0) setClassList(result.list);
    });
  });

  const enter = (category: VideoCategory) => {
    if (!mayWatch(category)) {
      AppService.utilToastLong(dispatch, NO_RIGHT_TEXT);
      return;
    }
    openRoute('CoursePlayer', {
      fathertypeid: info.fathertypeid,
      typeid: text(category.resourcetypeid),
      userid: info.userid,
      titlename: text(category.resourcetypename),
      lastname: info.titlename,
    });
  };

  return (
    <View style={styles.screen}>
      <HeaderBar name={info.lastname} callback={() => openRoute('CourseVideoType')} />
      <TopBanner />
      <FlatList
        data={classList}
        keyExtractor={(item, index) => `${text(item.resourcetypeid)}-${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <Pressable
            role="button"
            aria-label={`${text(item.resourcetypename) || '课程分类'}，进入学习`}
            onPress={() => enter(item)}
            style={styles.row}
          >
            <Image source={{ uri: text(item.resourcetypeimage) || undefined }} style={styles.picture} resizeMode="contain" />
            <Image source={mediaImages.classButton} style={styles.button} resizeMode="contain" />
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
