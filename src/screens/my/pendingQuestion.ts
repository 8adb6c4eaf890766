import { useSyncExternalStore } from 'react';

/** The question being written; one record for every place that shows the ask dialog. */
export type PendingQuestion = { fbtype: string; fbtitle: string; fbcontent: string; userid: string };

const empty: PendingQuestion = { fbtype: '', fbtitle: '', fbcontent: '', userid: '' };
let pending: PendingQuestion = empty;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function publish(next: PendingQuestion): void {
  pending = next;
  listeners.forEach((listener) => listener());
}

export function getPendingQuestion(): PendingQuestion {
  return pending;
}

export function updatePendingQuestion(patch: Partial<PendingQuestion>): void {
  const next = { ...pending, ...patch };
  if ((Object.keys(next) as (keyof PendingQuestion)[]).every((key) => next[key] === pending[key])) return;
  publish(next);
}

/** Empties what was typed; the user the question is for stays. */
export function clearPendingQuestion(): void {
  if (pending.fbtype === '' && pending.fbtitle === '' && pending.fbcontent === '') return;
  publish({ ...empty, userid: pending.userid });
}

export function usePendingQuestion(): PendingQuestion {
  return useSyncExternalStore(subscribe, getPendingQuestion, getPendingQuestion);
}

/** Forgets the question and the user it was for (a change of user). */
export function resetPendingQuestion(): void {
  if (pending === empty) return;
  publish(empty);
}
