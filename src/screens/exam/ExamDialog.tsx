import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';
import { ModalDialog } from '@/widgets/ModalDialog';
import { heading } from '@/widgets/heading';

type ExamDialogProps = {
  visible: boolean;
  message: string;
  onCancel: () => void;
  onConfirm: () => void;
};

/** The exam's "app提示" dialog: a message with 取消 / 确定; a tap beside the box cancels. */
export function ExamDialog({ visible, message, onCancel, onConfirm }: ExamDialogProps) {
  return (
    <ModalDialog visible={visible} onRequestClose={onCancel} onScrimPress={onCancel} aria-label={message}>
      <View style={styles.box}>
        <Text style={styles.title} {...heading(2)}>
          app提示
        </Text>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.buttons}>
          <Pressable role="button" aria-label="取消" style={styles.button} onPress={onCancel}>
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable role="button" aria-label="确定" style={styles.button} onPress={onConfirm}>
            <Text style={styles.confirmText}>确定</Text>
          </Pressable>
        </View>
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  box: { width: '78%', maxWidth: 320, backgroundColor: colors.surface, borderRadius: 10, overflow: 'hidden' },
  title: { paddingTop: 18, textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: colors.text },
  message: { paddingHorizontal: 20, paddingVertical: 18, textAlign: 'center', fontSize: 15, lineHeight: 22, color: colors.secondaryText },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.rule },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.rule },
  cancelText: { fontSize: 16, color: colors.mutedText },
  confirmText: { fontSize: 16, color: colors.link, fontWeight: 'bold' },
});
