/**
 * Counts the app's requests that are still on their way: a fetch until it settles, and each body
 * read until it settles. Tests wait for this to reach zero instead of sleeping.
 */
let open = 0;
let started = 0;

function follow<T>(promise: Promise<T>): Promise<T> {
  open += 1;
  const done = () => {
    open -= 1;
  };
  promise.then(done, done);
  return promise;
}

const bodyReaders = ['text', 'json', 'arrayBuffer', 'blob', 'formData'] as const;

function followBody(response: Response): Response {
  for (const name of bodyReaders) {
    const read = response[name];
    if (typeof read !== 'function') continue;
    Object.defineProperty(response, name, {
      value: (...args: []) => follow((read as (...a: []) => Promise<unknown>).apply(response, args)),
      configurable: true,
    });
  }
  return response;
}

/** Wraps a fetch so that its requests and body reads are counted. */
export function trackedFetch(fetch: typeof globalThis.fetch): typeof globalThis.fetch {
  return (input, init) => {
    started += 1;
    return follow(fetch(input, init)).then(followBody);
  };
}

/** Requests and body reads not settled yet. */
export function openRequests(): number {
  return open;
}

/** Requests started since the test environment was set up. */
export function requestsStarted(): number {
  return started;
}
