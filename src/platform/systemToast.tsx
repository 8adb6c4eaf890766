/*
 * Shows a short text over the app and has it announced at the same time. A call emits the text to
 * a listener list shared by the module, and the mounted host, subscribed to that list, keeps the
 * text in its state until a timer clears it. Callers therefore need no React context.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, rem } from '@/theme';

import { createListeners } from '@/lib/listeners';
import { announce } from './announce';
import type { SystemToastModule } from './types';

// iOS and the web have no system toast: a host above the navigator draws one.
export const SystemToastDuration: SystemToastModule['SystemToastDuration'] = 2000;

const shownTexts = createListeners<string>();

export const showSystemToast: SystemToastModule['showSystemToast'] = (text) => {
  shownTexts.emit(text);
  announce(text);
};

type Shown = { text: string; id: number };

export const SystemToastHost: SystemToastModule['SystemToastHost'] = () => {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let nextId = 0;
    // The returned unsubscribe function is the effect's cleanup, so an unmounted host gets no more
    // texts.
    return shownTexts.subscribe((text) => {
      nextId += 1;
      // A new object for each call, so even the same text shown twice changes the state and starts
      // a full 2000 ms again.
      setShown({ text, id: nextId });
    });
  }, []);

  useEffect(() => {
    if (!shown) return undefined;
    // A newer toast replaces the shown one and starts its own time (this timer is cleared then).
    const timer = setTimeout(() => setShown(null), SystemToastDuration);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  // Touches pass through the layer to the screen beneath.
  return (
    <View style={styles.layer} pointerEvents="none" role="region" aria-label="提示">
      <View style={styles.toast}>
        <Text style={styles.text}>
          {shown.text}
        </Text>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center', zIndex: 1000, elevation: 1000 },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.systemToast,
  },
  text: { color: colors.onAccent, fontSize: rem(14), lineHeight: rem(20), textAlign: 'center' },
});
