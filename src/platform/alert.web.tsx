import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, rem } from '@/theme';

import { createListeners } from '@/lib/listeners';
import { useModalLayer } from './modalLayer';
import type { AlertModule } from './types';

// react-native-web's Alert does nothing, so the web draws its own modal alert.
type PendingAlert = { id: number; message: string; buttonText: string };

/**
 * Oldest first, and replaced rather than changed in place; index 0 is the alert on screen.
 */
let queue: PendingAlert[] = [];
let lastId = 0;
const queueChanges = createListeners();

export const showAlert: AlertModule['showAlert'] = (message, buttonText = '确定') => {
  lastId += 1;
  queue = [...queue, { id: lastId, message, buttonText }];
  queueChanges.emit();
};

/**
 * Removing by id makes a repeated close harmless: with alerts 1 and 2 queued, a second dismiss(1)
 * finds nothing and leaves 2 alone, where dropping the head would lose it.
 */
function dismiss(id: number): void {
  queue = queue.filter((item) => item.id !== id);
  queueChanges.emit();
}

export const AlertHost: AlertModule['AlertHost'] = () => {
  const [current, setCurrent] = useState<PendingAlert | undefined>(queue[0]);
  // Registered, so that a dialog beneath it knows it is covered.
  const layer = useModalLayer(current !== undefined);

  useEffect(() => {
    const listener = () => setCurrent(queue[0]);
    const unsubscribe = queueChanges.subscribe(listener);
    listener();
    return unsubscribe;
  }, []);

  useEffect(() => {
    if (!current) return undefined;
    // While an alert is up, Escape belongs to it (it closes on key-up), not to the back button.
    const holdEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
    };
    window.addEventListener('keydown', holdEscape, true);
    return () => window.removeEventListener('keydown', holdEscape, true);
  }, [current]);

  if (!current) return null;
  const close = () => dismiss(current.id);
  return (
    // A dialog named by its message; its trap puts the focus on the button and gives it back when it closes.
    <Modal ref={layer} transparent visible animationType="none" onRequestClose={close} aria-label={current.message}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Text style={styles.message}>{current.message}</Text>
          <Pressable
            role="button"
            aria-label={current.buttonText}
            onPress={close}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>{current.buttonText}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.alertScrim },
  box: { width: '78%', maxWidth: 320, borderRadius: 10, backgroundColor: colors.surface, overflow: 'hidden' },
  message: { paddingHorizontal: 20, paddingVertical: 22, fontSize: rem(16), lineHeight: rem(22), color: colors.strongText, textAlign: 'center' },
  button: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.rule, paddingVertical: 12, alignItems: 'center' },
  buttonPressed: { backgroundColor: colors.pressed },
  buttonText: { fontSize: rem(16), color: colors.link },
});
