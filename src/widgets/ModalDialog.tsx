import { useContext, useEffect, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';
import { ReactReduxContext } from 'react-redux';

import { colors } from '@/theme';

import { useOverlayLayer } from './overlayLayer';
import { SharedOverlayLayer } from './SharedOverlay';

type ModalDialogProps = {
  visible: boolean;
  onRequestClose?: () => void;
  children?: ReactNode;
  accessibilityLabel?: string;
};

/** Covers the screen with a dimmed backdrop and centres its content until it is closed. */
export function ModalDialog({ visible, onRequestClose, children, accessibilityLabel }: ModalDialogProps) {
  const layer = useOverlayLayer(visible);
  const hasStore = useContext(ReactReduxContext) !== null;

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
    <Modal visible={visible} transparent animationType="none" onRequestClose={() => onRequestClose?.()}>
      <View style={styles.backdrop} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
      {hasStore ? <SharedOverlayLayer layer={layer} /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.scrim },
});
