import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { closeApp, subscribeAppClosed, subscribeBackPress } from '../backButton';

const onAndroid = Platform.OS === 'android';

afterEach(() => {
  jest.restoreAllMocks();
});

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

(onAndroid ? describe : describe.skip)('hardware back button (Android)', () => {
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
    subscribeBackPress(listener)();
    pressBack();
    expect(listener).not.toHaveBeenCalled();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('is newer than listeners registered before it, so it answers first', () => {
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
