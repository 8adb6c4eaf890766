import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel } from '@/navigation/routeModel';
import { openRoute } from '@/navigation/navigation';
import { text } from '@/lib/json';
import { useAppDispatch } from '@/store/hooks';
import { colors, rem } from '@/theme';
import { type TapOutcome, useOneTap } from '@/widgets/oneTap';
import { UnseenTitle } from '@/widgets/heading';
import { PositionedToast } from '@/widgets/PositionedToast';
import { SpinnerOverlay } from '@/widgets/SpinnerOverlay';

import { loadVideoCategories, register, sendSmsCode, type RegisterResult } from './api';
import { AccountBackground, AccountButton, AccountField, accountStyles, BackArrow, Logo, useLoginBackground } from './accountLook';
import { storeLogin } from './loginKeys';
import { startUserSession } from '@/screens/shared/resetUserState';
import { RouteScrollView } from '@/widgets/RouteScroll';
import { firstFailedCheck } from './registerChecks';
import { overlayFields, ownOverlay, type OverlayFields } from './ownOverlay';

const SEND_LABEL = '发送验证码';
const COUNTDOWN_FROM = 60;

/** The send button `now`: a second after sending it reads 60 s, and it is free again after 61 s. */
function countdownAt(sentAt: number | null, now: number): { counting: boolean; label: string } {
  // null means that no code was sent yet or that the last countdown is over.
  if (sentAt === null) return { counting: false, label: SEND_LABEL };
  const seconds = Math.floor((now - sentAt) / 1000);
  // The comparison is strict: at 60,999 ms seconds is 60 and the button still counts, at 61,000 ms
  // it is 61 and the button is free.
  if (seconds > COUNTDOWN_FROM) return { counting: false, label: SEND_LABEL };
  // Within the first second the label is unchanged although counting is already true, so a tap is
  // ignored then too. At 1,000 ms the label reads 60 + 1 - 1 = 60, at 60,000 ms it reads 60 + 1 -
  // 60 = 1.
  return { counting: true, label: seconds < 1 ? SEND_LABEL : `${COUNTDOWN_FROM + 1 - seconds}s后重试` };
}
/**
 * How long a local warning stays in the toast; OVERLAY_MS does the same for server messages in the
 * overlay.
 */
const WARNING_MS = 1200;
const OVERLAY_MS = 700;

type RegisterFields = OverlayFields & {
  nickname: string;
  username: string;
  checkcode: string;
  password: string;
  prename: string;
  /**
   * When the code was sent (clock time), for as long as its countdown runs; the countdown is read from
   * the clock, so it goes on while the route is a record under others.
   */
  sentAt: number | null;
  toast: { work: boolean; msg: string };
};

const registerModel = defineRouteModel<RegisterFields>({
  fields: () => ({
    nickname: '',
    username: '',
    checkcode: '',
    password: '',
    prename: '',
    sentAt: null,
    toast: { work: false, msg: '' },
    ...overlayFields('正在登录'),
  }),
});

function RegisterView() {
  const dispatch = useAppDispatch();
  const background = useLoginBackground();
  const themed = background !== undefined;
  const { fields, set, model } = useRouteModel(registerModel);
  const { nickname, username, checkcode, password, prename, sentAt, toast } = fields;
  // Enter in a field moves to the next one; in the last it registers.
  const phoneField = useRef<TextInput>(null); // throwaway: a view
  const codeField = useRef<TextInput>(null); // throwaway: a view
  const passwordField = useRef<TextInput>(null); // throwaway: a view
  const adviserField = useRef<TextInput>(null); // throwaway: a view
  const [now, setNow] = useState(() => Date.now()); // throwaway: the clock as last drawn; the countdown lives in sentAt
  const overlay = ownOverlay(model);
  const oneTap = useOneTap();
  const { counting, label: sendcode } = countdownAt(sentAt, now);

  // Ticks while the screen is drawn; the timer stops with the drawing (the route closes or becomes a record).
  useEffect(() => {
    if (sentAt === null) return undefined;
    const countdown = setInterval(() => {
      const at = Date.now();
      // A clock set back starts the minute again rather than holding the button for good.
      if (at < sentAt) set.sentAt(at);
      else if (!countdownAt(sentAt, at).counting) set.sentAt(null);
      setNow(at);
    }, 1000);
    return () => clearInterval(countdown);
  }, [sentAt, set]);

  const warnningMsg = (message: string) => {
    set.toast({ work: true, msg: message });
    setTimeout(() => set.toast({ work: false, msg: '' }), WARNING_MS);
  };

  const loginToast = (message: string) => overlay.message(message, OVERLAY_MS, true);

  const sendCheckCode = () => {
    if (username === '') {
      warnningMsg('手机号不能为空');
      return;
    }
    const at = Date.now();
    // Read from the model, not the drawing: two taps in one tick must not start two countdowns.
    if (countdownAt(model.get().sentAt, at).counting) return;
    setNow(at);
    set.sentAt(at);
    sendSmsCode(username);
  };

  const onResult = (result: RegisterResult, finish: (outcome?: TapOutcome) => void) => {
    // A body that is no reply at all is treated like a lost connection: nothing to show.
    if (result.kind === 'failed') {
      finish();
      return;
    }
    if (result.kind === 'refused') {
      finish();
      loginToast(result.msg ?? '注册失败');
      return;
    }
    const { user, userid } = result;
    storeLogin(user);
    startUserSession(dispatch, user, userid);
    loadVideoCategories(userid, dispatch);
    if (text(user.agreement) === '0') {
      warnningMsg('请先同意条款');
      setTimeout(() => {
        openRoute('UserClause', { userid, fromname: 'Register' });
        finish('opened');
      }, 800);
      return;
    }
    loginToast(result.msg ?? '注册成功');
    openRoute('IndexRoot');
    finish('opened');
  };

  const userLogin = () => {
    const warning = firstFailedCheck({ nickname, username, checkcode, password, prename });
    if (warning) {
      warnningMsg(warning);
      return;
    }
    oneTap.run((finish) => register({ username, password, code: checkcode, teacher: prename, byname: nickname }, (result) => onResult(result, finish)));
  };

  return (
    <AccountBackground picture={background}>
      <UnseenTitle text="新学员注册" />
      <BackArrow onPress={() => openRoute('Login')} />
      <RouteScrollView contentContainerStyle={[accountStyles.content, themed && accountStyles.themedContent]} keyboardShouldPersistTaps="handled">
        <Logo />
        <AccountField value={nickname} onChangeText={set.nickname} placeholder="请输入昵称" label="昵称" autoComplete="nickname" onEnter={() => phoneField.current?.focus()} />
        <AccountField
          ref={phoneField}
          value={username}
          onChangeText={set.username}
          placeholder="请输入手机号"
          label="手机号"
          keyboardType="phone-pad"
          autoComplete="tel"
          onEnter={() => codeField.current?.focus()}
        />
        <View style={styles.codeRow}>
          <AccountField
            ref={codeField}
            onEnter={() => passwordField.current?.focus()}
            value={checkcode}
            onChangeText={set.checkcode}
            placeholder="请输入验证码"
            label="验证码"
            keyboardType="numeric"
            autoComplete="one-time-code"
            style={styles.codeField}
          />
          <Pressable
            role="button"
            aria-label={sendcode}
            onPress={sendCheckCode}
            style={[styles.sendButton, themed ? styles.sendThemed : styles.sendPlain, counting && styles.sendCounting]}
          >
            <Text style={styles.sendText}>{sendcode}</Text>
          </Pressable>
        </View>
        <AccountField
          ref={passwordField}
          onEnter={() => adviserField.current?.focus()}
          value={password}
          onChangeText={set.password}
          placeholder="请输入密码"
          label="密码"
          secureTextEntry
          autoComplete="new-password"
        />
        <AccountField ref={adviserField} value={prename} onChangeText={set.prename} placeholder="请输入课程顾问" label="课程顾问" onEnter={userLogin} sends />
        <AccountButton label="注册新用户" themed={themed} onPress={userLogin} />
      </RouteScrollView>
      <SpinnerOverlay visible={fields.overlayVisible} text={fields.tipText} />
      <PositionedToast visible={toast.work} text={toast.msg} top={200} onPress={() => set.toast({ work: false, msg: '' })} />
    </AccountBackground>
  );
}

export const RegisterScreen = screenWithModel(registerModel, RegisterView);

const styles = StyleSheet.create({
  codeRow: { flexDirection: 'row', alignItems: 'flex-start' },
  // Without a zero minimum width the web's text input keeps its intrinsic width and pushes the button out.
  codeField: { flex: 1, minWidth: 0, marginRight: 10 },
  sendButton: { height: 46, minWidth: 108, paddingHorizontal: 12, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  sendPlain: { backgroundColor: colors.account.button, borderWidth: 1, borderColor: colors.account.buttonEdge },
  sendThemed: { backgroundColor: colors.account.themed },
  sendCounting: { opacity: 0.75 },
  sendText: { color: colors.onAccent, fontSize: rem(14) },
});
