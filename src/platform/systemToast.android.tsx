/*
 * Passes each text to Android's own short toast; the exported 2000 ms is not passed on, and the
 * host renders nothing.
 */
import { ToastAndroid } from 'react-native';

import type { SystemToastModule } from './types';

export const SystemToastDuration: SystemToastModule['SystemToastDuration'] = 2000;

export const showSystemToast: SystemToastModule['showSystemToast'] = (text) => {
  ToastAndroid.show(text, ToastAndroid.SHORT);
};

// Android draws its own toasts.
export const SystemToastHost: SystemToastModule['SystemToastHost'] = () => {
  return null;
};
