/*
 * The same chat page as JoinConcat, but its arrow opens JoinTime.
 */
import { openRoute } from '@/navigation/navigation';

import { infoPages } from './pages';
import { WebInfoPage } from './WebInfoPage';

export function JoinSub() {
  return <WebInfoPage title="在线咨询" url={infoPages.chat()} onBack={() => openRoute('JoinTime')} testID="joinSub.page" />;
}
