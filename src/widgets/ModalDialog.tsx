import { useContext, useEffect, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { ReactReduxContext } from 'react-redux';

import { useModalLayer } from '@/platform/modalLayer';
import { colors, fill } from '@/theme';

import { useOverlayLayer } from './overlayLayer';
import { SharedOverlayLayer } from './SharedOverlay';

type ModalDialogProps = {
  visible: boolean;
  onRequestClose?: () => void;
  children?: ReactNode;
  /** The dialog's name: its title or its message. */
  'aria-label': string;
  /** A tap on the dimmed backdrop beside the content. */
  onScrimPress?: () => void;
};

/**
 * Covers the screen with a dimmed backdrop and centres its content until it is closed. On the web the dialog
 * takes the focus on its first control, keeps it and gives it back when it closes (the Modal's own trap); the
 * backdrop comes after the content and is no focus stop, so the focus never opens on it. Covered by a newer
 * Modal (an alert, an open drop-down) it stays a dialog but is inert until it is on top again.
 */
export function ModalDialog({ visible, onRequestClose, children, 'aria-label': label, onScrimPress }: ModalDialogProps) {
  const layer = useOverlayLayer(visible);
  const hasStore = useContext(ReactReduxContext) !== null;
  const content = useModalLayer(visible);

  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    // As on Android, where back goes to the open dialog only: Escape (back on the web) is left to the
    // dialog's own close request and kept from the screens' back handlers.
    const holdEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') event.preventDefault();
    };
    window.addEventListener('keydown', holdEscape, true);
    return () => window.removeEventListener('keydown', holdEscape, true);
  }, [visible]);

  return (
    <Modal ref={content} visible={visible} transparent animationType="none" onRequestClose={() => onRequestClose?.()} aria-label={label}>
      <View style={styles.backdrop}>
        <View style={styles.front} pointerEvents="box-none">
          {children}
        </View>
        {onScrimPress ? <Pressable style={StyleSheet.absoluteFill} focusable={false} aria-hidden onPress={onScrimPress} /> : null}
      </View>
      {hasStore ? <SharedOverlayLayer layer={layer} /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrim },
  // Above the backdrop's tap area, which follows it in the page.
  front: { ...fill, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
});
