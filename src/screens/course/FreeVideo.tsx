import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { openRoute } from '@/app/navigation';
import { isRootRoute, isStackRoute, isTabRoute, type RouteName } from '@/app/routes';
import { WebPage } from '@/platform/WebPage';
import { ApiHost } from '@/settings';

import { playerBackPicture } from './CourseAliPlayer';
import { pageAddress, stampText, withFlag } from './pageAddress';
import { useTextParams } from './params';

const PARAMS = ['videoid', 'userid', 'isfree', 'fromname'] as const;

export function freeVideoPage(): string {
  return `${ApiHost}/static/freeresource/freedetail.html`;
}

function routeOf(name: string): RouteName {
  if (isRootRoute(name) || isTabRoute(name) || isStackRoute(name)) return name;
  // The home screen's free lessons are the usual opener.
  return 'Home';
}

export function FreeVideo() {
  const params = useTextParams(PARAMS);
  const [info] = useState(params);
  const [url, setUrl] = useState(() =>
    pageAddress(freeVideoPage(), [
      ['videoid', info.videoid],
      ['userid', info.userid],
      ['isfree', info.isfree],
      ['timetags', stampText()],
    ]),
  );

  const back = () => {
    setUrl((address) => withFlag(address, 'back', 'stop'));
    openRoute(routeOf(info.fromname));
  };

  return (
    <View style={styles.screen}>
      <WebPage url={url} testID="freeVideo.page" title="免费试听" style={styles.page} />
      <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={back} hitSlop={8} style={styles.back}>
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
