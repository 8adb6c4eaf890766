import { hide, preventAutoHideAsync } from 'expo-splash-screen';

/** Keeps the native splash screen up at start, until the welcome screen is laid out (nothing on the web). */
export function holdSplashScreen(): void {
  preventAutoHideAsync().catch(() => undefined);
}

export function hideSplashScreen(): void {
  hide();
}
