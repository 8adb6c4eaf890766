/*
 * Lists the videos of one category page by page and hands the tapped one to the player. Opening
 * the route asks for page 1, and the footer button asks for each later page; both go through
 * `loadPage` and `showVideoPage`, which append the rows after a fixed delay. The rows, the page
 * number and the page count live in the route model, so they outlast a redraw of the view. Playing
 * a video first puts the loaded list and the position in it into the store, then opens
 * CourseAliPlayer.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { exitRuleVia } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel, type RouteModel } from '@/navigation/routeModel';
import { useRouteParams } from '@/navigation/routeParams';
import type { ReadParams } from '@/navigation/routes';
import { mediaImages } from '@/images/media';
import { AppService } from '@/service/AppService';
import { leaveIfExpired } from '@/service/expiry';
import { text } from '@/lib/json';
import type { Video } from '@/lib/records';
import { act } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import type { AppDispatch } from '@/store/store';
import { colors, rem } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { listLoadOf, type LoadState } from '@/widgets/listLoad';
import { ListState } from '@/widgets/ListState';
import { useOneTap } from '@/widgets/oneTap';
import { TopBanner } from '@/widgets/TopBanner';
import { RouteFlatList } from '@/widgets/RouteScroll';

import { loadVideoPage } from './api';

/**
 * The tests find the page timer by this exact length, so a change here has to be made there too.
 */
export const PAGE_DELAY_MS = 600;
// A row's least height; it grows when a large font wraps the name.
const ROW_MIN_HEIGHT = 64;
/**
 * Passed to `leaveIfExpired`. It is not the whole wait before Login: the test of an expired login
 * sees that screen open after 2500 ms.
 */
export const EXPIRED_WAIT_MS = 1000;

/**
 * `pageSize` counts pages, not rows: a category with two pages of ten videos reports 2.
 */
type PageReply = { list: Video[]; pageSize: number | undefined };

/** One page of a category; `onPage` runs 600 ms after a good reply, and `settle` hears when it has. */
function showVideoPage(
  dispatch: AppDispatch,
  categoryid: string,
  pageno: number,
  userid: string,
  onPage: (page: PageReply) => void,
  settle: (ok: boolean) => void,
): void {
  loadVideoPage(categoryid, pageno, userid, (result) => {
    // A reply that is not ok settles at once, while a good one settles only when its rows are
    // shown, so the loading state covers the delay as well.
    if (result.kind !== 'ok') settle(false);
    // The expiry check comes before the refused branch, so an expired login does not also show the
    // server's own message.
    if (result.kind === 'failed' || leaveIfExpired(result, dispatch, EXPIRED_WAIT_MS)) return;
    if (result.kind === 'refused') {
      // A refusal without `explicit` stays silent; the settled load state is then all the user
      // sees of it.
      if (result.explicit) AppService.utilToastShort(dispatch, result.msg ?? '');
      return;
    }
    const page = { list: result.list, pageSize: result.pageSize };
    setTimeout(() => {
      // The rows go in before the load settles, so the list is not marked as loaded while it is
      // still empty.
      onPage(page);
      settle(true);
    }, PAGE_DELAY_MS);
  });
}

type Info = ReadParams<'CoursePlayer'>;

type CoursePlayerFields = {
  /** The parameters the list was opened with. */
  info: Info;
  typelist: Video[];
  showload: boolean;
  firstPage: LoadState;
  /** The last page asked for; read and moved by quick taps before any redraw. */
  pageno: number;
  /** The page count the server reported; unknown never stops the button. */
  pageSize: number | undefined;
};

/** Asks for page `page` of the list; a good reply appends it and shows the button. */
function loadPage(model: RouteModel<CoursePlayerFields>, dispatch: AppDispatch, page: number, settle: (ok: boolean) => void = () => undefined) {
  const { info } = model.get();
  showVideoPage(
    dispatch,
    info.typeid,
    page,
    info.userid,
    (reply) => {
      // Built from the rows shown when the reply lands, not when it was asked for, so a page that
      // arrived in between is kept.
      model.set.typelist((shown) => [...shown, ...reply.list]);
      model.set.pageSize(reply.pageSize);
      // Set only by a good page, so after a failed first page there is no footer button.
      model.set.showload(true);
    },
    settle,
  );
}

const coursePlayerModel = defineRouteModel<CoursePlayerFields, Info>({
  // `pageno` starts at 1 because `open` asks for that page. The 0 in `pageSize` never stops a tap:
  // the button appears only after the first reply has replaced it.
  fields: (params) => ({ info: params, typelist: [], showload: false, firstPage: 'idle', pageno: 1, pageSize: 0 }),
  // Only the first page is tied to a load state. Later pages use the empty default `settle`, so
  // their outcome leaves `firstPage` as it is.
  open: ({ model, store }) => listLoadOf(model, 'firstPage').run((settle) => loadPage(model, store.dispatch, 1, settle)),
  // The hardware back sends three parameters, while the header arrow below also sends `lastname`;
  // the tests hold both to exactly that.
  back: ({ model }) => {
    const { info } = model.get();
    return exitRuleVia('CourseClassify', { userid: info.userid, titlename: info.titlename, fathertypeid: info.fathertypeid });
  },
});

function CoursePlayerView() {
  const dispatch = useAppDispatch();
  const params = useRouteParams<'CoursePlayer'>();
  const { fields, set, model } = useRouteModel(coursePlayerModel);
  const { info, typelist, showload } = fields;
  const firstPage = listLoadOf(model, 'firstPage');
  const oneTap = useOneTap();

  const loadMore = () => {
    // Read from the model and not from `fields`, which are as old as the last draw. With a page
    // count of 2, the first tap gets `next` 2 and loads it; the second gets 3, which is more than
    // 2, and shows the message.
    const { pageno, pageSize } = model.get();
    const next = pageno + 1;
    // An unknown page count never stops the button.
    if (pageSize !== undefined && next > pageSize) {
      AppService.utilToastShort(dispatch, '当前已是最新');
      return;
    }
    AppService.utilToastShort(dispatch, '正在加载');
    loadPage(model, dispatch, next);
    // Moved in the same tap and not on the reply, so two quick taps on page 1 ask for pages 2 and
    // 3 and not for page 2 twice.
    set.pageno(next);
  };

  const play = (video: Video, index: number) => {
    oneTap.open(() => {
      // Dispatched before the route opens, so the store already holds the choice when the player
      // page is built. `index` runs over all loaded pages: with ten rows a page, the fifth video
      // of page two is 10 + 4 = 14.
      dispatch(act('VIDEO_LIST', { list: typelist, currentVideo: video, currentVideoId: index }));
      openRoute('CourseAliPlayer', {
        vid: text(video.videoid),
        vname: text(video.videoname),
        typeid: params.typeid,
        titlename: info.titlename,
        fathertypeid: info.fathertypeid,
      });
    });
  };

  return (
    <View style={styles.screen}>
      <HeaderBar
        name={info.titlename}
        callback={() =>
          openRoute('CourseClassify', {
            userid: params.userid,
            titlename: params.titlename,
            fathertypeid: params.fathertypeid,
            lastname: info.lastname,
          })
        }
      />
      <TopBanner />
      <RouteFlatList
        testID="coursePlayer.list"
        data={typelist}
        keyExtractor={(item, index) => `${text(item.videoid)}-${index}`}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<ListState load={firstPage} />}
        renderItem={({ item, index }) => (
          <Pressable
            role="button"
            aria-label={`播放 ${text(item.videoname)}`}
            onPress={() => play(item, index)}
            style={styles.row}
          >
            <Text style={styles.name}>{text(item.videoname)}</Text>
            <Image accessibilityIgnoresInvertColors source={mediaImages.playerButton} style={styles.playButton} />
          </Pressable>
        )}
        ListFooterComponent={
          showload ? (
            <Pressable role="button" aria-label="点击加载更多" onPress={loadMore} style={styles.more}>
              <Text style={styles.moreText}>点击加载更多</Text>
            </Pressable>
          ) : null
        }
      />
    </View>
  );
}

export const CoursePlayer = screenWithModel(coursePlayerModel, CoursePlayerView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  list: { paddingTop: 8, paddingBottom: 24 },
  row: {
    minHeight: ROW_MIN_HEIGHT,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  name: { flex: 1, fontSize: rem(15), lineHeight: rem(21), color: colors.text, marginRight: 12 },
  playButton: { width: 36, height: 36 },
  more: { marginTop: 12, marginHorizontal: 40, minHeight: 44, paddingVertical: 11, justifyContent: 'center', borderRadius: 20, backgroundColor: colors.surface, alignItems: 'center' },
  moreText: { color: colors.courseAccent, fontSize: rem(14) },
});
