import { reportCrash } from './crashReport';

type RejectionTracking = {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
};

type Engine = { HermesInternal?: { enablePromiseRejectionTracker?: (options: RejectionTracking) => void } | null };

function asError(rejection: unknown): Error {
  return rejection instanceof Error ? rejection : new Error(`Uncaught (in promise): ${String(rejection)}`);
}

/** Sends uncaught errors and unhandled rejections to the crash reporter; React Native handles them as before. */
export function installCrashHandlers(): void {
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
    // First, while the app still runs: the previous handler ends it after a fatal error.
    reportCrash({ error, source: 'uncaught', fatal: isFatal === true });
    previous(error, isFatal);
  });
  // Hermes reports rejections only to a tracker. React Native sets one in development alone, to show them
  // in LogBox; this one takes its place and hands them on to the same handler there.
  (globalThis as Engine).HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      reportCrash({ error: rejection, source: 'rejection', fatal: false });
      if (__DEV__) previous(asError(rejection), false);
    },
    onHandled: () => undefined,
  });
}
