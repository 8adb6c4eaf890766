import type { IncomingMessage, ServerResponse } from 'node:http';

import { act, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import type { GradedExamQuestion } from '@/store/initialState';
import { json, type LocalServer } from '@/test/localServer';

/** Fake timers for the fixed delays; real HTTP still needs the event loop's own ticks. */
export function useDelayTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

function tick(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Lets requests and replies run until `check` passes (it throws until then). */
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
export async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(tick);
}

export function advance(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

export function focusedParams(): Record<string, unknown> | undefined {
  return navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined;
}

/** Text of the shared loading overlay, or null while it is hidden. */
export function overlayText(): string | null {
  const overlay = screen.queryByTestId('spinnerOverlay');
  if (!overlay) return null;
  return screen.getByRole('progressbar').props.accessibilityLabel as string;
}

export type Action = (query: URLSearchParams, res: ServerResponse, body: string) => void;

/** Routes requests of a local server by their action name (the first segment of the query). */
export function routeActions(server: LocalServer, actions: Record<string, Action>): void {
  server.respond((req: IncomingMessage, body: string, res: ServerResponse) => {
    const query = (req.url ?? '').split('?')[1] ?? '';
    const action = decodeURIComponent(query.split('&')[0]);
    const handler = actions[action];
    if (handler) handler(new URLSearchParams(query), res, body);
    else json(res, { no: 1, msg: 'ok', data: {} });
  });
}

export function requestsOf(server: LocalServer, action: string): { url: string; body: string; method: string }[] {
  return server.requests.filter((r) => (r.url.split('?')[1] ?? '').split('&')[0] === action);
}

function options(codes: string): { itemscode: string; itemsname: string }[] {
  return codes.split('').map((code) => ({ itemscode: code, itemsname: `选项${code}的内容` }));
}

/** A small paper: ids out of numeric order, one single-choice question, scores as number and text. */
export function paper(): GradedExamQuestion[] {
  return [
    { questid: '5', questtitle: '室内消火栓的设置要求有哪些', questtype: 'multi', items: options('ABCD'), truevalue: 'A,C', score: 2, truevaluedesc: '解析五' },
    { questid: '3', questtitle: '建筑高度大于多少米的住宅为一类高层', questtype: 'single', items: options('ABCD'), truevalue: 'B', score: '2.5', truevaluedesc: '解析三' },
    { questid: '8', questtitle: '自动喷水灭火系统由哪些组成', questtype: 'multi', items: options('ABCD'), truevalue: 'A,B,D', score: 3, truevaluedesc: '解析八' },
  ];
}
