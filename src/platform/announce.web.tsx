import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createListeners } from '@/lib/listeners';

import type { AnnounceModule } from './types';

// Screen readers read a live region's changes, not a region that appears with its text: the one region is
// mounted from the start and only its text changes. The text is taken away again once it has been handed to
// the reader, so that nothing stale is left to find on the page.
let said = '';
let timer: ReturnType<typeof setTimeout> | null = null;
const changed = createListeners();

function set(text: string): void {
  said = text;
  changed.emit();
}

const current = () => said;

export const announce: AnnounceModule['announce'] = (text) => {
  if (!text) return;
  if (timer !== null) clearTimeout(timer);
  // Emptied first, so the same words said twice are read twice.
  set('');
  timer = setTimeout(() => {
    set(text);
    timer = setTimeout(() => {
      timer = null;
      set('');
    }, 1000);
  }, 50);
};

export const LiveRegionHost: AnnounceModule['LiveRegionHost'] = () => {
  const text = useSyncExternalStore(changed.subscribe, current, current);
  return (
    <View style={styles.hidden} aria-live="polite" role="status" testID="liveRegion">
      <Text style={styles.hidden}>{text}</Text>
    </View>
  );
};

const styles = StyleSheet.create({
  // Out of sight but read: a box of one pixel that clips its text.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, left: 0, top: 0 },
});
