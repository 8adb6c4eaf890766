import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { closeApp, subscribeAppClosed, subscribeBackPress } from '@/platform/backButton';
import { hideSplashScreen } from '@/platform/splashScreen';
import { StartStoreContext } from '@/store/startStore';
import { createAppStore, type AppStore } from '@/store/store';

import { afterFirstPaint } from './afterFirstPaint';
import { AppClosedPage } from './AppClosedPage';
import { loadNavigator } from './loadNavigator';
import { requestTheme } from './theme';
import { WelcomeScreen } from './WelcomeScreen';

// Only the welcome screen, the store and the theme request are on the first script: the navigator,
// the screens and the services arrive in a second one, fetched right after the first picture.
type Shell = Awaited<ReturnType<typeof loadNavigator>>;

const defaultStore = createAppStore();

// Benchmark builds (EXPO_PUBLIC_BENCH=1, `npm run bench`) time store changes from the page.
if (process.env.EXPO_PUBLIC_BENCH === '1' && typeof window !== 'undefined') {
  (window as unknown as { __appStore: AppStore }).__appStore = defaultStore;
}

export default function App({ store = defaultStore }: { store?: AppStore }) {
  const [shell, setShell] = useState<Shell | null>(null);
  const [closed, setClosed] = useState(false);
  // A tap on the welcome button before the navigator is there: the tab set opens once it arrives.
  const entered = useRef(false);
  const load = useRef<() => void>(() => undefined);

  useEffect(() => {
    requestTheme(store.dispatch);
  }, [store]);

  useEffect(() => {
    let live = true;
    let asked = false;
    load.current = () => {
      if (asked) return;
      asked = true;
      loadNavigator().then(
        (loaded) => {
          if (!live) return;
          loaded.startServices(store);
          if (entered.current) loaded.openRoute('Home');
          setShell(loaded);
        },
        // Asked again at the next tap on the welcome button.
        () => {
          asked = false;
        },
      );
    };
    const cancel = afterFirstPaint(() => load.current());
    return () => {
      live = false;
      cancel();
    };
  }, [store]);

  useEffect(() => subscribeAppClosed(() => setClosed(true)), []);

  // Until the navigator is there only the welcome screen shows, which has no back handler: a press closes.
  useEffect(() => (shell ? undefined : subscribeBackPress(closeApp)), [shell]);

  const enter = () => {
    entered.current = true;
    load.current();
  };

  if (closed) {
    return <AppClosedPage onReopen={() => (Platform.OS === 'web' ? window.location.reload() : setClosed(false))} />;
  }

  return (
    <StartStoreContext value={store}>
      <View style={styles.root}>
        {shell ? <shell.AppShell store={store} /> : <WelcomeScreen onEnter={enter} onFirstLayout={hideSplashScreen} />}
      </View>
    </StartStoreContext>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
