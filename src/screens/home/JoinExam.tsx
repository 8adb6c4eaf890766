import { openRoute } from '@/navigation/navigation';
import { useRouteState } from '@/navigation/routeLife';

import { infoPages } from './pages';
import { WebInfoPage } from './WebInfoPage';

export function JoinExam() {
  const [url] = useRouteState('url', infoPages.joinExam);
  return <WebInfoPage title="考试报名" url={url} onBack={() => openRoute('IndexRoot')} testID="joinExam.page" />;
}
