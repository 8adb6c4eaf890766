import { asReply, isExpired, isOk } from '@/lib/json';
import type { Reply } from '@/lib/records';

/** The user's login has run out (`user_login_no` 1): the screen goes back to the login screen. */
export type Expired = { kind: 'expired' };
/**
 * The server said no. `msg` is its text when it sent one; `explicit` tells a reply that said `no` 0
 * outright from one that carried no success (another value, none, or a body that is not a reply).
 */
export type Refused = { kind: 'refused'; msg?: string; explicit: boolean };
/** No reply could be read (network, status, JSON), or handling the reply failed. */
export type Failed = { kind: 'failed'; error: unknown };
export type Ok<T extends object = object> = { kind: 'ok' } & T;
export type Result<T extends object = object> = Ok<T> | Expired | Refused | Failed;

type Success = (body: unknown) => void;
type Failure = (error: unknown) => void;

/** The server's message, or nothing when `msg` is not a text. */
export function msgOf(reply: Reply): string | undefined {
  return typeof reply.msg === 'string' ? reply.msg : undefined;
}

export function refusal(reply: Reply): Refused {
  return { kind: 'refused', msg: msgOf(reply), explicit: reply.no === 0 || reply.no === '0' };
}

/** The usual reading of a reply: an expired login first, then `no` 1, anything else a refusal. */
export function judge<T extends object>(body: unknown, read: (reply: Reply) => T): Ok<T> | Expired | Refused {
  const reply = asReply(body);
  if (isExpired(reply)) return { kind: 'expired' };
  if (isOk(reply)) return { kind: 'ok', ...read(reply) };
  return refusal(reply);
}

/**
 * Sends through a `(success, failure)` request operation and hands over the judged reply. An error
 * thrown while the result is handled comes back once as `failed`, as a failed request does, so the
 * transports' rules for where failures go still hold.
 */
export function send<R extends { kind: string }>(
  request: (success: Success, failure: Failure) => void,
  read: (body: unknown) => R,
  onResult: (result: NoInfer<R> | Failed) => void,
): void {
  request(
    (body) => onResult(read(body)),
    (error) => onResult({ kind: 'failed', error }),
  );
}
