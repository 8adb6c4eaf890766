/*
 * Checks that closeApp off the web calls BackHandler.exitApp once, and that listeners added with
 * subscribeAppClosed are not called.
 */
import { BackHandler } from 'react-native';

import { closeApp, subscribeAppClosed } from '../backButton';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('closing the application (native)', () => {
  it('ends the app through the system and tells no one', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const closed = jest.fn();
    const unsubscribe = subscribeAppClosed(closed);
    closeApp();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(closed).not.toHaveBeenCalled();
    unsubscribe();
  });
});
