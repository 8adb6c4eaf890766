import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { useRouteRef, useRouteState } from '@/navigation/routeLife';
import { useOnOpen } from '@/navigation/useOnOpen';
import { openRoute } from '@/navigation/navigation';
import { mediaImages } from '@/images/media';
import { AppService } from '@/service/AppService';
import { text } from '@/lib/json';
import type { Video } from '@/lib/records';
import { selectUserId, useAppDispatch, useIndex } from '@/store/hooks';
import type { AppStore } from '@/store/store';
import { colors, rem } from '@/theme';
import { useListLoad } from '@/widgets/listLoad';
import { ListState } from '@/widgets/ListState';
import { TabHeader } from '@/widgets/TabHeader';
import { TopBanner } from '@/widgets/TopBanner';
import { touchArea } from '@/widgets/touchArea';
import { RouteFlatList } from '@/widgets/RouteScroll';

import { loadPlaybackPage } from './api';
import { queryLive } from './liveQuery';
import { judgePlaybackReply, newPlaybackPages } from './playbacks';

type Tab = 'TS' | 'NS';

/**
 * What the live tab does when the tab set opens, drawn or not: it asks about today's broadcast (which opens
 * the live room when one is on) with the user id it takes then.
 */
export function useLiveListOpening() {
  const store = useStore() as AppStore;
  const dispatch = useAppDispatch();
  const [isstart, setIsstart] = useRouteState('isstart', false);
  // Read by quick taps and replies before the next redraw.
  const useridRef = useRouteRef('userid', '');

  const liveQuery = () => {
    useridRef.current = selectUserId(store.getState());
    queryLive(dispatch, useridRef.current, setIsstart);
  };

  useOnOpen(liveQuery);
  return { isstart, useridRef, liveQuery };
}

export function LiveListScreen() {
  const [componentName, setComponentName] = useRouteState<Tab>('componentName', 'TS');
  const [backplayerlist, setBackplayerlist] = useRouteState<Video[]>('backplayerlist', []);
  const [loadtext, setLoadtext] = useRouteState('loadtext', '点击加载');
  const { isstart, useridRef, liveQuery } = useLiveListOpening();
  // Read by quick taps and replies before the next redraw.
  const pagesRef = useRouteRef('pages', newPlaybackPages());
  const playbackLoad = useListLoad('playbackLoad');

  const loadPage = (n: number, settle?: (ok: boolean) => void) =>
    loadPlaybackPage(n, useridRef.current, (result) => {
      settle?.(result.kind === 'ok');
      if (result.kind === 'refused') {
        if (result.msg) AppService.commonToast(result.msg);
        return;
      }
      if (result.kind !== 'ok') return;
      const outcome = judgePlaybackReply(pagesRef.current, n, result);
      if (outcome.kind === 'end') {
        AppService.commonToast('当前是最新记录');
        setLoadtext('当前是最新');
      } else if (outcome.kind === 'append') {
        pagesRef.current = { pageno: outcome.pageno, shown: outcome.pageno, pagemax: outcome.pagemax };
        setBackplayerlist((shown) => [...shown, ...outcome.list]);
      }
    });

  const showPlaybacks = () => {
    setComponentName('NS');
    // While nothing is shown, the list says whether its page is coming or failed.
    if (backplayerlist.length === 0) playbackLoad.run((settle) => loadPage(pagesRef.current.pageno, settle));
    else loadPage(pagesRef.current.pageno);
  };

  // The page after those shown: the first one again after a first page that failed.
  const loadNext = () => {
    const next = pagesRef.current.shown + 1;
    if (pagesRef.current.shown === 0) playbackLoad.run((settle) => loadPage(next, settle));
    else loadPage(next);
  };

  const play = (record: Video) =>
    openRoute('FreeVideo', { isfree: 'NO', videoid: text(record.videoid), userid: useridRef.current, fromname: 'Player' });

  return (
    <View style={styles.screen} testID="live.screen">
      <TabHeader name="直播" callback={() => openRoute('Login')} />
      <TopBanner />
      <View style={styles.tabs} role="tablist">
        <TabTitle title="今日直播" active={componentName === 'TS'} onPress={() => setComponentName('TS')} />
        <View style={styles.tabBar} aria-hidden />
        <TabTitle title="直播回放" active={componentName === 'NS'} onPress={showPlaybacks} />
      </View>
      {componentName === 'TS' ? (
        <TodayLive started={isstart} onQuery={liveQuery} />
      ) : (
        <RouteFlatList
          data={backplayerlist}
          keyExtractor={(item, index) => `${text(item.videoid)}-${index}`}
          contentContainerStyle={styles.list}
          ListEmptyComponent={<ListState load={playbackLoad} empty="暂无回放记录" />}
          renderItem={({ item }) => <PlaybackRow record={item} onPlay={() => play(item)} />}
          ListFooterComponent={
            <Pressable
              role="button"
              aria-label={loadtext}
              onPress={loadNext}
              style={styles.more}
            >
              <Text style={styles.moreText}>{loadtext}</Text>
            </Pressable>
          }
        />
      )}
    </View>
  );
}

function TabTitle({ title, active, onPress }: { title: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="tab"
      aria-label={title}
      aria-selected={active}
      focusable
      onPress={onPress}
      style={styles.tab}
    >
      <Text style={[styles.tabText, active && styles.tabTextActive]}>{title}</Text>
    </Pressable>
  );
}

function TodayLive({ started, onQuery }: { started: boolean; onQuery: () => void }) {
  const livevideo = useIndex('livevideo');
  return (
    <View style={styles.live}>
      <View style={styles.lecturer}>
        <Image accessibilityIgnoresInvertColors source={{ uri: livevideo.img || undefined }} style={styles.avatar} />
        <Text style={styles.lecturerName}>{livevideo.auth}</Text>
      </View>
      <View style={styles.liveInfo}>
        <Text style={styles.liveTitle}>{livevideo.title}</Text>
        <View style={styles.timeLine}>
          <Image accessibilityIgnoresInvertColors source={mediaImages.liveTime} style={styles.clock} />
          <Text style={styles.timeText}>{`${livevideo.begintime}-${livevideo.endtime}`}</Text>
        </View>
        <Pressable
          role="button"
          aria-label={started ? '进入直播' : '直播未开始，点击刷新'}
          onPress={onQuery}
          style={styles.liveButton}
        >
          <Image accessibilityIgnoresInvertColors
            testID={started ? 'player.live.playing' : 'player.live.notPlaying'}
            source={started ? mediaImages.livePlaying : mediaImages.liveNotPlaying}
            style={styles.liveButtonPicture}
            resizeMode="contain"
          />
        </Pressable>
      </View>
    </View>
  );
}

function PlaybackRow({ record, onPlay }: { record: Video; onPlay: () => void }) {
  const name = text(record.videoname);
  return (
    <View style={styles.row}>
      <Image accessibilityIgnoresInvertColors source={{ uri: text(record.videoimage) || undefined }} style={styles.rowPicture} />
      <View style={styles.rowText}>
        <Text style={styles.rowName}>{name}</Text>
        <Text style={styles.rowCount}>{`播放次数:${text(record.videocount)}`}</Text>
      </View>
      <Pressable role="button" aria-label={`播放回放 ${name}`} onPress={onPlay} hitSlop={6} style={styles.rowPress}>
        <Image accessibilityIgnoresInvertColors source={mediaImages.playbackButton} style={styles.rowButton} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  tabs: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabBar: { width: 1, height: 18, backgroundColor: colors.rule },
  tabText: { fontSize: rem(15), color: colors.text, paddingBottom: 3 },
  tabTextActive: { color: colors.courseAccent, textDecorationLine: 'underline', textDecorationColor: colors.liveTab, fontWeight: 'bold' },
  live: { flexDirection: 'row', margin: 12, padding: 14, backgroundColor: colors.surface, borderRadius: 8 },
  lecturer: { width: 86, alignItems: 'center' },
  avatar: { width: 72, height: 72, borderRadius: 36, backgroundColor: colors.imageGround },
  lecturerName: { marginTop: 6, fontSize: rem(13), color: colors.mutedText },
  liveInfo: { flex: 1, marginLeft: 12, justifyContent: 'space-between' },
  liveTitle: { fontSize: rem(16), lineHeight: rem(22), color: colors.text, fontWeight: 'bold' },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  clock: { width: 16, height: 16, marginRight: 6 },
  timeText: { fontSize: rem(14), color: colors.mutedText },
  liveButton: { alignSelf: 'flex-start' },
  liveButtonPicture: { width: 120, height: 36 },
  list: { paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowPicture: { width: 54, height: 54, borderRadius: 27, backgroundColor: colors.imageGround },
  rowText: { flex: 1, marginHorizontal: 12 },
  rowName: { fontSize: rem(15), lineHeight: rem(21), color: colors.text },
  rowCount: { marginTop: 4, fontSize: rem(12), color: colors.mutedText },
  rowPress: touchArea(36, 36),
  rowButton: { width: 36, height: 36 },
  more: { marginTop: 12, marginHorizontal: 40, minHeight: 44, paddingVertical: 11, justifyContent: 'center', borderRadius: 20, backgroundColor: colors.surface, alignItems: 'center' },
  moreText: { color: colors.courseAccent, fontSize: rem(14) },
});
