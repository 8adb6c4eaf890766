import type { ServerResponse } from 'node:http';

import type { GradedExamQuestion } from '@/store/initialState';
import { answerByAction } from '@/test/actionApi';
import type { LocalServer } from '@/test/localServer';
import { settle as settleRounds } from '@/test/waiting';

export { advance, until, useDelayTimers } from '@/test/waiting';
export { focusedParams } from '@/test/routeParams';
export { overlayText } from '@/test/overlay';
export { requestsOf } from '@/test/actionApi';

/** A few rounds of the event loop, for "nothing happens" checks. */
export function settle(rounds = 40): Promise<void> {
  return settleRounds(rounds);
}

/** Writes the whole reply for one request; it may keep `res` and answer later. */
export type Action = (query: URLSearchParams, res: ServerResponse, body: string) => void;

/** Routes requests of a local server by their action name; other actions get an empty success. */
export function routeActions(server: LocalServer, actions: Record<string, Action>): void {
  answerByAction(server, (action) => (Object.hasOwn(actions, action) ? actions[action] : undefined), { no: 1, msg: 'ok', data: {} });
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
