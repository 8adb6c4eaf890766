import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

import { announce } from './announce';
import type { SystemToastModule } from './types';

// iOS and the web have no system toast: a host above the navigator draws one.
export const SystemToastDuration: SystemToastModule['SystemToastDuration'] = 2000;

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

export const showSystemToast: SystemToastModule['showSystemToast'] = (text) => {
  listeners.forEach((listener) => listener(text));
  announce(text);
};

type Shown = { text: string; id: number };

export const SystemToastHost: SystemToastModule['SystemToastHost'] = () => {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let nextId = 0;
    const listener: Listener = (text) => {
      nextId += 1;
      setShown({ text, id: nextId });
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  useEffect(() => {
    if (!shown) return undefined;
    // A newer toast replaces the shown one and starts its own time (this timer is cleared then).
    const timer = setTimeout(() => setShown(null), SystemToastDuration);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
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
  text: { color: colors.onAccent, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
