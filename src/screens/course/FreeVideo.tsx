import { useState } from 'react';

import { openRoute } from '@/app/navigation';
import { isRouteName, type RouteName } from '@/app/routes';
import { ApiHost } from '@/settings';

import { pageAddress, stampText, withFlag } from './pageAddress';
import { useTextParams } from './params';
import { PlayerPage } from './PlayerPage';

const PARAMS = ['videoid', 'userid', 'isfree', 'fromname'] as const;

export function freeVideoPage(): string {
  return `${ApiHost}/static/freeresource/freedetail.html`;
}

function routeOf(name: string): RouteName {
  if (isRouteName(name)) return name;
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

  return <PlayerPage url={url} testID="freeVideo.page" title="免费试听" onBack={back} />;
}
