/*
 * Holds one report draft in module state and lets components follow it; a change replaces the
 * record, then calls the subscribers.
 */
import { useSyncExternalStore } from 'react';

/** The report being written; one record for every place that shows the error report dialog. */
export type PendingReport = { fbtype: string; fbcontent: string };

const empty: PendingReport = { fbtype: '', fbcontent: '' };
let pending: PendingReport = empty;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getPendingReport(): PendingReport {
  return pending;
}

export function updatePendingReport(patch: Partial<PendingReport>): void {
  // A new object each time, because `useSyncExternalStore` compares snapshots by identity and
  // would miss a change made in place.
  pending = { ...pending, ...patch };
  listeners.forEach((listener) => listener());
}

export function clearPendingReport(): void {
  // Already the shared empty record, so nobody needs to be told.
  if (pending === empty) return;
  pending = empty;
  listeners.forEach((listener) => listener());
}

export function usePendingReport(): PendingReport {
  return useSyncExternalStore(subscribe, getPendingReport, getPendingReport);
}
