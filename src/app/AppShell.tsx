import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { NavigationRuntimeContext, type NavigationRuntime } from '@/navigation/navigationRuntime';
import { keepImageRequestsByNumber } from '@/platform/imageRequests';
import { PlatformHosts } from '@/platform/PlatformHosts';
import { startDelivery } from '@/service/delivery';
import type { AppStore } from '@/store/store';
import { SharedOverlay } from '@/widgets/SharedOverlay';

import { AppErrorBoundary } from './AppErrorBoundary';
import { BackButtonListener } from './BackButtonListener';
import Navigator from './Navigator';
import { restoreLogin } from './restoreLogin';

export { openRoute } from '@/navigation/navigation';
export { createNavigationRuntime, mountNavigationRuntime } from '@/navigation/navigationRuntime';

// Without known metrics the provider would hold back the first drawing until the insets are measured.
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Start-up work that the welcome screen does not need: it runs as soon as this chunk has arrived, while
 * the welcome screen still shows, and before the navigator is drawn, so the tab screens find the user.
 */
export function startServices(store: AppStore): void {
  // Before the screens draw their pictures; the welcome screen's few are not worth the first script's bytes.
  keepImageRequestsByNumber();
  restoreLogin(store.dispatch);
  startDelivery();
}

/**
 * Everything behind the welcome screen: the navigator, the shared overlays and the back button, the
 * navigator and the back button on the app's navigation runtime.
 */
export function AppShell({ store, navigationRuntime }: { store: AppStore; navigationRuntime: NavigationRuntime }) {
  return (
    <Provider store={store}>
      <NavigationRuntimeContext value={navigationRuntime}>
        <SafeAreaProvider initialMetrics={startMetrics}>
          <View style={styles.root}>
            <BackButtonListener />
            <AppErrorBoundary>
              <Navigator />
            </AppErrorBoundary>
            <SharedOverlay />
            <PlatformHosts />
          </View>
        </SafeAreaProvider>
      </NavigationRuntimeContext>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
