/*
 * Checks that loading the entry module holds the splash screen and that the welcome screen's first
 * layout, not the render itself, hides it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import { createAppStore } from '@/store/store';
import { settleApp } from '@/test/waiting';

import App from '../App';

jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => 'http://127.0.0.1:9'));
jest.mock('expo-splash-screen', () => ({ hide: jest.fn(), preventAutoHideAsync: jest.fn(() => Promise.resolve(true)) }));

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };

it('the splash screen is held at start and hidden once, on the welcome screen\'s first layout', async () => {
  require('../../../index');
  expect(preventAutoHideAsync).toHaveBeenCalledTimes(1);
  // Forgets calls made so far, so the counts below belong to this render alone.
  jest.mocked(hide).mockClear();

  render(<App store={createAppStore()} />);
  const welcome = (await screen.findByLabelText('进入学习')).parent!;
  let screenView = welcome;
  // Climbs from the labelled element to the nearest ancestor with a layout handler, the one the
  // events must reach.
  while (screenView.parent && !screenView.props.onLayout) screenView = screenView.parent;
  expect(hide).not.toHaveBeenCalled();
  fireEvent(screenView, 'layout', layout);
  // A repeated layout must not hide again: two events, one call.
  fireEvent(screenView, 'layout', layout);
  expect(hide).toHaveBeenCalledTimes(1);
  await settleApp();
});
