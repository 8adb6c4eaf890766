import { BackHandler } from 'react-native';

import type { BackButtonModule } from './types';

/** The hardware back button; our own dispatcher decides, so every press is consumed here. */
export const subscribeBackPress: BackButtonModule['subscribeBackPress'] = (listener) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    listener();
    return true;
  });
  return () => subscription.remove();
};

export const closeApp: BackButtonModule['closeApp'] = () => {
  BackHandler.exitApp();
};

// The process ends on native, so nobody is told.
export const subscribeAppClosed: BackButtonModule['subscribeAppClosed'] = (_callback) => {
  return () => undefined;
};
