import { useSyncExternalStore } from 'react';
import { AppState, Platform } from 'react-native';

import { pageOrigin } from '@/platform/origin';
import { storage } from '@/platform/storage';
import { ApiBaseUrl, ApiHost } from '@/settings';

import { onAnswered } from '../transport';

import { platformLock, processLock } from './lock';
import { isDeliveryKey, questionOrder, RecordStore } from './recordStore';
import { DeliverySender, TIME_LIMIT_MS, type WaitingSummary } from './sender';

/**
 * A custom header makes a cross-origin browser request need a CORS preflight; when the API host is
 * another origin the header would cost the request itself, so it is left out there.
 */
function keyHeaderAllowed(): boolean {
  if (Platform.OS !== 'web') return true;
  const here = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return here !== undefined && pageOrigin(here) === pageOrigin(ApiHost);
}

const store = new RecordStore();

export const delivery = new DeliverySender({
  store,
  lock: Platform.OS === 'web' ? platformLock(store.storage, TIME_LIMIT_MS * 2) : processLock(),
  baseUrl: () => ApiBaseUrl,
  sendKey: keyHeaderAllowed(),
});

let started = false;

/** Moves what the former queue holds into records, then sends; and sends again on every sign of a network. */
export function startDelivery(): void {
  if (started) return;
  started = true;
  void store
    .migrateLegacy(Date.now())
    .catch(() => 0)
    .then(() => delivery.kick(true));
  // Any answered request shows that the network works again.
  onAnswered(() => void delivery.kick('paced'));
  AppState.addEventListener('change', (state) => {
    if (state === 'active') void delivery.kick(true);
  });
  if (Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('online', () => void delivery.kick(true));
  }
}

/** Records one answer check for the user who gave it. */
export function keepAnswerRecord(path: string, questid: string, userid: string): Promise<void> {
  return delivery.add({ path, userid, order: questionOrder(userid, questid) }).then(() => undefined);
}

/** Records one exam score; scores do not wait for each other. */
export function keepExamScore(path: string, body: string, userid: string): Promise<void> {
  return delivery.add({ path, body, userid }).then(() => undefined);
}

/** How many of the user's records were moved aside after failing for long. */
export function useRecordsAside(userid: string): number {
  // A number as the snapshot: screens are redrawn only when the count changes, not at every record.
  const count = () => countAside(delivery.getSummary(), userid);
  return useSyncExternalStore(delivery.subscribe, count, count);
}

function countAside(summary: WaitingSummary, userid: string): number {
  return summary.filter((entry) => entry.aside && entry.userid === userid).length;
}

/** Removes every stored key except the waiting records (a logout). */
export async function clearStorageKeepingRecords(): Promise<void> {
  const keys = await storage.getAllKeys();
  await storage.multiRemove(keys.filter((key) => !isDeliveryKey(key)));
}
