import { Alert } from 'react-native';

export function showAlert(message: string, buttonText = '确定'): void {
  Alert.alert('', message, [{ text: buttonText }]);
}

// The system draws alerts on Android and iOS.
export function AlertHost() {
  return null;
}
