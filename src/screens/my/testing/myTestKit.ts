import { act } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { storage } from '@/platform/storage';
import { IS_LOGIN, USER_INFO } from '@/service/AppService';
import type { AppStore } from '@/store/store';
import { json, startLocalServer, type LocalServer } from '@/test/localServer';

/** What the server answers for one action: a JSON value, a text body, or a function of the query. */
export type Answer = unknown | ((query: URLSearchParams) => unknown);

export type MyServer = LocalServer & {
  /** Answers `action` from now on; `null` drops the connection (a network failure). */
  on(action: string, answer: Answer): void;
  /** Queries sent for `action`, decoded. */
  sent(action: string): URLSearchParams[];
  reset(): void;
};

function actionOf(url: string): { action: string; query: string } {
  const query = url.split('?')[1] ?? '';
  return { action: query.split('&')[0], query };
}

/** A local server that answers by action name; actions it was not told about get `{}`. */
export async function startMyServer(): Promise<MyServer> {
  const server = await startLocalServer();
  const answers = new Map<string, Answer>();
  server.respond((req, _body, res) => {
    const { action, query } = actionOf(req.url ?? '');
    if (!answers.has(action)) return json(res, {});
    const answer = answers.get(action);
    const value = typeof answer === 'function' ? (answer as (q: URLSearchParams) => unknown)(new URLSearchParams(query)) : answer;
    if (value === null) {
      res.socket?.destroy();
      return;
    }
    if (typeof value === 'string') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(value);
      return;
    }
    json(res, value);
  });
  return Object.assign(server, {
    on(action: string, answer: Answer) {
      answers.set(action, answer);
    },
    sent(action: string) {
      return server.requests
        .map((r) => actionOf(r.url))
        .filter((r) => r.action === action)
        .map((r) => new URLSearchParams(r.query));
    },
    reset() {
      answers.clear();
      server.requests.length = 0;
    },
  });
}

/** Fake timers for the fixed delays; real HTTP still needs the event loop's own ticks. */
export function useDelayTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

function tick(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Lets requests and replies run until `check` passes. */
export async function until(check: () => void, rounds = 3000): Promise<void> {
  let last: unknown;
  for (let i = 0; i < rounds; i++) {
    try {
      check();
      return;
    } catch (error) {
      last = error;
    }
    await act(tick);
  }
  throw last;
}

/** A few rounds of the event loop, for "nothing happens" checks. */
export async function settle(rounds = 60): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(tick);
}

export function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

export function focusedParams(): Record<string, unknown> | undefined {
  return navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined;
}

export const STUDENT = { userid: '7', username: 'student', phone: '13800138000', islogin: true };

/** Stores the student's login as the login screen does; the home screen then restores it into the store. */
export async function storeLogin(user: Record<string, unknown> = STUDENT): Promise<void> {
  await storage.setItem(USER_INFO, JSON.stringify(user));
  await storage.setItem(IS_LOGIN, 'true');
}

/** Waits until the home screen's login lookup has put the stored user into the store. */
export async function untilLoggedIn(store: AppStore): Promise<void> {
  await until(() => expect(store.getState().index.isLogin).toBe(true));
}
