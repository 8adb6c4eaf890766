import { ApiBaseUrl } from '@/settings';

import { pairValue } from './delivery/record';
import { isExpired, isRecord } from '@/lib/json';

export type Failure = (error: unknown) => void;

export class HttpStatusError extends Error {
  constructor(readonly response: Response) {
    super(`HTTP ${response.status}`);
  }
}

/** A strict reply whose body was empty: the failure path gets the whole response. */
export class EmptyBodyError extends Error {
  constructor(readonly response: Response) {
    super('empty body');
  }
}

let answered: ((userid: string) => void) | null = null;

/**
 * `listener` runs after every request that the server answered with a 2xx status, with the `userid`
 * the request was made for when its reply shows that user's login works ('' otherwise).
 */
export function onAnswered(listener: (userid: string) => void): void {
  answered = listener;
}

async function fetched(path: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(urlOf(path), init);
  if (response.ok && answered) void reportAnswered(response, path, init, answered);
  return response;
}

async function reportAnswered(response: Response, path: string, init: RequestInit | undefined, listener: (userid: string) => void): Promise<void> {
  const userid = pairValue(typeof init?.body === 'string' ? init.body : path, 'userid');
  let loginWorks = false;
  if (userid !== '') {
    try {
      const reply: unknown = JSON.parse(await response.clone().text());
      loginWorks = isRecord(reply) && !isExpired(reply);
    } catch {
      loginWorks = false;
    }
  }
  quietly(() => listener(loginWorks ? userid : ''));
}

export function urlOf(path: string): string {
  return ApiBaseUrl + path;
}

/** Plain transport: any status is an answer; a body that is not JSON is a failure. */
export async function plainRequest(path: string, init?: RequestInit): Promise<unknown> {
  const response = await fetched(path, init);
  const body = await response.text();
  return JSON.parse(body) as unknown;
}

/** Strict transport: a status outside 2xx is a failure; a body that is not JSON arrives as text. */
export async function strictRequest(path: string, init?: RequestInit): Promise<{ body: unknown; response: Response }> {
  const response = await fetched(path, init);
  if (!response.ok) throw new HttpStatusError(response);
  const textBody = await response.text();
  if (textBody === '') return { body: '', response };
  try {
    return { body: JSON.parse(textBody) as unknown, response };
  } catch {
    return { body: textBody, response };
  }
}

/** Nothing a callback does may escape to the user. */
export function quietly(run: () => void): void {
  try {
    run();
  } catch {
    // A failing failure handler has nowhere left to report to.
  }
}

/**
 * Runs `success` with the value; an error thrown there goes to `failure`, once,
 * as does a failed request.
 */
export function deliver<T>(request: Promise<T>, success: (value: T) => void, failure?: Failure): void {
  request.then(
    (value) => {
      try {
        success(value);
      } catch (error) {
        if (failure) quietly(() => failure(error));
      }
    },
    (error: unknown) => {
      if (failure) quietly(() => failure(error));
    },
  );
}
