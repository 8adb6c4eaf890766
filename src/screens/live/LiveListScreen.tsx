/*
 * Draws the live tab: today's broadcast, or a list of playbacks loaded page by page. The state
 * lives in a route model, which asks about the broadcast as it opens; the view draws from the
 * model's fields, while its callbacks read model.get() so that a late reply meets the current
 * values. A playback reply is judged against the pages already shown, which decides between a
 * toast, added rows and no change. Pressing a row opens the video route with the user id the model
 * took last.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel, type RouteModel } from '@/navigation/routeModel';
import { openRoute } from '@/navigation/navigation';
import { mediaImages } from '@/images/media';
import { AppService } from '@/service/AppService';
import { text } from '@/lib/json';
import type { Video } from '@/lib/records';
import { selectUserId, useIndex } from '@/store/hooks';
import type { AppStore } from '@/store/store';
import { colors, rem } from '@/theme';
import { listLoadOf, type LoadState } from '@/widgets/listLoad';
import { ListState } from '@/widgets/ListState';
import { TabHeader } from '@/widgets/TabHeader';
import { TopBanner } from '@/widgets/TopBanner';
import { touchArea } from '@/widgets/touchArea';
import { RouteFlatList } from '@/widgets/RouteScroll';

import { loadPlaybackPage } from './api';
import { queryLive } from './liveQuery';
import { judgePlaybackReply, newPlaybackPages, type PlaybackPages } from './playbacks';

type Tab = 'TS' | 'NS';

type LiveListFields = {
  /** The tab shown: today's broadcast or the playbacks. */
  componentName: Tab;
  /**
   * Set by the answer to the broadcast query; it picks the picture and the label of today's
   * button.
   */
  isstart: boolean;
  /** Taken when the tab set opens, and again at each query. */
  userid: string;
  /**
   * The rows of the pages accepted so far, in the order they arrived.
   */
  backplayerlist: Video[];
  /**
   * Both the text and the accessible name of the button under the list; it changes once the last
   * page is reached.
   */
  loadtext: string;
  /**
   * `shown` is the last page added to the list, with 0 meaning none yet; `pageno` is the page
   * asked for when the playback tab is pressed.
   */
  pages: PlaybackPages;
  /**
   * Follows loads made while the list is still empty. Later pages leave it alone.
   */
  playbackLoad: LoadState;
};

/** Asks about today's broadcast (which opens the live room when one is on) with the user id it takes now. */
function queryToday(model: RouteModel<LiveListFields>, store: AppStore) {
  // Stored before the query, because the next line reads it back, and the playback requests and
  // the video route use the same id afterwards.
  model.set.userid(selectUserId(store.getState()));
  queryLive(store.dispatch, model.get().userid, model.set.isstart);
}

/** The live tab asks about today's broadcast when the tab set opens, drawn or not. */
export const liveListModel = defineRouteModel<LiveListFields>({
  // A function, so that each model starts with its own list and page record instead of sharing
  // them.
  fields: () => ({
    componentName: 'TS',
    isstart: false,
    userid: '',
    backplayerlist: [],
    loadtext: '点击加载',
    pages: newPlaybackPages(),
    playbackLoad: 'idle',
  }),
  open: ({ model, store }) => queryToday(model, store),
});

function LiveListView() {
  const store = useStore() as AppStore;
  // `fields` holds the values of this render, good for drawing. A callback that runs later has to
  // ask model.get() instead.
  const { fields, set, model } = useRouteModel(liveListModel);
  const { componentName, backplayerlist, loadtext, isstart } = fields;
  const playbackLoad = listLoadOf(model, 'playbackLoad');

  // Loads page n and, if given, tells `settle` whether an "ok" reply came. That happens before the
  // reply is judged, so a last page with nothing to add still counts as a successful load. A
  // refusal shows its message if it has one; any other failure ends without a toast here.
  const loadPage = (n: number, settle?: (ok: boolean) => void) =>
    loadPlaybackPage(n, model.get().userid, (result) => {
      settle?.(result.kind === 'ok');
      if (result.kind === 'refused') {
        if (result.msg) AppService.commonToast(result.msg);
        return;
      }
      if (result.kind !== 'ok') return;
      // The pages are read when the reply arrives, not when it was asked for, so a reply that was
      // overtaken by another is judged against what is shown by then.
      const outcome = judgePlaybackReply(model.get().pages, n, result);
      // The end leaves the rows and the page numbers as they are; only the button's text changes.
      if (outcome.kind === 'end') {
        AppService.commonToast('当前是最新记录');
        set.loadtext('当前是最新');
      } else if (outcome.kind === 'append') {
        // Both numbers move to the accepted page. With page 2 added, the button under the list
        // asks for 2 + 1 = 3, while pressing the playback tab asks for 2 again.
        set.pages({ pageno: outcome.pageno, shown: outcome.pageno, pagemax: outcome.pagemax });
        // The updater form adds to the list as it is now; the `backplayerlist` of this render may
        // be out of date when the reply lands.
        set.backplayerlist((shown) => [...shown, ...outcome.list]);
      }
    });

  // Each press asks the server again, also when rows are already there; judgePlaybackReply decides
  // whether the reply adds anything. The tab changes at once, without waiting for it.
  const showPlaybacks = () => {
    set.componentName('NS');
    // While nothing is shown, the list says whether its page is coming or failed.
    if (backplayerlist.length === 0) playbackLoad.run((settle) => loadPage(model.get().pages.pageno, settle));
    else loadPage(model.get().pages.pageno);
  };

  // The page after those shown: the first one again after a first page that failed.
  const loadNext = () => {
    // With nothing shown this is 0 + 1 = 1, the first page; with three pages shown it is 4. A
    // failed load leaves `shown` alone, so the next press asks for the same page again.
    const next = model.get().pages.shown + 1;
    if (model.get().pages.shown === 0) playbackLoad.run((settle) => loadPage(next, settle));
    else loadPage(next);
  };

  // The user id is the one taken at the last broadcast query, not read from the store at the
  // press.
  const play = (record: Video) =>
    openRoute('FreeVideo', { isfree: 'NO', videoid: text(record.videoid), userid: model.get().userid, fromname: 'Player' });

  // The position in a row's key keeps two records with one videoid apart, as in "7-0" and "7-4".
  // The button under the list is drawn for an empty list too, so it also serves to retry a first
  // page that failed.
  return (
    <View style={styles.screen} testID="live.screen">
      <TabHeader name="直播" callback={() => openRoute('Login')} />
      <TopBanner />
      <View style={styles.tabs} role="tablist">
        <TabTitle title="今日直播" active={componentName === 'TS'} onPress={() => set.componentName('TS')} />
        <View style={styles.tabBar} aria-hidden />
        <TabTitle title="直播回放" active={componentName === 'NS'} onPress={showPlaybacks} />
      </View>
      {componentName === 'TS' ? (
        <TodayLive started={isstart} onQuery={() => queryToday(model, store)} />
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

export const LiveListScreen = screenWithModel(liveListModel, LiveListView);

/**
 * The selected tab is announced through aria-selected as well as drawn, so both follow the same
 * `active` value.
 */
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

/**
 * Whether the broadcast is on comes from the model through `started`, while the lecturer, title
 * and times come from the store. The button runs the same query in both states: it refreshes
 * before the start and leads into the live room once the broadcast is on.
 */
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
  // Used for the text and again in the play button's label, so that a screen reader can tell the
  // rows' buttons apart.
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

/**
 * The round pictures have a radius of half their side, 72 and 36 for the lecturer, 54 and 27 in a
 * row, so the two numbers must change together.
 */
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
