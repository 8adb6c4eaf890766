import type { LocalServer } from './localServer';

// Where the app's requests go in this test file; set when its test server starts.
const host = { origin: '' };

/**
 * Points the client at a local test server: call inside `jest.mock('@/settings', ...)`.
 * The base URL is read at request time, so a server started in `beforeAll` is used. Without
 * `origin`, requests go to the server of `serveApi`, or to the origin set with `setApiOrigin`.
 */
export function settingsWithApiOrigin(origin: () => string = () => host.origin): Record<string, unknown> {
  const settings: Record<string, unknown> = { ...jest.requireActual('@/settings'), __esModule: true };
  Object.defineProperty(settings, 'ApiBaseUrl', { get: () => `${origin()}/index.php?`, enumerable: true });
  return settings;
}

/** Sends the app's requests to `origin` from now on (a server the test runs itself, or a dead port). */
export function setApiOrigin(origin: string): void {
  host.origin = origin;
}

/**
 * Starts a local API before the file's tests and closes it after them; the app's requests go to it.
 * The returned handle stands for the server once it runs, so tests use it like the server itself.
 */
export function serveApi<S extends LocalServer>(start: () => Promise<S>): S {
  let running: S | undefined;
  beforeAll(async () => {
    running = await start();
    host.origin = running.origin;
  });
  afterAll(async () => {
    await running?.close();
    running = undefined;
  });
  const server = (): S => {
    if (!running) throw new Error('The test server runs only while the tests run (from beforeAll).');
    return running;
  };
  return new Proxy({} as S, {
    get: (_target, key) => Reflect.get(server(), key) as unknown,
    set: (_target, key, value) => Reflect.set(server(), key, value),
  });
}
