import { BackHandler } from 'react-native';

/** The hardware back button; our own dispatcher decides, so every press is consumed here. */
export function subscribeBackPress(listener: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    listener();
    return true;
  });
  return () => subscription.remove();
}

export function closeApp(): void {
  BackHandler.exitApp();
}

// The process ends on native, so nobody is told.
export function subscribeAppClosed(_callback: () => void): () => void {
  return () => undefined;
}
