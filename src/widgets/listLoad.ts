import { useState } from 'react';

import type { LoadState } from '@/store/initialState';

export type { LoadState };

/** Sends a list's request; `settle` is told once whether a list came of it. */
export type ListRequest = (settle: (ok: boolean) => void) => void;

export type ListLoad = {
  state: LoadState;
  /** Sends the request and remembers it for `reload`. */
  run(request: ListRequest): void;
  /** Sends the last request again. */
  reload(): void;
};

/**
 * The state of a list's request, so that a screen can tell waiting, failed and empty apart. Only the
 * newest request settles the state: an older one that answers late changes nothing.
 */
export function useListLoad(): ListLoad {
  const [state, setState] = useState<LoadState>('idle');
  // The same two functions for the screen's whole life, so effects may name them.
  const [actions] = useState(() => {
    let last: ListRequest | null = null;
    let turn = 0;
    const run = (request: ListRequest) => {
      last = request;
      const mine = ++turn;
      setState('loading');
      let settled = false;
      request((ok) => {
        if (settled || mine !== turn) return;
        settled = true;
        setState(ok ? 'done' : 'failed');
      });
    };
    const reload = () => {
      if (last) run(last);
    };
    return { run, reload };
  });
  return { state, ...actions };
}
