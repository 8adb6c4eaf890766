/*
 * Shows the registration-time content page under a header whose arrow opens IndexRoot.
 */
import { openRoute } from '@/navigation/navigation';

import { infoPages } from './pages';
import { WebInfoPage } from './WebInfoPage';

export function JoinTime() {
  return <WebInfoPage title="报名时间" url={infoPages.joinTime()} onBack={() => openRoute('IndexRoot')} testID="joinTime.page" />;
}
