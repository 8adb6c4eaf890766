import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { chromeColors } from './colors';

type ModalDialogProps = {
  visible: boolean;
  onRequestClose?: () => void;
  children?: ReactNode;
  accessibilityLabel?: string;
};

/** Covers the screen with a dimmed backdrop and centres its content until it is closed. */
export function ModalDialog({ visible, onRequestClose, children, accessibilityLabel }: ModalDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => onRequestClose?.()}>
      <View style={styles.backdrop} accessibilityViewIsModal accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: chromeColors.backdrop },
});
