import type * as AppShellModule from './AppShell';

export type Shell = typeof AppShellModule;

type Options = {
  load: () => Promise<Shell>;
  /** Once, when the chunk has arrived: its start-up work, then the navigator is drawn. */
  onArrived: (shell: Shell) => void;
};

export type WelcomeEntry = {
  /** Asks for the chunk without a tap (after the first picture). */
  prefetch(): void;
  /** The welcome button was tapped. */
  enter(): void;
  /** The welcome screen is no longer in front: a tap on it, when it comes back, opens the tab set again. */
  left(): void;
  dispose(): void;
};

// Pauses before the chunk is asked for again while a tap waits for it.
const RETRY_MS = [500, 1000, 2000, 4000, 8000];

/**
 * The welcome tap and the navigator chunk, in either order: the first tap opens the tab set once,
 * whether the chunk is there, on its way or failed (then it is asked for again until it comes).
 */
export function createWelcomeEntry({ load, onArrived }: Options): WelcomeEntry {
  let shell: Shell | null = null;
  let loading = false;
  let entered = false;
  let opened = false;
  let failures = 0;
  let live = true;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const open = () => {
    if (!shell || !entered || opened) return;
    opened = true;
    shell.openRoute('Home');
  };

  const ask = () => {
    if (shell || loading || !live) return;
    clearTimeout(retry);
    loading = true;
    load().then(
      (arrived) => {
        loading = false;
        if (!live) return;
        shell = arrived;
        onArrived(arrived);
        open();
      },
      () => {
        loading = false;
        // Without a tap waiting, the next tap asks again.
        if (!live || !entered) return;
        retry = setTimeout(ask, RETRY_MS[Math.min(failures, RETRY_MS.length - 1)]);
        failures += 1;
      },
    );
  };

  return {
    prefetch: ask,
    enter() {
      entered = true;
      if (shell) open();
      else ask();
    },
    left() {
      entered = false;
      opened = false;
    },
    dispose() {
      live = false;
      clearTimeout(retry);
    },
  };
}
