import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { openRoute } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel } from '@/navigation/routeModel';
import { WebPage, type WebPageHandle } from '@/platform/WebPage';
import { text } from '@/lib/json';
import { ApiHost } from '@/settings';
import { useUserId } from '@/store/hooks';
import { colors } from '@/theme';
import { UnseenTitle } from '@/widgets/heading';

import { pageAddress, stampText } from '@/screens/shared/pageAddress';

export const LIVE_DATA_DELAY_MS = 2000;
export const BACK_LAST = 'BACK_LAST';

export function livePlayerPage(): string {
  return `${ApiHost}/static/liveplayer/appplayer.html`;
}

/** The page shown now, which the view hands in: the live data goes to it two seconds after opening. */
const livePlayerModel = defineRouteModel<{ page: WebPageHandle | null }>({
  fields: () => ({ page: null }),
  // Sent once; the page queues it when it has not loaded yet.
  open: ({ model, store }) => {
    setTimeout(() => model.get().page?.postMessage(text(store.getState().index.livevideo.data)), LIVE_DATA_DELAY_MS);
  },
});

function LivePlayerView() {
  const userid = useUserId();
  // The page's handle goes to the model, where the open-time work finds it.
  const { page: handPage } = useRouteModel(livePlayerModel).set;
  // A new address for a new user; the time in it keeps a cached page from being shown.
  const url = useMemo(
    () => pageAddress(livePlayerPage(), [['userid', userid], ['os', 'android'], ['v', stampText()]]),
    [userid],
  );

  const onMessage = (message: string) => {
    if (message === BACK_LAST) openRoute('Player');
  };

  return (
    <View style={styles.screen}>
      <UnseenTitle text="直播间" />
      <WebPage ref={handPage} url={url} onMessage={onMessage} testID="livePlayer.page" title="直播间" style={styles.page} />
    </View>
  );
}

export const LivePlayer = screenWithModel(livePlayerModel, LivePlayerView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mediaGround },
  page: { flex: 1 },
});
