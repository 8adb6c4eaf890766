import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, rem } from '@/theme';
import { ModalDialog } from '@/widgets/ModalDialog';
import { heading } from '@/widgets/heading';

type ExamDialogProps = {
  visible: boolean;
  message: string;
  onCancel: () => void;
  onConfirm: () => void;
  cancelLabel?: string;
  confirmLabel?: string;
  /**
   * The back button and a tap beside the box; when given, a tap beside the box does nothing and back
   * runs this instead of the cancel button (for a choice that must not be made by accident).
   */
  onBack?: () => void;
};

/** The exam's "app提示" dialog: a message with 取消 / 确定; a tap beside the box cancels. */
export function ExamDialog({ visible, message, onCancel, onConfirm, cancelLabel = '取消', confirmLabel = '确定', onBack }: ExamDialogProps) {
  return (
    <ModalDialog visible={visible} onRequestClose={onBack ?? onCancel} onScrimPress={onBack ? undefined : onCancel} aria-label={message}>
      <View style={styles.box}>
        <Text style={styles.title} {...heading(2)}>
          app提示
        </Text>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.buttons}>
          <Pressable role="button" aria-label={cancelLabel} style={styles.button} onPress={onCancel}>
            <Text style={styles.cancelText}>{cancelLabel}</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable role="button" aria-label={confirmLabel} style={styles.button} onPress={onConfirm}>
            <Text style={styles.confirmText}>{confirmLabel}</Text>
          </Pressable>
        </View>
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  box: { width: '78%', maxWidth: 320, backgroundColor: colors.surface, borderRadius: 10, overflow: 'hidden' },
  title: { paddingTop: 18, textAlign: 'center', fontSize: rem(17), fontWeight: 'bold', color: colors.text },
  message: { paddingHorizontal: 20, paddingVertical: 18, textAlign: 'center', fontSize: rem(15), lineHeight: rem(22), color: colors.secondaryText },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.rule },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.rule },
  cancelText: { fontSize: rem(16), color: colors.mutedText },
  confirmText: { fontSize: rem(16), color: colors.link, fontWeight: 'bold' },
});
