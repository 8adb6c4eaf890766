import type * as AppShellModule from './AppShell';

type Shell = typeof AppShellModule;

let loading: Promise<Shell> | null = null;

/**
 * The navigator, every screen and the services, loaded behind the welcome screen (a separate chunk on
 * the web). Asked for once; a load that failed (a network error) is tried again at the next call.
 */
export function loadNavigator(): Promise<Shell> {
  loading ??= import('./AppShell').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
