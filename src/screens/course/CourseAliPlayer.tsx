import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { useRouteState } from '@/navigation/routeLife';
import { exitRuleWith, useBackHandler } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useRouteParams } from '@/navigation/routeParams';
import { ApiHost } from '@/settings';
import { selectUserId } from '@/store/hooks';
import type { AppStore } from '@/store/store';

import { pageAddress, withFlag } from '@/screens/shared/pageAddress';
import { PlayerPage } from './PlayerPage';

export function videoPlayerPage(): string {
  return `${ApiHost}/static/aliplayer/videoplayer.html`;
}

export function CourseAliPlayer() {
  const store = useStore() as AppStore;
  const params = useRouteParams<'CourseAliPlayer'>();
  // Taken once: the page address and the way back are fixed when the screen opens.
  const [info] = useRouteState('info', () => {
    const state = store.getState();
    return { userid: selectUserId(state), videoindex: state.index.videoInfo.currentVideoId, ...params };
  });
  const [webviewurl, setWebviewurl] = useRouteState('webviewurl', () =>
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
  }, [info, setWebviewurl]);

  useBackHandler(() => exitRuleWith(backlastpage));

  return <PlayerPage url={webviewurl} testID="courseAliPlayer.page" title={info.vname || '视频播放'} onBack={backlastpage} />;
}
