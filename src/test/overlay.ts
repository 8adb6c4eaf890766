import { screen } from '@testing-library/react-native';

/** Text of the shared loading overlay, or null while it is hidden. */
export function overlayText(): string | null {
  if (!screen.queryByTestId('spinnerOverlay')) return null;
  return screen.getByRole('progressbar').props['aria-label'] as string;
}
