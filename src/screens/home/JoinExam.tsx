/*
 * Shows the exam registration page with an address fixed when the screen mounts.
 */
import { useState } from 'react';

import { openRoute } from '@/navigation/navigation';

import { infoPages } from './pages';
import { WebInfoPage } from './WebInfoPage';

export function JoinExam() {
  // The function is passed uncalled, so React runs it once on mount and later renders keep that
  // address.
  const [url] = useState(infoPages.joinExam);
  return <WebInfoPage title="考试报名" url={url} onBack={() => openRoute('IndexRoot')} testID="joinExam.page" />;
}
