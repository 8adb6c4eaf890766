/*
 * Makes one screen throw while it draws inside the whole rendered app, and follows what
 * AppErrorBoundary does next. Both tests share the mockFailure flag: set, opening ExamRecord
 * throws; cleared, the same screen draws nothing. The first test checks the crash report and the
 * button home, the second a back press made while the message shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CrashReporter, type CrashReport } from '@/settings';
import { closeApp } from '@/platform/backButton';
import { focusedRouteName, renderApp, routeTree } from '@/test/renderApp';
import { settle, until } from '@/test/waiting';

jest.mock('@/settings', () => ({
  ...require('@/test/mockApiHost').settingsWithApiOrigin(() => 'http://127.0.0.1:9'),
  CrashReporter: jest.fn(),
}));

// Only closeApp is replaced, so a close can be counted; the rest of the back button module stays
// real.
jest.mock('@/platform/backButton', () => ({ ...jest.requireActual('@/platform/backButton'), closeApp: jest.fn() }));

// One screen that fails to draw while `mockFailure.on` is set.
const mockFailure = { on: false };
jest.mock('@/screens/exam', () => {
  const actual = jest.requireActual('@/screens/exam');
  const Broken = () => {
    // Read at each drawing, not when the mock is built, so a test can switch the failure on after
    // the app is up.
    if (mockFailure.on) throw new Error('drawing failed');
    return null;
  };
  return { ...actual, screens: { ...actual.screens, ExamRecord: Broken } };
});

import { pressBack } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';

it('shows a plain message when a screen fails to draw, reports the error, and its button leads back home', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderApp();
  expect(CrashReporter).not.toHaveBeenCalled();
  mockFailure.on = true;
  await act(async () => openRoute('ExamRecord', { fromname: 'Stores' }));
  expect(await screen.findByText('页面出错了')).toBeTruthy();
  // React may try a failed drawing again before giving up, but the report comes from
  // componentDidCatch, at commit.
  expect(CrashReporter).toHaveBeenCalledTimes(1);
  const [report] = jest.mocked(CrashReporter).mock.calls[0] as [CrashReport];
  expect(report).toMatchObject({ error: new Error('drawing failed'), source: 'render', fatal: false });
  expect(report.componentStack).toContain('Broken');

  mockFailure.on = false;
  await act(async () => {
    fireEvent.press(screen.getByLabelText('返回首页'));
  });
  // The button opens Home, whose tab set starts on IndexRoot, so that is the name in focus.
  await until(() => expect(focusedRouteName()).toBe('IndexRoot'));
  expect(screen.queryByText('页面出错了')).toBeNull();
});

it('a back press on the message closes the app: the screens that failed with the navigator have no say any more', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderApp();
  // The past papers' back rule opens the bank menu, at the first press.
  await act(async () => openRoute('OldExam'));
  await until(() => expect(focusedRouteName()).toBe('OldExam'));
  mockFailure.on = true;
  await act(async () => openRoute('ExamRecord', { fromname: 'Stores' }));
  expect(await screen.findByText('页面出错了')).toBeTruthy();

  // The boundary dropped the routes when it caught the error, so OldExam's rule no longer answers
  // this press.
  act(() => pressBack());
  expect(closeApp).toHaveBeenCalledTimes(1);

  // Nothing was left waiting for the next navigator: the way home leads home.
  mockFailure.on = false;
  await act(async () => {
    fireEvent.press(screen.getByLabelText('返回首页'));
  });
  await until(() => expect(focusedRouteName()).toBe('IndexRoot'));
  // A route left in the queue could open after home has the focus, so the focus is checked again
  // once things settle.
  await settle();
  expect(focusedRouteName()).toBe('IndexRoot');
  expect(routeTree()).not.toContain('FireStores');
});
