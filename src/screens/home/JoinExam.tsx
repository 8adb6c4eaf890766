/*
 * Shows the exam registration web page; going back opens the home route.
 */
import { openRoute } from '@/navigation/navigation';

import { infoPages } from './pages';
import { WebInfoPage } from './WebInfoPage';

export function JoinExam() {
  return <WebInfoPage title="考试报名" url={infoPages.joinExam()} onBack={() => openRoute('IndexRoot')} testID="joinExam.page" />;
}
