import type { RouteModel } from '@/navigation/routeModel';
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

/** The names of a model's fields that hold a load state. */
type LoadFields<F> = { [K in keyof F]-?: F[K] extends LoadState ? (LoadState extends F[K] ? K : never) : never }[keyof F];

// A list's last request and its turn live as long as the model they belong to.
const actionsOfModel = new WeakMap<RouteModel<object>, Map<PropertyKey, ListActions>>();

/**
 * The load of a list whose state is the model's field `field`, so that a screen can tell waiting, failed and
 * empty apart. Only the newest request settles the state: an older one that answers late changes nothing.
 * The same two functions for the route's whole life (effects may name them), and a screen drawn again shows
 * the load as it was and `reload` still sends the last request.
 */
export function listLoadOf<F extends object>(model: RouteModel<F>, field: LoadFields<F>): ListLoad {
  let actions = actionsOfModel.get(model as RouteModel<object>);
  if (!actions) {
    actions = new Map();
    actionsOfModel.set(model as RouteModel<object>, actions);
  }
  let own = actions.get(field);
  if (!own) {
    const setField = model.set[field] as (state: LoadState) => void;
    own = listActions(setField);
    actions.set(field, own);
  }
  return { state: model.get()[field] as LoadState, ...own };
}
