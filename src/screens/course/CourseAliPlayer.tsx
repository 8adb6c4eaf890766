import { useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { exitRuleWith, useBackHandler } from '@/app/backPolicy';
import { openRoute } from '@/app/navigation';
import { WebPage } from '@/platform/WebPage';
import { text } from '@/service/json';
import { ApiHost, MediaHost } from '@/settings';
import type { AppStore } from '@/store/store';

import { pageAddress, withFlag } from './pageAddress';
import { useTextParams } from './params';

const PARAMS = ['vid', 'vname', 'typeid', 'titlename', 'fathertypeid'] as const;

export function videoPlayerPage(): string {
  return `${ApiHost}/static/aliplayer/videoplayer.html`;
}

export function playerBackPicture(): string {
  return `${MediaHost}/static/aliplayer/images/back.png`;
}

export function CourseAliPlayer() {
  const store = useStore() as AppStore;
  const params = useTextParams(PARAMS);
  // Taken once: the page address and the way back are fixed when the screen opens.
  const [info] = useState(() => {
    const { userInfo, videoInfo } = store.getState().index;
    return { userid: text(userInfo?.userid), videoindex: videoInfo.currentVideoId, ...params };
  });
  const [webviewurl, setWebviewurl] = useState(() =>
    pageAddress(videoPlayerPage(), [
      ['vid', info.vid],
      ['userid', info.userid],
      ['videoname', info.vname],
      ['typeid', info.typeid],
      ['videoindex', info.videoindex],
      ['os', 'android'],
      // A new value at each opening keeps a cached page from being shown.
      ['v', Math.random()],
    ]),
  );

  // Tells the page that the user left, then shows the list again.
  const backlastpage = useCallback(() => {
    setWebviewurl((address) => withFlag(address, 'back', 'OK'));
    openRoute('CoursePlayer', {
      userid: info.userid,
      typeid: info.typeid,
      titlename: info.titlename,
      fathertypeid: info.fathertypeid,
    });
  }, [info]);

  useBackHandler(() => exitRuleWith(backlastpage));

  return (
    <View style={styles.screen}>
      <WebPage url={webviewurl} testID="courseAliPlayer.page" title={info.vname || '视频播放'} style={styles.page} />
      <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={backlastpage} hitSlop={8} style={styles.back}>
        <Image source={{ uri: playerBackPicture() }} style={styles.backPicture} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  page: { flex: 1 },
  back: { position: 'absolute', top: 10, left: 10, width: 40, height: 40, zIndex: 2 },
  backPicture: { width: 40, height: 40 },
});
