import { useEffect, useRef, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { myImages } from '@/images/my';
import { AppService } from '@/service/AppService';
import { act } from '@/store/actions';
import { selectCommandsBox, useAppDispatch, useAppSelector, useIndex, useUserId } from '@/store/hooks';
import { colors, fontSize, rem } from '@/theme';
import { DialogButtons, DialogCloseButton, FormChoice, FormField } from '@/widgets/FormDialog';
import { heading } from '@/widgets/heading';

import { askTutors } from './api';
import {
  clearPendingQuestion,
  getPendingQuestion,
  updatePendingQuestion,
  usePendingQuestion,
  type PendingQuestion,
} from './pendingQuestion';

/** Question types in the order the server numbers them (`catid` = position). */
export const QUESTION_TYPES = ['答疑', '技术问题', '咨询', '其他'] as const;

export const THANKS_TEXT = '感谢,我们会尽快处理';

/** The first missing part of the question, as the message to show; null when it can be sent. */
export function missingPart(question: PendingQuestion): string | null {
  if (question.fbtype === '') return '请输入错误类型';
  if (question.fbtitle === '') return '请填写问题标题';
  if (question.fbcontent === '') return '请填写问题描述';
  return null;
}

export const LOGIN_FIRST_TEXT = '请先登录';
export const USER_CHANGED_TEXT = '登录的用户已更换，请重新提问';

/** Why a question may not go out for `boxUser` now; null when it may. */
export function whyNotSent(isLogin: boolean, loggedInUser: string, boxUser: string): string | null {
  if (!isLogin || loggedInUser === '') return LOGIN_FIRST_TEXT;
  if (boxUser !== loggedInUser) return USER_CHANGED_TEXT;
  return null;
}

const HEADING = '您可以在此处提出您的问题';

type AskQuestionDialogProps = {
  /** Runs after a question was sent. */
  refresh?: () => void;
  /** The host's button that opens the panel: it takes the focus back when the panel closes. */
  opener?: RefObject<View | null>;
};

/**
 * Writes and sends a question to the tutors. Shown while the store's `commandsBox` is open,
 * as a panel inside the host's content. Opened, it takes the focus on its first control.
 */
export function AskQuestionDialog({ refresh, opener }: AskQuestionDialogProps = {}) {
  const box = useAppSelector(selectCommandsBox);
  const isLogin = useIndex('isLogin');
  const currentUserId = useUserId();
  const dispatch = useAppDispatch();
  const pending = usePendingQuestion();
  const shown = box.showbox === true;
  const boxUser = typeof box.userid === 'string' ? box.userid : String(box.userid ?? '');

  useEffect(() => {
    updatePendingQuestion({ userid: boxUser });
  }, [boxUser]);

  // However it is hidden, the next showing starts empty.
  useEffect(() => {
    if (!shown) clearPendingQuestion();
  }, [shown]);

  // Only when it opens, not when a route kept as a record is drawn again with the panel open.
  const firstControl = useRef<View>(null); // throwaway: a view
  const wasShown = useRef(shown); // throwaway: whether this drawing has shown the panel
  useEffect(() => {
    if (shown && !wasShown.current) firstControl.current?.focus();
    wasShown.current = shown;
  }, [shown]);

  if (!shown) return null;

  const close = () => {
    dispatch(act('OPEN_COMMANDS_ACTION', false));
    opener?.current?.focus();
  };

  const submit = () => {
    // Logged out, or opened for another user than the one logged in now: it must not go out. The
    // dialog says why and keeps what was typed.
    const refusal = whyNotSent(isLogin, currentUserId, boxUser);
    if (refusal) {
      AppService.utilToastShort(dispatch, refusal);
      return;
    }
    const question = { ...getPendingQuestion(), userid: boxUser };
    const missing = missingPart(question);
    if (missing) {
      AppService.utilToastShort(dispatch, missing);
      return;
    }
    askTutors(question, (result) => {
      if (result.kind === 'ok') {
        close();
        AppService.utilToastLong(dispatch, THANKS_TEXT);
        clearPendingQuestion();
        refresh?.();
      } else {
        AppService.utilToastShort(dispatch, '提交失败请重试');
      }
    });
  };

  const typeIndex = pending.fbtype === '' ? -1 : Number(pending.fbtype);
  const typeText = QUESTION_TYPES[typeIndex] ?? '';

  return (
    <View style={styles.panel} testID="askQuestion.panel" role="group" aria-label={HEADING}>
      <DialogCloseButton ref={firstControl} icon={myImages.closebox} onPress={close} />
      <Text style={styles.heading} {...heading(2)}>
        {HEADING}
      </Text>
      <FormChoice
        label="问题类型"
        options={QUESTION_TYPES}
        value={typeText}
        onSelect={(index) => updatePendingQuestion({ fbtype: String(index) })}
        style={styles.row}
      />
      <FormField
        label="输入问题标题"
        aria-label="问题标题"
        placeholder="请输入您的标题"
        value={pending.fbtitle}
        onChangeText={(typed) => updatePendingQuestion({ fbtitle: typed })}
        inputStyle={styles.input}
      />
      <FormField
        label="问题具体描述"
        multiline
        placeholder="请输入具体描述"
        value={pending.fbcontent}
        onChangeText={(typed) => updatePendingQuestion({ fbcontent: typed })}
        inputStyle={[styles.input, styles.multiline]}
      />
      <DialogButtons confirmLabel="确定提交" onCancel={close} onConfirm={submit} style={styles.buttons} buttonStyle={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 12,
    marginTop: 10,
    padding: 14,
    borderRadius: 8,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.rule,
  },
  heading: { marginTop: 4, marginBottom: 12, fontSize: rem(16), fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  row: { marginBottom: 10 },
  input: { paddingHorizontal: 8, paddingVertical: 6, fontSize: fontSize.small, marginBottom: 10 },
  multiline: { minHeight: 84 },
  buttons: { marginTop: 4 },
  button: { height: 38 },
});
