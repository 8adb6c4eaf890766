/*
 * Shows a form for reporting a mistake in a question and sends it to the server. The store's box
 * decides whether the form is open and carries the user and question ids, while the draft lives in
 * the shared pending report, which the inputs update and the render reads back. Submitting checks
 * the draft, joins it with the ids and sends it. Success closes the dialog by clearing the draft
 * and dispatching to the store; another result leaves it open.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { bankImages } from '@/images/bank';
import { showAlert } from '@/platform/alert';
import { AppService } from '@/service/AppService';
import { text } from '@/service/json';
import { act } from '@/store/actions';
import { selectDebugError, useAppDispatch, useAppSelector } from '@/store/hooks';
import { colors } from '@/theme';
import { DropdownPicker } from '@/widgets/DropdownPicker';
import { ModalDialog } from '@/widgets/ModalDialog';

import { clearPendingReport, getPendingReport, updatePendingReport, usePendingReport } from './pendingReport';

/**
 * The chosen wording itself goes into the report as fbtype, not its position, so rewording an
 * entry changes what is submitted.
 */
export const ERROR_TYPES = ['题干有误', '答案有误', '知识点归类错误', '其他'] as const;

/** Reports an error in a question; opened through the store's `debugError`, it closes itself. */
export function ErrorReportDialog() {
  const box = useAppSelector(selectDebugError);
  const dispatch = useAppDispatch();
  const pending = usePendingReport();
  // Strict comparison: a box whose showbox is absent or merely truthy counts as closed.
  const shown = box.showbox === true;

  // However the dialog closes, the next opening starts from an empty form.
  useEffect(() => {
    // This also covers a close that comes from the store without passing through close(), and it
    // runs once at mount when the dialog starts closed.
    if (!shown) clearPendingReport();
  }, [shown]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether the dialog is shown or not.
  if (!shown) return null;

  const close = () => {
    clearPendingReport();
    dispatch(act('OPEN_DEBUG_ERROR', false));
  };

  const submit = () => {
    // Read at press time from the shared draft, so the checks and the report use the latest values
    // and not those captured by an earlier render.
    const { fbtype, fbcontent } = getPendingReport();
    // The type is checked first, so an untouched form raises one alert, about the type; the
    // description's alert can appear once a type is chosen.
    if (fbtype === '') {
      showAlert('请输入错误类型');
      return;
    }
    if (fbcontent === '') {
      showAlert('请填写问题描述');
      return;
    }
    // The ids belong to the question the dialog was opened for, and come from the box, not the
    // draft.
    const report = { userid: text(box.userid), questid: text(box.questid), fbtype, fbcontent };
    AppService.getUserErrorDebug(report, (result) => {
      // Only error 1 counts as success. With other results the dialog and the draft stay, so the
      // user can press submit again without retyping.
      if (result.error === 1) {
        close();
        AppService.utilToastLong(dispatch, '感谢,我们会尽快处理');
      } else {
        AppService.utilToastShort(dispatch, '提交失败请重试');
      }
    });
  };

  return (
    <ModalDialog visible onRequestClose={close} accessibilityLabel="纠错">
      <View style={styles.box}>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={close} hitSlop={8} style={styles.close}>
          <Image source={bankImages.closebox} style={styles.closeIcon} />
          <Text style={styles.closeText}>关闭</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          感谢您来纠正我们的问题！
        </Text>
        <View style={styles.row}>
          <Text style={styles.label}>错误类型</Text>
          <DropdownPicker
            options={ERROR_TYPES}
            defaultText="点击选择"
            value={pending.fbtype}
            onSelect={(_index, chosen) => updatePendingReport({ fbtype: chosen })}
          />
        </View>
        <View style={styles.column}>
          <Text style={styles.label}>问题描述</Text>
          <TextInput
            accessibilityLabel="问题描述"
            multiline
            placeholder="请输入具体描述"
            placeholderTextColor={colors.placeholder}
            value={pending.fbcontent}
            onChangeText={(typed) => updatePendingReport({ fbcontent: typed })}
            style={styles.input}
            textAlignVertical="top"
          />
        </View>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" accessibilityLabel="取消" onPress={close} style={[styles.button, styles.cancel]}>
            <Image source={bankImages.de001} style={styles.buttonIcon} />
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="提交" onPress={submit} style={[styles.button, styles.submit]}>
            <Image source={bankImages.de002} style={styles.buttonIcon} />
            <Text style={styles.submitText}>提交</Text>
          </Pressable>
        </View>
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  box: { width: '88%', maxWidth: 420, borderRadius: 10, backgroundColor: colors.surface, padding: 16 },
  close: { alignSelf: 'flex-end', flexDirection: 'row', alignItems: 'center' },
  closeIcon: { width: 18, height: 18, marginRight: 4 },
  closeText: { fontSize: 14, color: colors.mutedText },
  title: { marginTop: 8, marginBottom: 14, fontSize: 17, fontWeight: 'bold', color: colors.strongText, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 12 },
  column: { marginBottom: 16 },
  label: { fontSize: 15, color: colors.text, marginRight: 12, marginBottom: 6 },
  input: {
    minHeight: 96,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.inputBorder,
    borderRadius: 4,
    padding: 8,
    fontSize: 15,
    color: colors.strongText,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    paddingVertical: 8,
  },
  cancel: { marginRight: 8, backgroundColor: colors.sunken },
  submit: { marginLeft: 8, backgroundColor: colors.primary },
  buttonIcon: { width: 20, height: 20, marginRight: 6 },
  cancelText: { fontSize: 16, color: colors.secondaryText },
  submitText: { fontSize: 16, color: colors.onAccent, fontWeight: 'bold' },
});
