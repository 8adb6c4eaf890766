/*
 * Shows one tutor question as a thread of entries and lets the user answer any of them in a
 * dialog. Opening the route calls loadDetail, which fills the model's fields from the server's
 * reply, and the view renders from those fields. Pressing an entry's button records which entry is
 * being answered and opens the box. Confirming sends the text, and after an accepted reply
 * loadDetail runs again so the thread comes from the server rather than being patched locally.
 * Failure messages go through the store's dispatch, not through the model.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openAndPassOn } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel, type RouteModel } from '@/navigation/routeModel';
import { useRouteParams } from '@/navigation/routeParams';
import type { ReadParams } from '@/navigation/routes';
import { AppService } from '@/service/AppService';
import { text } from '@/lib/json';
import type { TutorThreadEntry } from '@/lib/records';
import { useAppDispatch } from '@/store/hooks';
import type { AppDispatch } from '@/store/store';
import { colors, fontSize, rem, sizes } from '@/theme';
import { DialogButtons, FormField } from '@/widgets/FormDialog';
import { HeaderBar } from '@/widgets/HeaderBar';
import { ModalDialog } from '@/widgets/ModalDialog';
import { heading } from '@/widgets/heading';
import { RouteScrollView } from '@/widgets/RouteScroll';

import { loadThread, sendTutorReply } from './api';
import { listLine } from './listLine';

/**
 * Shown when a failure brings no words of its own: sendReply passes it directly, and showFailure
 * falls back to it for an empty message.
 */
const REQUEST_FAILED = '请求有误请重试';
// Failure messages in the loading overlay go away by themselves after this long.
export const FAILURE_MESSAGE_MS = 1200;

/**
 * Only '1' and '2' have their own wording; whatever else text() returns, including the result for
 * a missing status, reads as closed.
 */
export function statusText(status: unknown): string {
  const value = text(status);
  if (value === '1') return '未回复';
  if (value === '2') return '已回复';
  return '已关闭';
}

/** A missing message, or the text "undefined", shows as empty. */
export function contentText(content: unknown): string {
  const value = text(content);
  return value === 'undefined' ? '' : value;
}

/**
 * Decides an entry's border colour, its label and the word on its button. Any value other than '1'
 * counts as the user's own entry.
 */
export function isAdminReply(entry: TutorThreadEntry): boolean {
  return text(entry.previewtype) === '1';
}

/**
 * The fallback uses || and not ??, because callers turn a missing message into '' first: an
 * undefined msg arrives as '' and is shown as REQUEST_FAILED.
 */
function showFailure(dispatch: AppDispatch, message: string): void {
  AppService.utilToastTime(dispatch, message || REQUEST_FAILED, FAILURE_MESSAGE_MS);
}

type QuestDetailFields = {
  status: string;
  title: string;
  thread: TutorThreadEntry[];
  /** The user replies are sent as: set when the thread has loaded. */
  replyUser: string;
  /**
   * Closing the box changes only this flag; answerWoid and replyText keep their values until
   * openBox sets them again.
   */
  boxOpen: boolean;
  /** The entry the reply box answers. */
  answerWoid: string;
  replyText: string;
};

type QuestDetailParams = ReadParams<'MyQuestDetail'>;

/**
 * Used by the model's open step and again by sendReply. The fields are written only for an 'ok'
 * result, so after an unsuccessful reload the thread already on screen stays as it was.
 */
function loadDetail(model: RouteModel<QuestDetailFields>, dispatch: AppDispatch, { woid, userid }: QuestDetailParams) {
  loadThread(userid, woid, (result) => {
    // A 'failed' result ends here without a message from this function; the other unsuccessful
    // kinds go on to show the server's msg.
    if (result.kind === 'failed') return;
    if (result.kind !== 'ok') {
      showFailure(dispatch, result.msg ?? '');
      return;
    }
    const { question } = result;
    // Replaces the whole thread, so loading again after a reply cannot list an entry twice.
    model.set.thread(result.thread);
    model.set.title(text(question.title));
    model.set.status(statusText(question.status));
    // The route's userid is copied here only once a load has succeeded; until then replyUser is
    // the empty string from the initial fields.
    model.set.replyUser(userid);
  });
}

/** The thread is loaded when the route opens and again after each reply sent. */
const questDetailModel = defineRouteModel<QuestDetailFields, QuestDetailParams>({
  // The title line reads these values until the first load succeeds, so it shows 未回复 with no
  // title, and the list shows 暂无回复.
  fields: () => ({ status: '未回复', title: '', thread: [], replyUser: '', boxOpen: false, answerWoid: '', replyText: '' }),
  open: ({ model, store, params }) => loadDetail(model, store.dispatch, params),
  back: () => openAndPassOn('MyQuestionList'),
});

function MyQuestDetailView() {
  const dispatch = useAppDispatch();
  const params = useRouteParams<'MyQuestDetail'>();
  const { fields, set, model } = useRouteModel(questDetailModel);
  const { status, title, thread, boxOpen, replyText } = fields;

  // Sets the target and clears the text before the box becomes visible, so it opens empty and tied
  // to the entry just pressed. Without the reset, text typed for another entry and then cancelled
  // would appear here.
  const openBox = (entry: TutorThreadEntry) => {
    set.answerWoid(text(entry.woid));
    set.replyText('');
    set.boxOpen(true);
  };

  // The box closes at once, before the outcome is known. That leaves answerWoid and replyText
  // untouched, so they can still be read on the next line.
  const sendReply = () => {
    set.boxOpen(false);
    // Reads the model's values at the time of the press. The text is renamed to content because
    // replyText is already taken by the value from the render.
    const { replyUser, answerWoid, replyText: content } = model.get();
    sendTutorReply(replyUser, answerWoid, content, (result) => {
      // A 'failed' result gets the fixed message, while any other unsuccessful kind gets the
      // server's msg, with the same fixed text when that is missing or empty.
      if (result.kind === 'failed') {
        showFailure(dispatch, REQUEST_FAILED);
        return;
      }
      if (result.kind !== 'ok') {
        showFailure(dispatch, result.msg ?? '');
        return;
      }
      // Half a second after an accepted reply, the server's message is shown for 1200 ms and the
      // thread is loaded again with the same route parameters, which brings the new entry in.
      setTimeout(() => {
        AppService.utilToastTime(dispatch, result.msg ?? '', 1200);
        loadDetail(model, dispatch, params);
      }, 500);
    });
  };

  return (
    <View style={styles.screen}>
      <HeaderBar name="问题详情" callback={() => openRoute('MyQuestionList')} />
      <View style={styles.titleLine}>
        <View style={styles.dot} />
        <Text style={styles.title}>
          我的问题:[{status}]{title}
        </Text>
      </View>
      <RouteScrollView contentContainerStyle={styles.scroll}>
        {thread.length === 0 ? <Text style={styles.empty}>暂无回复</Text> : null}
        {thread.map((entry, index) => {
          // Worked out once per entry and used for the style, the label and both wordings of the
          // button, so they cannot disagree within one card.
          const admin = isAdminReply(entry);
          return (
            <View key={index} style={[styles.entry, admin ? styles.adminEntry : styles.userEntry]} testID={`questDetail.entry.${index}`}>
              <Text style={[styles.label, admin && styles.adminLabel]}>{admin ? '管理员回复你:' : '我说:'}</Text>
              <Text style={styles.content}>{contentText(entry.content)}</Text>
              <Pressable
                role="button"
                aria-label={admin ? '回复' : '追问'}
                onPress={() => openBox(entry)}
                style={styles.entryButton}
              >
                <Text style={styles.entryButtonText}>{admin ? '回复' : '追问'}</Text>
              </Pressable>
            </View>
          );
        })}
      </RouteScrollView>
      <ModalDialog visible={boxOpen} onRequestClose={() => set.boxOpen(false)} onScrimPress={() => set.boxOpen(false)} aria-label="请回复">
        <View style={styles.box}>
          <Text style={styles.boxTitle} {...heading(2)}>
            请回复
          </Text>
          <FormField
            label="输入您要回复的内容"
            aria-label="回复内容"
            multiline
            placeholder="请输入具体描述"
            value={replyText}
            onChangeText={set.replyText}
            labelStyle={styles.boxLine}
          />
          <DialogButtons confirmLabel="确定回复" onCancel={() => set.boxOpen(false)} onConfirm={sendReply} style={styles.buttons} />
        </View>
      </ModalDialog>
    </View>
  );
}

export const MyQuestDetail = screenWithModel(questDetailModel, MyQuestDetailView);

/**
 * An entry combines the shared entry style with adminEntry or userEntry, which differ only in the
 * colour of the left border. adminLabel follows label in the style array, so its colour wins while
 * the size and margin still come from label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  titleLine: listLine,
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8, backgroundColor: colors.action },
  title: { flex: 1, fontSize: rem(15), color: colors.text },
  scroll: { padding: 12, paddingBottom: 30 },
  empty: { marginTop: 30, textAlign: 'center', fontSize: rem(14), color: colors.mutedText },
  entry: { marginBottom: 10, padding: 12, borderRadius: 6, backgroundColor: colors.surface },
  adminEntry: { borderLeftWidth: 3, borderLeftColor: colors.successLine },
  userEntry: { borderLeftWidth: 3, borderLeftColor: colors.action },
  label: { fontSize: rem(14), color: colors.action, marginBottom: 6 },
  adminLabel: { color: colors.success },
  content: { fontSize: rem(15), color: colors.text, lineHeight: rem(21) },
  entryButton: { alignSelf: 'flex-end', marginTop: 8, paddingHorizontal: 12, paddingVertical: 4, borderRadius: 4, backgroundColor: colors.tint },
  entryButtonText: { fontSize: rem(13), color: colors.action },
  box: { width: '86%', maxWidth: sizes.dialogMaxWidth, padding: 16, borderRadius: sizes.radius.dialog, backgroundColor: colors.surface },
  boxTitle: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  boxLine: { marginTop: 10, marginBottom: 8, marginRight: 0, fontSize: fontSize.small, color: colors.mutedText },
  buttons: { marginTop: 14 },
});
