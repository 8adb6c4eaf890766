import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { useExitRule } from '@/app/backPolicy';
import { openRoute } from '@/app/navigation';
import { AppService } from '@/service/AppService';
import { text } from '@/service/json';
import type { VideoCategory } from '@/service/records';
import { useIndex } from '@/store/hooks';
import type { AppStore } from '@/store/store';
import { colors } from '@/theme';
import { TabHeader } from '@/widgets/TabHeader';
import { TopBanner } from '@/widgets/TopBanner';

export const NO_RIGHT_TEXT = '当前无观看权限请联系管理员';
export const LOGIN_FIRST_TEXT = '请登陆才能查看视频列表';

/** Only the number 0 withholds the right to watch; "0" as text does not. */
export function mayWatch(category: VideoCategory): boolean {
  return category.authorize !== 0;
}

export function CourseVideoType() {
  const store = useStore() as AppStore;
  const videoTypeList = useIndex('videoTypeList');
  const [userid, setUserid] = useState('');

  useExitRule();

  // The user id is taken once, when the tab opens.
  useEffect(() => {
    const { isLogin, userInfo } = store.getState().index;
    if (!isLogin) {
      AppService.commonToast(LOGIN_FIRST_TEXT);
      return;
    }
    setUserid(text(userInfo?.userid));
  }, [store]);

  const enter = (category: VideoCategory) => {
    if (!mayWatch(category)) {
      AppService.commonToast(NO_RIGHT_TEXT);
      return;
    }
    const name = text(category.resourcetypename);
    openRoute('CourseClassify', { fathertypeid: text(category.resourcetypeid), userid, titlename: name, lastname: name });
  };

  return (
    <View style={styles.screen}>
      <TabHeader name="课程" callback={() => openRoute('Login', { fromname: 'Course' })} />
      <TopBanner />
      <FlatList
        data={videoTypeList}
        numColumns={2}
        keyExtractor={(item, index) => `${text(item.resourcetypeid)}-${index}`}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.row}
        renderItem={({ item }) => (
          <Pressable
            role="button"
            aria-label={`${text(item.resourcetypename) || '课程分类'}，点击进入`}
            onPress={() => enter(item)}
            style={styles.cell}
          >
            <Image source={{ uri: text(item.resourcetypeimage) || undefined }} style={styles.picture} resizeMode="contain" />
            <Text style={styles.enter}>点击进入</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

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
  enter: { textAlign: 'center', paddingVertical: 9, fontSize: 14, color: colors.courseAccent },
});
