/*
 * Checks that showAlert off the web calls the system Alert with an empty title and one button,
 * labelled '确定' unless a text is given.
 */
import { Alert } from 'react-native';

import { showAlert } from '../alert';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('alert', () => {
  it.each([
    ['提交成功', undefined, '确定'],
    ['请先选择答案', '知道了', '知道了'],
  ])('shows %j as a system alert with one button', (message, buttonText, shownButton) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showAlert(message, buttonText);
    expect(alert).toHaveBeenCalledWith('', message, [{ text: shownButton }]);
  });
});
