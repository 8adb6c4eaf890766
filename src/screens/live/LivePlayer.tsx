import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { openRoute } from '@/navigation/navigation';
import { useOnOpen } from '@/navigation/useOnOpen';
import { WebPage, type WebPageHandle } from '@/platform/WebPage';
import { text } from '@/lib/json';
import { ApiHost } from '@/settings';
import { useUserId } from '@/store/hooks';
import type { AppStore } from '@/store/store';
import { colors } from '@/theme';
import { UnseenTitle } from '@/widgets/heading';

import { pageAddress, stampText } from '@/screens/shared/pageAddress';

export const LIVE_DATA_DELAY_MS = 2000;
export const BACK_LAST = 'BACK_LAST';

export function livePlayerPage(): string {
  return `${ApiHost}/static/liveplayer/appplayer.html`;
}

export function LivePlayer() {
  const store = useStore() as AppStore;
  const userid = useUserId();
  const page = useRef<WebPageHandle>(null); // throwaway: a view
  // A new address for a new user; the time in it keeps a cached page from being shown.
  const url = useMemo(
    () => pageAddress(livePlayerPage(), [['userid', userid], ['os', 'android'], ['v', stampText()]]),
    [userid],
  );

  // Sent once; the page queues it when it has not loaded yet.
  useOnOpen(() => {
    setTimeout(() => page.current?.postMessage(text(store.getState().index.livevideo.data)), LIVE_DATA_DELAY_MS);
  });

  const onMessage = (message: string) => {
    if (message === BACK_LAST) openRoute('Player');
  };

  return (
    <View style={styles.screen}>
      <UnseenTitle text="直播间" />
      <WebPage ref={page} url={url} onMessage={onMessage} testID="livePlayer.page" title="直播间" style={styles.page} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mediaGround },
  page: { flex: 1 },
});
