import { ToastAndroid } from 'react-native';

export const SystemToastDuration = 2000;

export function showSystemToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}

// Android draws its own toasts.
export function SystemToastHost() {
  return null;
}
