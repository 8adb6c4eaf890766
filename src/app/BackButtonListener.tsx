import { useEffect } from 'react';

import { subscribeBackPress } from '@/platform/backButton';

import { pressBack } from '@/navigation/backPolicy';
import { useNavigationRuntime } from '@/navigation/routeLife';

/**
 * The one listener on the platform back button, pressing back in the app's navigation runtime. The
 * navigator (loaded after the welcome screen) registers a listener of its own; ours subscribes again
 * once it is ready, so that ours is the newest and is always asked first.
 */
export function BackButtonListener() {
  const runtime = useNavigationRuntime();
  useEffect(() => {
    const press = () => pressBack(runtime);
    let unsubscribe = subscribeBackPress(press);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The navigator's listener is added in an effect that runs after its ready notice: come after it.
    const comeLast = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        unsubscribe();
        unsubscribe = subscribeBackPress(press);
      }, 0);
    };
    const stopWatching = runtime.navigatorReady.subscribe(comeLast);
    // Effects run again in the same commit as the navigator's (React's strict mode): its notice may have passed.
    comeLast();
    return () => {
      clearTimeout(timer);
      stopWatching();
      unsubscribe();
    };
  }, [runtime]);
  return null;
}
