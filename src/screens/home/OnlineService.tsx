import { goBack } from '@/navigation/navigation';

import { infoPages } from './pages';
import { WebInfoPage } from './WebInfoPage';

/** The outside chat page; the arrow returns to whichever screen opened it. */
export function OnlineService() {
  return <WebInfoPage title="在线咨询" url={infoPages.chat()} onBack={goBack} testID="onlineService.page" />;
}
