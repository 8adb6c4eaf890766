/*
 * Runs the shared bad-reply suite over the home tab, course screens and live player. One action
 * can have several rows, since each screen that sends it handles the reply itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { everyBadReply, type Row } from '@/test/badReplies';

jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());

async function press(label: string | RegExp): Promise<void> {
  // Waits for the label to appear, then takes its last match, as screens mounted earlier can carry
  // the same one.
  const target = (await screen.findAllByLabelText(label)).at(-1)!;
  await act(async () => fireEvent.press(target));
}

const rows: Row[] = [
  { action: 'api-app-getguest-home', route: 'Home', stays: 'IndexRoot' },
  { action: 'api-app-getcourse-videocategory', route: 'Home', stays: 'IndexRoot' },
  { action: 'api-app-getcourse-videocategory', route: 'CourseClassify', params: { fathertypeid: '1', userid: '7', titlename: '实务', lastname: '实务' }, stays: 'CourseClassify' },
  { action: 'api-app-getcourse-videolistpage', route: 'CoursePlayer', params: { typeid: '3', userid: '7', titlename: '建筑防火', fathertypeid: '1' }, stays: 'CoursePlayer' },
  { action: 'api-app-getlive-pullsteam', route: 'Player', stays: 'Player' },
  { action: 'api-app-getcourse-playback', route: 'Player', trigger: () => press('直播回放'), stays: 'Player' },
];

everyBadReply(rows);
