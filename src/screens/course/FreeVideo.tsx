import { openRoute } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel, type RouteModel } from '@/navigation/routeModel';
import type { ReadParams } from '@/navigation/routes';
import { ApiHost } from '@/settings';

import { pageAddress, stampText, withFlag } from '@/screens/shared/pageAddress';
import { PlayerPage } from './PlayerPage';

export function freeVideoPage(): string {
  return `${ApiHost}/static/freeresource/freedetail.html`;
}

type Info = ReadParams<'FreeVideo'>;

type FreeVideoFields = { info: Info; url: string };

// The page address is stamped once, when the route opens.
const freeVideoModel = defineRouteModel<FreeVideoFields, Info>({
  fields: (params) => ({
    info: params,
    url: pageAddress(freeVideoPage(), [
      ['videoid', params.videoid],
      ['userid', params.userid],
      ['isfree', params.isfree],
      ['timetags', stampText()],
    ]),
  }),
});

/** Tells the page to stop, then opens the screen it came from. */
function leavePage(model: RouteModel<FreeVideoFields>) {
  model.set.url((address) => withFlag(address, 'back', 'stop'));
  // The home screen's free lessons are the usual opener.
  openRoute(model.get().info.fromname || 'Home');
}

function FreeVideoView() {
  const { fields, model } = useRouteModel(freeVideoModel);
  return <PlayerPage url={fields.url} testID="freeVideo.page" title="免费试听" onBack={() => leavePage(model)} />;
}

export const FreeVideo = screenWithModel(freeVideoModel, FreeVideoView);
