import { reportCrash } from './crashReport';

/** Sends the page's uncaught errors and unhandled rejections to the crash reporter; the browser still shows them in its console. */
export function installCrashHandlers(): void {
  window.addEventListener('error', (event) => reportCrash({ error: event.error ?? event.message, source: 'uncaught', fatal: false }));
  window.addEventListener('unhandledrejection', (event) => reportCrash({ error: event.reason, source: 'rejection', fatal: false }));
}
