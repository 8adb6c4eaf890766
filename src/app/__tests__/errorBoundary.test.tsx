/*
 * Drives the error boundary from failure to recovery: a screen that throws on demand is opened,
 * the fallback must appear, and its button must lead to the home tab through a newly mounted
 * navigator.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { focusedRouteName, renderApp } from '@/test/renderApp';

jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => 'http://127.0.0.1:9'));

// One screen that fails to draw while `mockFailure.on` is set.
const mockFailure = { on: false };
jest.mock('@/screens/exam', () => {
  const actual = jest.requireActual('@/screens/exam');
  const Broken = () => {
    if (mockFailure.on) throw new Error('drawing failed');
    return null;
  };
  return { ...actual, screens: { ...actual.screens, ExamRecord: Broken } };
});

import { openRoute } from '@/navigation/navigation';

it('shows a plain message when a screen fails to draw, and its button leads back home', async () => {
  // React reports errors caught by a boundary through `console.error`; silenced here because this
  // failure is intended.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderApp();
  mockFailure.on = true;
  await act(async () => openRoute('ExamRecord', { fromname: 'Stores' }));
  expect(await screen.findByText('页面出错了')).toBeTruthy();
  // Cleared before the press, so that what follows tests the way home and not a second failure.
  mockFailure.on = false;
  await act(async () => {
    fireEvent.press(screen.getByLabelText('返回首页'));
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(screen.queryByText('页面出错了')).toBeNull();
  expect(focusedRouteName()).toBe('IndexRoot');
});
