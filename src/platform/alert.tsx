import { Alert } from 'react-native';

import type { AlertModule } from './types';

export const showAlert: AlertModule['showAlert'] = (message, buttonText = '确定') => {
  Alert.alert('', message, [{ text: buttonText }]);
};

// The system draws alerts on Android and iOS.
export const AlertHost: AlertModule['AlertHost'] = () => {
  return null;
};
