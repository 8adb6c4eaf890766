import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useRouteRef, useRouteState } from '@/navigation/routeLife';
import { exitRuleVia, useBackHandler } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useRouteParams } from '@/navigation/routeParams';
import { useOnOpen } from '@/navigation/useOnOpen';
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
import { useListLoad } from '@/widgets/listLoad';
import { ListState } from '@/widgets/ListState';
import { useOneTap } from '@/widgets/oneTap';
import { TopBanner } from '@/widgets/TopBanner';
import { RouteFlatList } from '@/widgets/RouteScroll';

import { loadVideoPage } from './api';

export const PAGE_DELAY_MS = 600;
// A row's least height; it grows when a large font wraps the name.
const ROW_MIN_HEIGHT = 64;
export const EXPIRED_WAIT_MS = 1000;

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
    if (result.kind !== 'ok') settle(false);
    if (result.kind === 'failed' || leaveIfExpired(result, dispatch, EXPIRED_WAIT_MS)) return;
    if (result.kind === 'refused') {
      if (result.explicit) AppService.utilToastShort(dispatch, result.msg ?? '');
      return;
    }
    const page = { list: result.list, pageSize: result.pageSize };
    setTimeout(() => {
      onPage(page);
      settle(true);
    }, PAGE_DELAY_MS);
  });
}

export function CoursePlayer() {
  const dispatch = useAppDispatch();
  const params = useRouteParams<'CoursePlayer'>();
  const [info] = useRouteState('info', params);
  const [typelist, setTypelist] = useRouteState<Video[]>('typelist', []);
  const [showload, setShowload] = useRouteState('showload', false);
  const firstPage = useListLoad('firstPage');
  const oneTap = useOneTap();
  // Read and moved synchronously by quick taps, before any redraw.
  const pagenoRef = useRouteRef('pageno', 1);
  const pageSizeRef = useRouteRef<number | undefined>('pageSize', 0);

  useBackHandler(() =>
    exitRuleVia('CourseClassify', { userid: info.userid, titlename: info.titlename, fathertypeid: info.fathertypeid }),
  );

  const load = (page: number, settle: (ok: boolean) => void = () => undefined) =>
    showVideoPage(
      dispatch,
      info.typeid,
      page,
      info.userid,
      (reply) => {
        setTypelist((shown) => [...shown, ...reply.list]);
        pageSizeRef.current = reply.pageSize;
        setShowload(true);
      },
      settle,
    );

  useOnOpen(() => {
    firstPage.run((settle) => load(1, settle));
  });

  const loadMore = () => {
    const next = pagenoRef.current + 1;
    // An unknown page count never stops the button.
    if (pageSizeRef.current !== undefined && next > pageSizeRef.current) {
      AppService.utilToastShort(dispatch, '当前已是最新');
      return;
    }
    AppService.utilToastShort(dispatch, '正在加载');
    load(next);
    pagenoRef.current = next;
  };

  const play = (video: Video, index: number) => {
    oneTap.open(() => {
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
