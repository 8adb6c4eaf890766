/*
 * Checks subscribeBackPress against React Native's BackHandler on Android. pressBack emits the
 * device event behind the hardware button, and a spy on exitApp shows whether a press fell through
 * to the system's default action.
 */
import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { subscribeBackPress } from '../backButton';

afterEach(() => {
  jest.restoreAllMocks();
});

function pressBack() {
  act(() => {
    // BackHandler listens for this event and asks its handlers, newest first, until one returns
    // true.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('hardware back button', () => {
  it('tells the listener of each press and keeps the system from acting on it', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const listener = jest.fn();
    const unsubscribe = subscribeBackPress(listener);
    pressBack();
    pressBack();
    expect(listener).toHaveBeenCalledTimes(2);
    // Consumed: the default handler (which leaves the app) did not run.
    expect(exit).not.toHaveBeenCalled();
    unsubscribe();
  });

  it('stops telling the listener once unsubscribed; the system then handles the press', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const listener = jest.fn();
    // Subscribes and unsubscribes at once by calling the returned function.
    subscribeBackPress(listener)();
    pressBack();
    expect(listener).not.toHaveBeenCalled();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('is newer than listeners registered before it, so it answers first', () => {
    // Returning false would pass the press on, so its not being called shows that the newer
    // listener consumed the press.
    const older = jest.fn(() => false);
    const olderSubscription = BackHandler.addEventListener('hardwareBackPress', older);
    const listener = jest.fn();
    const unsubscribe = subscribeBackPress(listener);
    pressBack();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    unsubscribe();
    olderSubscription.remove();
  });
});
