
/*
 * Shows a free lesson inside the shared player page. The address is built from the route's
 * parameters and held as route state, because leaving changes it once more before the opener's
 * route is shown.
 */
import { useRouteState } from '@/navigation/routeLife';
import { openRoute } from '@/navigation/navigation';
import { useRouteParams } from '@/navigation/routeParams';
import { ApiHost } from '@/settings';

import { pageAddress, stampText, withFlag } from '@/screens/shared/pageAddress';
import { PlayerPage } from './PlayerPage';

export function freeVideoPage(): string {
  return `${ApiHost}/static/freeresource/freedetail.html`;
}

export function FreeVideo() {
  const params = useRouteParams<'FreeVideo'>();
  const [info] = useRouteState('info', params);
  const [url, setUrl] = useRouteState('url', () =>
    pageAddress(freeVideoPage(), [
      ['videoid', info.videoid],
      ['userid', info.userid],
      ['isfree', info.isfree],
      ['timetags', stampText()],
    ]),
  );

  const back = () => {
    // The flag must go in before the route changes: the page stays mounted underneath and loads
    // the same address with back=stop added.
    setUrl((address) => withFlag(address, 'back', 'stop'));
    // The home screen's free lessons are the usual opener.
    openRoute(info.fromname || 'Home');
  };

  return <PlayerPage url={url} testID="freeVideo.page" title="免费试听" onBack={back} />;
}
