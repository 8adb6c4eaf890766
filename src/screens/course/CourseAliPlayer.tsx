import { exitRuleWith } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel, type RouteModel } from '@/navigation/routeModel';
import type { ReadParams } from '@/navigation/routes';
import { ApiHost } from '@/settings';
import { selectUserId } from '@/store/hooks';
import type { RootState } from '@/store/store';

import { pageAddress, withFlag } from '@/screens/shared/pageAddress';
import { PlayerPage } from './PlayerPage';

export function videoPlayerPage(): string {
  return `${ApiHost}/static/aliplayer/videoplayer.html`;
}

type PlayerInfo = ReadParams<'CourseAliPlayer'> & { userid: string; videoindex: number };

type CourseAliPlayerFields = {
  /** Taken when the route opens, with the user and the video's place from the store; `null` before. */
  info: PlayerInfo | null;
  webviewurl: string;
};

function playerInfo(state: RootState, params: ReadParams<'CourseAliPlayer'>): PlayerInfo {
  return { userid: selectUserId(state), videoindex: state.index.videoInfo.currentVideoId, ...params };
}

function playerAddress(info: PlayerInfo): string {
  return pageAddress(videoPlayerPage(), [
    ['vid', info.vid],
    ['userid', info.userid],
    ['videoname', info.vname],
    ['typeid', info.typeid],
    ['videoindex', info.videoindex],
    ['os', 'android'],
    // A new value at each opening keeps a cached page from being shown.
    ['v', Math.random()],
  ]);
}

/** Tells the page that the user left, then shows the list again. */
function backlastpage(model: RouteModel<CourseAliPlayerFields>) {
  const { info } = model.get();
  if (!info) return;
  model.set.webviewurl((address) => withFlag(address, 'back', 'OK'));
  openRoute('CoursePlayer', {
    userid: info.userid,
    typeid: info.typeid,
    titlename: info.titlename,
    fathertypeid: info.fathertypeid,
  });
}

// The page address and the way back are fixed when the route opens.
const courseAliPlayerModel = defineRouteModel<CourseAliPlayerFields, ReadParams<'CourseAliPlayer'>>({
  fields: () => ({ info: null, webviewurl: '' }),
  open: ({ model, params, store }) => {
    const info = playerInfo(store.getState(), params);
    model.set.info(info);
    model.set.webviewurl(playerAddress(info));
  },
  back: ({ model }) => exitRuleWith(() => backlastpage(model)),
});

function CourseAliPlayerView() {
  const { fields, model } = useRouteModel(courseAliPlayerModel);
  const { info, webviewurl } = fields;
  // Drawn once the route's opening has taken the page address.
  if (!info) return null;
  return <PlayerPage url={webviewurl} testID="courseAliPlayer.page" title={info.vname || '视频播放'} onBack={() => backlastpage(model)} />;
}

export const CourseAliPlayer = screenWithModel(courseAliPlayerModel, CourseAliPlayerView);
