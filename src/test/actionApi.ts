import type { IncomingMessage, ServerResponse } from 'node:http';

import { json, startLocalServer, type LocalServer } from './localServer';

/** The action a request names: the first segment of its query, as in `/index.php?api-app-getexam-exams&userid=7`. */
export function actionOf(url: string): string {
  return (url.split('?')[1] ?? '').split('&')[0];
}

/** The whole query of a request, the action name first as the client sends it. */
function queryOf(url: string): URLSearchParams {
  return new URLSearchParams(url.split('?')[1] ?? '');
}

/** Requests the server saw for one action, in order. */
export function requestsOf(server: LocalServer, action: string): LocalServer['requests'] {
  return server.requests.filter((r) => actionOf(r.url) === action);
}

/** Whole queries of one action's requests, decoded, the action name first. */
export function queriesOf(server: LocalServer, action: string): URLSearchParams[] {
  return requestsOf(server, action).map((r) => queryOf(r.url));
}

/** Parameters of one action's requests after the action name, decoded. */
export function paramsOf(server: LocalServer, action: string): URLSearchParams[] {
  return requestsOf(server, action).map((r) => {
    const query = r.url.split('?')[1] ?? '';
    return new URLSearchParams(query.split('&').slice(1).join('&'));
  });
}

/** Writes the whole reply for one action's request; it may also keep `res` and answer later. */
export type ActionHandler = (query: URLSearchParams, res: ServerResponse, body: string, req: IncomingMessage) => void;

/** Answers each request with the handler of its action; other actions get `otherwise` as JSON. */
export function answerByAction(server: LocalServer, handlerOf: (action: string) => ActionHandler | undefined, otherwise: unknown = {}): void {
  server.respond((req, body, res) => {
    const url = req.url ?? '';
    const handler = handlerOf(actionOf(url));
    if (handler) handler(queryOf(url), res, body, req);
    else json(res, otherwise);
  });
}

/** Gives the answer for one request from its whole query. */
export type AnswerOf = (query: URLSearchParams, req: IncomingMessage) => unknown;

export type ActionApi = LocalServer & {
  /**
   * Answers `action` from now on: a value is sent as JSON, a string as a text body, `null` drops the
   * connection, a promise answers with its value once it settles, and a function gives one of those for
   * each request.
   */
  on(action: string, answer: AnswerOf): void;
  on(action: string, answer: unknown): void;
  /** Whole queries sent for `action`, decoded. */
  sent(action: string): URLSearchParams[];
  /** Forgets the answers and the requests seen. */
  reset(): void;
};

function send(res: ServerResponse, value: unknown): void {
  if (value instanceof Promise) {
    void value.then((later: unknown) => send(res, later));
    return;
  }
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
}

/** A local API that answers by action name; actions it was not told about get `{}`. */
export async function startActionApi(): Promise<ActionApi> {
  const server = await startLocalServer();
  const answers = new Map<string, unknown>();
  answerByAction(server, (action) => {
    if (!answers.has(action)) return undefined;
    const answer = answers.get(action);
    return (query, res, _body, req) =>
      send(res, typeof answer === 'function' ? (answer as AnswerOf)(query, req) : answer);
  });
  return Object.assign(server, {
    on(action: string, answer: unknown) {
      answers.set(action, answer);
    },
    sent: (action: string) => queriesOf(server, action),
    reset() {
      answers.clear();
      server.requests.length = 0;
    },
  });
}
