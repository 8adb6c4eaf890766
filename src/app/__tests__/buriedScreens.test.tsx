/*
 * Checks that a screen deep in the root stack stops following the store and shows the latest state
 * on return. One real screen is swapped for a counter that reads the toast text, so a redraw shows
 * up as a number and stale content as wrong text.
 */
import { act, screen } from '@testing-library/react-native';

import { act as action } from '@/store/actions';
import { renderApp } from '@/test/renderApp';

jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => 'http://127.0.0.1:9'));

// A screen that shows one store field and counts its drawings.
const mockDrawings = { count: 0 };
// Only `ExamRecord` is replaced; the other exam screens stay real, since the test stacks two of
// them on top.
jest.mock('@/screens/exam', () => {
  const actual = jest.requireActual('@/screens/exam');
  const { useIndex } = jest.requireActual('@/store/hooks');
  const { Text } = jest.requireActual('react-native');
  function CountingScreen() {
    mockDrawings.count += 1;
    const text = useIndex('toast').text;
    return <Text>{`toast:${text}`}</Text>;
  }
  return { ...actual, screens: { ...actual.screens, ExamRecord: CountingScreen } };
});

import { goBack, openRoute } from '../navigation';

it('a screen buried under two others is not redrawn by store changes and catches up when it comes back', async () => {
  const { store } = await renderApp();
  await act(async () => openRoute('ExamRecord', { fromname: 'Stores' }));
  await act(async () => openRoute('JoinExamDetail'));
  await act(async () => openRoute('ExamMock'));
  // Taken after the last push, so drawings caused by the navigation itself are not counted.
  const drawnWhileVisible = mockDrawings.count;

  await act(async () => {
    store.dispatch(action('SHOW_TOAST', { work: true, text: 'first' }));
    store.dispatch(action('SHOW_TOAST', { work: true, text: 'second' }));
  });
  expect(mockDrawings.count).toBe(drawnWhileVisible);

  // Two steps back, from `ExamMock` over `JoinExamDetail` to the counting screen.
  await act(async () => goBack());
  await act(async () => goBack());
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(screen.getByText('toast:second')).toBeTruthy();
});
