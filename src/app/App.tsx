import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { closeApp, subscribeAppClosed, subscribeBackPress } from '@/platform/backButton';
import type { NavigationRuntime } from '@/navigation/navigationRuntime';
import { hideSplashScreen } from '@/platform/splashScreen';
import { StartStoreContext } from '@/store/startStore';
import { createAppStore, type AppStore } from '@/store/store';

import { afterFirstPaint } from './afterFirstPaint';
import { AppClosedPage } from './AppClosedPage';
import { loadNavigator } from './loadNavigator';
import { requestTheme } from './theme';
import { createWelcomeEntry, type Shell, type WelcomeEntry } from './welcomeEntry';
import { rootRouteInFront } from './rootRouteInFront';
import { WelcomeScreen } from './WelcomeScreen';

// Only the welcome screen, the store and the theme request are on the first script: the navigator,
// the screens and the services arrive in a second one, fetched right after the first picture.
const defaultStore = createAppStore();

// Benchmark builds (EXPO_PUBLIC_BENCH=1, `npm run bench`) time store changes from the page.
if (process.env.EXPO_PUBLIC_BENCH === '1' && typeof window !== 'undefined') {
  (window as unknown as { __appStore: AppStore }).__appStore = defaultStore;
}

type AppProps = {
  store?: AppStore;
  /** The app's navigation runtime; a fresh one with the usual drawing depth unless given (a test's own). */
  navigationRuntime?: NavigationRuntime;
};

type Arrived = { shell: Shell; runtime: NavigationRuntime };

export default function App({ store = defaultStore, navigationRuntime }: AppProps) {
  const [arrived, setArrived] = useState<Arrived | null>(null);
  const [closed, setClosed] = useState(false);
  const entry = useRef<WelcomeEntry | null>(null);
  // A tap before the entry exists (its effect runs after the first drawing) still counts.
  const tappedEarly = useRef(false);

  useEffect(() => {
    requestTheme(store.dispatch);
  }, [store]);

  useEffect(() => {
    let unmountNavigation: (() => void) | undefined;
    const created = createWelcomeEntry({
      load: loadNavigator,
      onArrived: (loaded) => {
        // The app's navigation runtime (the navigator's and the back button's, handed down to both), made
        // before anything can open a route: the welcome tap's opening and the services come right after.
        const runtime = navigationRuntime ?? loaded.createNavigationRuntime();
        unmountNavigation = loaded.mountNavigationRuntime(runtime);
        loaded.startServices(store);
        setArrived({ shell: loaded, runtime });
      },
    });
    entry.current = created;
    if (tappedEarly.current) created.enter();
    const cancel = afterFirstPaint(created.prefetch);
    return () => {
      cancel();
      created.dispose();
      unmountNavigation?.();
      entry.current = null;
    };
  }, [store, navigationRuntime]);

  useEffect(() => subscribeAppClosed(() => setClosed(true)), []);

  const welcomeInFront = useSyncExternalStore(store.subscribe, () => rootRouteInFront(store.getState().nav) === 'MainCenter');
  useEffect(() => {
    if (!welcomeInFront) entry.current?.left();
  }, [welcomeInFront]);
  // The same element while the welcome screen is drawn over it: the navigator is not drawn again.
  const navigator = useMemo(
    () => (arrived ? <arrived.shell.AppShell store={store} navigationRuntime={arrived.runtime} /> : null),
    [arrived, store],
  );

  // Until the navigator is there only the welcome screen shows, which has no back handler: a press closes.
  useEffect(() => (arrived ? undefined : subscribeBackPress(closeApp)), [arrived]);

  const enter = () => {
    if (entry.current) entry.current.enter();
    else tappedEarly.current = true;
  };

  if (closed) {
    return <AppClosedPage onReopen={() => (Platform.OS === 'web' ? window.location.reload() : setClosed(false))} />;
  }

  return (
    <StartStoreContext value={store}>
      <View style={styles.root}>
        {navigator}
        {/* The welcome screen drawn first stays in place when the navigator arrives beneath it, so a
            finger already on its button keeps its tap; it goes once the tab set is in front. */}
        {welcomeInFront ? (
          <View role="main" style={StyleSheet.absoluteFill}>
            <WelcomeScreen onEnter={enter} onFirstLayout={hideSplashScreen} />
          </View>
        ) : null}
      </View>
    </StartStoreContext>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
