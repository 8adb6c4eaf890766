import { act, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { openRoute } from '@/navigation/navigation';
import type { RouteArgs, RouteName } from '@/navigation/routes';
import type { Question } from '@/lib/records';

import { settleApp } from '@/test/waiting';

export { advance, until, useDelayTimers } from '@/test/waiting';
export { queriesOf } from '@/test/actionApi';

/** A multiple-choice question whose right answer is A and C, unless told otherwise. */
export function question(n: number, over: Partial<Question> = {}): Question {
  return {
    questid: String(500 + n),
    questtitle: `第${n + 1}题：消防车道的净宽度不应小于多少米`,
    questtype: 'multi',
    truevalue: 'AC',
    truevaluedesc: `第${n + 1}题的解析`,
    donenumber: 10 + n,
    items: ['A', 'B', 'C', 'D'].map((itemscode) => ({ itemscode, itemsname: `选项${itemscode}${n + 1}` })),
    ...over,
  };
}

export function questions(count: number): Question[] {
  return Array.from({ length: count }, (_, n) => question(n));
}

/** Texts of the modal alerts shown so far. */
export function alertTexts(): string[] {
  return (Alert.alert as jest.Mock).mock.calls.map((call: unknown[]) => String(call[1]));
}

export function lastAlert(): string | undefined {
  return alertTexts().at(-1);
}

export function mockAlerts(): void {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}

/** Lets pending replies come in and the screens draw them; for "nothing more happens" checks too. */
export async function settle(): Promise<void> {
  await settleApp();
}

export async function open<R extends RouteName>(name: R, ...args: RouteArgs<R>): Promise<void> {
  await act(async () => {
    openRoute(name, ...args);
    await Promise.resolve();
  });
}

/** Flushes promise callbacks (storage reads) under fake timers. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

export function shownTitle(): string {
  return String(screen.getByTestId('practice.title').props.children);
}

export function loadingText(store: { getState(): { index: { loading: { isShowLoading: boolean; showLoadingText: string } } } }): string | null {
  const { loading } = store.getState().index;
  return loading.isShowLoading ? loading.showLoadingText : null;
}
