/*
 * The chat page as reached from the conditions picture; its arrow opens JoinCDS as a new screen.
 */
import { openRoute } from '@/navigation/navigation';

import { infoPages } from './pages';
import { WebInfoPage } from './WebInfoPage';

export function JoinConcat() {
  return <WebInfoPage title="在线咨询" url={infoPages.chat()} onBack={() => openRoute('JoinCDS')} testID="joinConcat.page" />;
}
