import { lazy, Suspense, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { subscribeAppClosed } from '@/platform/backButton';
import { PlatformHosts } from '@/platform/PlatformHosts';
import { startDelivery } from '@/service/delivery';
import { createAppStore, type AppStore } from '@/store/store';
import { SharedOverlay } from '@/widgets/SharedOverlay';

import { AppClosedPage } from './AppClosedPage';
import { AppErrorBoundary } from './AppErrorBoundary';
import { BackButtonListener } from './BackButtonListener';
import { loadNavigator } from './loadNavigator';
import { whenOpenedBeforeNavigator } from './navigation';
import { restoreLogin } from './restoreLogin';
import { requestTheme } from './theme';
import { WelcomeScreen } from './WelcomeScreen';

// The welcome screen needs none of the navigator: draw it at once and load the rest behind it.
const Navigator = lazy(loadNavigator);

const defaultStore = createAppStore();

// Benchmark builds (EXPO_PUBLIC_BENCH=1, `npm run bench`) time store changes from the page.
if (process.env.EXPO_PUBLIC_BENCH === '1' && typeof window !== 'undefined') {
  (window as unknown as { __appStore: AppStore }).__appStore = defaultStore;
}

// Without known metrics the provider would hold back the first drawing until the insets are measured.
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Runs once the first picture is drawn and the page is idle. */
function afterFirstPicture(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}

export default function App({ store = defaultStore }: { store?: AppStore }) {
  const [closed, setClosed] = useState(false);
  // The navigator loads after the welcome picture, or at once when the user taps before that.
  const [navigatorWanted, setNavigatorWanted] = useState(false);

  useEffect(() => {
    requestTheme(store.dispatch);
    restoreLogin(store.dispatch);
    startDelivery();
  }, [store]);

  useEffect(() => {
    const want = () => setNavigatorWanted(true);
    whenOpenedBeforeNavigator(want);
    const cancel = afterFirstPicture(want);
    return () => {
      cancel();
      whenOpenedBeforeNavigator(undefined);
    };
  }, []);

  useEffect(() => subscribeAppClosed(() => setClosed(true)), []);

  if (closed) {
    return <AppClosedPage onReopen={() => (Platform.OS === 'web' ? window.location.reload() : setClosed(false))} />;
  }

  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <View style={styles.root}>
          <BackButtonListener />
          <AppErrorBoundary>
            {navigatorWanted ? (
              <Suspense fallback={<WelcomeScreen />}>
                <Navigator />
              </Suspense>
            ) : (
              <WelcomeScreen />
            )}
          </AppErrorBoundary>
          <SharedOverlay />
          <PlatformHosts />
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
