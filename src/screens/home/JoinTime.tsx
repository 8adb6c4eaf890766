import { openRoute } from '@/navigation/navigation';
import { useRouteState } from '@/navigation/routeLife';

import { infoPages } from './pages';
import { WebInfoPage } from './WebInfoPage';

export function JoinTime() {
  const [url] = useRouteState('url', infoPages.joinTime);
  return <WebInfoPage title="报名时间" url={url} onBack={() => openRoute('IndexRoot')} testID="joinTime.page" />;
}
