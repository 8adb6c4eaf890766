import type { IncomingMessage, ServerResponse } from 'node:http';

import { json, startLocalServer, type LocalServer } from '@/test/localServer';

export type ActionReply = (query: URLSearchParams, req: IncomingMessage) => unknown;

/** A local API that answers by action name; unknown actions get an empty object. */
export type MediaApi = LocalServer & {
  replies: Map<string, ActionReply>;
  /** The queries received for one action, in order. */
  queries(action: string): URLSearchParams[];
};

export function actionOf(url: string): { action: string; query: URLSearchParams } {
  const raw = url.slice(url.indexOf('?') + 1);
  const [action, ...rest] = raw.split('&');
  return { action, query: new URLSearchParams(rest.join('&')) };
}

export async function startMediaApi(): Promise<MediaApi> {
  const server = await startLocalServer();
  const replies = new Map<string, ActionReply>();
  server.respond((req: IncomingMessage, _body: string, res: ServerResponse) => {
    const { action, query } = actionOf(req.url ?? '');
    const reply = replies.get(action);
    json(res, reply ? reply(query, req) : {});
  });
  return Object.assign(server, {
    replies,
    queries: (action: string) =>
      server.requests.map((r) => actionOf(r.url)).filter((r) => r.action === action).map((r) => r.query),
  });
}

/** Lets pending replies arrive without running fake timers: real `setImmediate` turns. */
export async function until(condition: () => boolean, turns = 400): Promise<void> {
  for (let i = 0; i < turns && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!condition()) throw new Error('condition not met');
}
