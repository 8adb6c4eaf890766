import { useRouteRef, useRouteState } from '@/navigation/routeLife';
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

type ListActions = Pick<ListLoad, 'run' | 'reload'>;

function listActions(setState: (state: LoadState) => void): ListActions {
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
}

/**
 * The state of a list's request, so that a screen can tell waiting, failed and empty apart. Only the
 * newest request settles the state: an older one that answers late changes nothing. The state, the last
 * request and its turn are fields of the route's model (`name` tells a screen's lists apart), so a screen
 * drawn again shows the load as it was and `reload` still sends the last request.
 */
export function useListLoad(name: string): ListLoad {
  const [state, setState] = useRouteState<LoadState>(`${name}.state`, 'idle');
  // The same two functions for the route's whole life, so effects may name them.
  const actionsRef = useRouteRef(`${name}.actions`, () => listActions(setState));
  // eslint-disable-next-line react-hooks/refs -- a field of the route's model, made once, not a view's ref
  return { state, ...actionsRef.current };
}
