import { useSyncExternalStore } from 'react';
import { AppState, Platform } from 'react-native';

import { pageOrigin } from '@/platform/origin';
import { storage } from '@/platform/storage';
import { openTabChannel } from '@/platform/tabChannel';
import { ApiBaseUrl, ApiHost } from '@/settings';

import { durableStorage } from '../storedKeys';
import { onAnswered } from '../transport';

import { platformLock, processLock } from './lock';
import { isDeliveryKey, questionOrder, RecordStore } from './recordStore';
import { DeliverySender, TIME_LIMIT_MS, type WaitingEntry } from './sender';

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
  tabs: openTabChannel('orvesk-delivery'),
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
  // Any answered request shows that the network works again, and one made for a user that their login does.
  onAnswered((userid) => void delivery.userAnswered(userid));
  AppState.addEventListener('change', (state) => {
    if (state === 'active') void delivery.kick(true);
  });
  if (Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('online', () => void delivery.kick(true));
  }
}

/** Records one answer check for the user who gave it; sent even when the storage refuses to keep it. */
export function keepAnswerRecord(path: string, questid: string, userid: string): Promise<void> {
  return delivery.add({ path, userid, order: questionOrder(userid, questid) }).then(() => undefined);
}

/** Records one exam score; scores do not wait for each other. */
export function keepExamScore(path: string, body: string, userid: string): Promise<void> {
  return delivery.add({ path, body, userid }).then(() => undefined);
}

// Numbers as snapshots: screens are redrawn only when a count changes, not at every record.
function useWaitingCount(count: () => number): number {
  return useSyncExternalStore(delivery.subscribe, count, count);
}

function countOf(userid: string, counted: (entry: WaitingEntry) => boolean): number {
  return delivery.getSummary().filter((entry) => entry.userid === userid && counted(entry)).length;
}

/**
 * How many of the user's records have not reached the server yet: those waiting for their next try or
 * behind another answer to the same question, set aside, or waiting for a login.
 */
export function useRecordsWaiting(userid: string): number {
  return useWaitingCount(() => countOf(userid, (entry) => entry.waiting));
}

/** How many of the user's waiting records the storage would not keep (held only while the app runs). */
export function useRecordsUnsaved(userid: string): number {
  return useWaitingCount(() => countOf(userid, (entry) => entry.unsaved === true));
}

/** Stored texts that were no readable record, kept aside for inspection. */
export function useRecordsUnreadable(): number {
  return useWaitingCount(delivery.getUnreadable);
}

/** Removes every stored key except the waiting records (a logout): kept exams go too. */
export async function clearStorageKeepingRecords(): Promise<void> {
  await Promise.all(
    [storage, durableStorage].map(async (from) => {
      const keys = await from.getAllKeys();
      await from.multiRemove(keys.filter((key) => !isDeliveryKey(key)));
    }),
  );
}
