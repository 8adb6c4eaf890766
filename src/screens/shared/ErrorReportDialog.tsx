/*
 * Shows the error form for one question while the store's `debugError` box has `showbox` true.
 * What the user enters lives in the pending report rather than in component state: each change
 * goes out through `updatePendingReport` and comes back through `usePendingReport`. Submitting
 * checks the type, then the description, and sends both with the ids held in the box. Success
 * closes the dialog, while a failure leaves it open.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { bankImages } from '@/images/bank';
import { showAlert } from '@/platform/alert';
import { AppService } from '@/service/AppService';
import { text } from '@/lib/json';
import { act } from '@/store/actions';
import { selectDebugError, useAppDispatch, useAppSelector } from '@/store/hooks';
import { colors, fontSize, sizes } from '@/theme';
import { DialogButtons, DialogCloseButton, FormChoice, FormField } from '@/widgets/FormDialog';
import { ModalDialog } from '@/widgets/ModalDialog';
import { heading } from '@/widgets/heading';

import { clearPendingReport, getPendingReport, updatePendingReport, usePendingReport } from './pendingReport';
import { sendErrorReport } from './api';

/**
 * The chosen text itself is stored and sent as `fbtype`, so rewording an entry changes the
 * request: picking the last one sends '其他', not the index 3.
 */
export const ERROR_TYPES = ['题干有误', '答案有误', '知识点归类错误', '其他'] as const;

/** Reports an error in a question; opened through the store's `debugError`, it closes itself. */
export function ErrorReportDialog() {
  const box = useAppSelector(selectDebugError);
  const dispatch = useAppDispatch();
  const pending = usePendingReport();
  const shown = box.showbox === true;

  // However the dialog closes, the next opening starts from an empty form.
  useEffect(() => {
    if (!shown) clearPendingReport();
  }, [shown]);

  // Stands below the hooks because React needs the same hooks in the same order on every render,
  // whether the dialog is shown or not.
  if (!shown) return null;

  const close = () => {
    clearPendingReport();
    dispatch(act('OPEN_DEBUG_ERROR', false));
  };

  const submit = () => {
    // Reads the pending report at the moment of the press, not the `pending` captured by this
    // render.
    const { fbtype, fbcontent } = getPendingReport();
    if (fbtype === '') {
      showAlert('请输入错误类型');
      return;
    }
    // Only the exact empty text is refused; a description of three blanks passes.
    if (fbcontent === '') {
      showAlert('请填写问题描述');
      return;
    }
    const report = { userid: text(box.userid), questid: text(box.questid), fbtype, fbcontent };
    sendErrorReport(report, (result) => {
      if (result.kind === 'ok') {
        close();
        AppService.utilToastLong(dispatch, '感谢,我们会尽快处理');
      } else {
        // A failure touches neither the box nor the pending report, so the same form can be
        // submitted again.
        AppService.utilToastShort(dispatch, '提交失败请重试');
      }
    });
  };

  return (
    <ModalDialog visible onRequestClose={close} aria-label="感谢您来纠正我们的问题！">
      <View style={styles.box}>
        <DialogCloseButton icon={bankImages.closebox} onPress={close} />
        <Text style={styles.title} {...heading(2)}>
          感谢您来纠正我们的问题！
        </Text>
        <FormChoice
          label="错误类型"
          options={ERROR_TYPES}
          value={pending.fbtype}
          onSelect={(_index, chosen) => updatePendingReport({ fbtype: chosen })}
          labelStyle={styles.label}
          style={styles.row}
        />
        <FormField
          label="问题描述"
          multiline
          placeholder="请输入具体描述"
          value={pending.fbcontent}
          onChangeText={(typed) => updatePendingReport({ fbcontent: typed })}
          labelStyle={styles.label}
          inputStyle={styles.input}
          style={styles.column}
        />
        <DialogButtons confirmLabel="提交" onCancel={close} onConfirm={submit} icons={{ cancel: bankImages.de001, confirm: bankImages.de002 }} />
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  box: { width: '88%', maxWidth: sizes.dialogMaxWidth, borderRadius: sizes.radius.dialog, backgroundColor: colors.surface, padding: 16 },
  title: { marginTop: 8, marginBottom: 14, fontSize: fontSize.title, fontWeight: 'bold', color: colors.strongText, textAlign: 'center' },
  row: { flexWrap: 'wrap', marginBottom: 12 },
  column: { marginBottom: 16 },
  label: { fontSize: fontSize.body },
  input: { color: colors.strongText },
});
