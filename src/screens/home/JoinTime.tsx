/*
 * Shows the registration time page with an address fixed when the screen mounts.
 */
import { useState } from 'react';

import { openRoute } from '@/navigation/navigation';

import { infoPages } from './pages';
import { WebInfoPage } from './WebInfoPage';

export function JoinTime() {
  // Passed uncalled as the initial state, so the address is built once per mounted screen.
  const [url] = useState(infoPages.joinTime);
  return <WebInfoPage title="报名时间" url={url} onBack={() => openRoute('IndexRoot')} testID="joinTime.page" />;
}
