import { openRoute } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel } from '@/navigation/routeModel';

import { infoPages } from './pages';
import { WebInfoPage } from './WebInfoPage';

const joinTimeModel = defineRouteModel({ fields: () => ({ url: infoPages.joinTime() }) });

function JoinTimeView() {
  const { url } = useRouteModel(joinTimeModel).fields;
  return <WebInfoPage title="报名时间" url={url} onBack={() => openRoute('IndexRoot')} testID="joinTime.page" />;
}

export const JoinTime = screenWithModel(joinTimeModel, JoinTimeView);
