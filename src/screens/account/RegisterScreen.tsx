import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '@/app/navigation';
import { AppService } from '@/service/AppService';
import { text } from '@/service/json';
import { act } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import { colors } from '@/theme';
import { UnseenTitle } from '@/widgets/heading';
import { PositionedToast } from '@/widgets/PositionedToast';
import { SpinnerOverlay } from '@/widgets/SpinnerOverlay';

import { register, sendSmsCode, type RegisterResult } from './api';
import { AccountBackground, AccountButton, AccountField, accountStyles, BackArrow, Logo, useLoginBackground } from './accountLook';
import { storeLogin } from './loginKeys';
import { startUserSession } from './resetUserState';
import { firstFailedCheck } from './registerChecks';
import { useOwnOverlay } from './useOwnOverlay';

const SEND_LABEL = '发送验证码';
const COUNTDOWN_FROM = 60;
const WARNING_MS = 1200;
const OVERLAY_MS = 700;

export function RegisterScreen() {
  const dispatch = useAppDispatch();
  const background = useLoginBackground();
  const themed = background !== undefined;
  const [nickname, setNickname] = useState('');
  const [username, setUsername] = useState('');
  const [checkcode, setCheckcode] = useState('');
  const [password, setPassword] = useState('');
  const [prename, setPrename] = useState('');
  const [sendcode, setSendcode] = useState(SEND_LABEL);
  const [counting, setCounting] = useState(false);
  const [toast, setToast] = useState({ work: false, msg: '' });
  const overlay = useOwnOverlay('正在登录');
  // A ref as well as state: two taps in one tick must not start two countdowns.
  const countingNow = useRef(false);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);

  // The countdown is the one timer of the app that stops with its screen.
  useEffect(
    () => () => {
      if (countdown.current !== null) clearInterval(countdown.current);
    },
    [],
  );

  const warnningMsg = (message: string) => {
    setToast({ work: true, msg: message });
    setTimeout(() => setToast({ work: false, msg: '' }), WARNING_MS);
  };

  const loginToast = (message: string) => overlay.message(message, OVERLAY_MS, true);

  const sendCheckCode = () => {
    if (username === '') {
      warnningMsg('手机号不能为空');
      return;
    }
    if (countingNow.current) return;
    countingNow.current = true;
    setCounting(true);
    sendSmsCode(username);
    let counter = COUNTDOWN_FROM;
    countdown.current = setInterval(() => {
      if (counter === 0) {
        if (countdown.current !== null) clearInterval(countdown.current);
        countdown.current = null;
        countingNow.current = false;
        setCounting(false);
        setSendcode(SEND_LABEL);
        return;
      }
      setSendcode(`${counter}s后重试`);
      counter -= 1;
    }, 1000);
  };

  const onResult = (result: RegisterResult) => {
    // A body that is no reply at all is treated like a lost connection: nothing to show.
    if (result.kind === 'failed') return;
    if (result.kind === 'refused') {
      loginToast(result.msg ?? '注册失败');
      return;
    }
    const { user, userid } = result;
    storeLogin(user);
    startUserSession(dispatch, userid);
    dispatch(act('USER_LOGIN', true));
    AppService.getVideoListView(userid, dispatch);
    if (text(user.agreement) === '0') {
      warnningMsg('请先同意条款');
      setTimeout(() => openRoute('UserClause', { userid, fromname: 'Register' }), 800);
      return;
    }
    loginToast(result.msg ?? '注册成功');
    openRoute('IndexRoot');
  };

  const userLogin = () => {
    const warning = firstFailedCheck({ nickname, username, checkcode, password, prename });
    if (warning) {
      warnningMsg(warning);
      return;
    }
    register({ username, password, code: checkcode, teacher: prename, byname: nickname }, onResult);
  };

  return (
    <AccountBackground picture={background}>
      <UnseenTitle text="新学员注册" />
      <BackArrow onPress={() => openRoute('Login')} />
      <ScrollView contentContainerStyle={[accountStyles.content, themed && accountStyles.themedContent]} keyboardShouldPersistTaps="handled">
        <Logo />
        <AccountField value={nickname} onChangeText={setNickname} placeholder="请输入昵称" label="昵称" autoComplete="nickname" />
        <AccountField value={username} onChangeText={setUsername} placeholder="请输入手机号" label="手机号" keyboardType="phone-pad" autoComplete="tel" />
        <View style={styles.codeRow}>
          <AccountField
            value={checkcode}
            onChangeText={setCheckcode}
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
          value={password}
          onChangeText={setPassword}
          placeholder="请输入密码"
          label="密码"
          secureTextEntry
          autoComplete="new-password"
        />
        <AccountField value={prename} onChangeText={setPrename} placeholder="请输入课程顾问" label="课程顾问" />
        <AccountButton label="注册新用户" themed={themed} onPress={userLogin} />
      </ScrollView>
      <SpinnerOverlay visible={overlay.visible} text={overlay.tipText} />
      <PositionedToast visible={toast.work} text={toast.msg} top={200} onPress={() => setToast({ work: false, msg: '' })} />
    </AccountBackground>
  );
}

const styles = StyleSheet.create({
  codeRow: { flexDirection: 'row', alignItems: 'flex-start' },
  // Without a zero minimum width the web's text input keeps its intrinsic width and pushes the button out.
  codeField: { flex: 1, minWidth: 0, marginRight: 10 },
  sendButton: { height: 46, minWidth: 108, paddingHorizontal: 12, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  sendPlain: { backgroundColor: colors.account.button, borderWidth: 1, borderColor: colors.account.buttonEdge },
  sendThemed: { backgroundColor: colors.account.themed },
  sendCounting: { opacity: 0.75 },
  sendText: { color: colors.onAccent, fontSize: 14 },
});
