/*
 * Draws the login form and carries a sign-in from the button to the next route. Typed values and
 * the overlay's state live in one route model, so the view, the overlay helper and the result
 * handler all work on the same fields. A login passes through an empty-field check, then the
 * request, then a handler that either shows a message, sends the user to the agreement first, or
 * stores the login and opens Home. The one-tap guard spans that whole path, so each way out has to
 * call `finish`.
 */
import { useRef } from 'react';
import { Text, type TextInput } from 'react-native';

import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel } from '@/navigation/routeModel';
import { goBack, openRoute } from '@/navigation/navigation';
import type { ReadParams } from '@/navigation/routes';
import { showSystemToast } from '@/platform/systemToast';
import { text } from '@/lib/json';
import { act } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import { type TapOutcome, useOneTap } from '@/widgets/oneTap';
import { UnseenTitle } from '@/widgets/heading';
import { SpinnerOverlay } from '@/widgets/SpinnerOverlay';

import { loadVideoCategories, readStoredLogin, signIn, type LoginResult } from './api';
import { AccountBackground, AccountButton, AccountField, accountStyles, BackArrow, Logo, useLoginBackground } from './accountLook';
import { storeLogin } from './loginKeys';
import { startUserSession } from '@/screens/shared/resetUserState';
import { RouteScrollView } from '@/widgets/RouteScroll';
import { overlayFields, ownOverlay, type OverlayFields } from './ownOverlay';

/**
 * Shown for a 'failed' result; a 'refused' one shows the reply's own message instead.
 */
export const NETWORK_TEXT = '网络不佳稍后重试';
const MESSAGE_MS = 600;

type LoginFields = OverlayFields & { username: string; password: string };

/** Tells whether someone is logged in already, and then goes home. */
function tellStoredLogin() {
  // Runs when the route opens. A stored login leaves the toast up for 800 ms before Home opens,
  // while a refusal keeps the user on the form.
  readStoredLogin((result) => {
    if (result.kind === 'refused') {
      showSystemToast('请登录');
      return;
    }
    showSystemToast('您已登录');
    setTimeout(() => openRoute('Home'), 800);
  });
}

/** The form starts with what the opener passed (the agreement screen passes the login back). */
const loginModel = defineRouteModel<LoginFields, ReadParams<'Login'>>({
  // The overlay's text starts as the signing-in text, so `overlay.show()` in `login` needs no text
  // of its own.
  fields: (params) => ({ username: params.username, password: params.password, ...overlayFields('正在登录') }),
  open: tellStoredLogin,
});

function LoginView() {
  const dispatch = useAppDispatch();
  const background = useLoginBackground();
  const themed = background !== undefined;
  const { fields, set, model } = useRouteModel(loginModel);
  const { username, password } = fields;
  const passwordField = useRef<TextInput>(null); // throwaway: a view
  const overlay = ownOverlay(model);
  const oneTap = useOneTap();

  const message = (value: string) => overlay.message(value, MESSAGE_MS);

  // Calls `finish` exactly once per result: at once when the user stays on the form, or with
  // 'opened' right after a route has been opened.
  const onResult = (result: LoginResult, finish: (outcome?: TapOutcome) => void) => {
    if (result.kind === 'failed') {
      finish();
      message(NETWORK_TEXT);
      return;
    }
    if (result.kind === 'refused') {
      finish();
      // `??` falls back only on null or undefined, so an empty `msg` is shown as it is.
      message(result.msg ?? '登录失败');
      return;
    }
    const { user, userid } = result;
    // This branch returns before `storeLogin`, so a user who has yet to agree is neither stored
    // nor given a session here; the typed login travels on in the route's parameters. The message
    // gets 600 ms and the route opens at 800 ms.
    if (text(user.agreement) === '0') {
      message('请先同意条款');
      setTimeout(() => {
        openRoute('UserClause', { username, password, userid, fromname: 'Login' });
        finish('opened');
      }, 800);
      return;
    }
    storeLogin(user);
    startUserSession(dispatch, user, userid);
    // The overlay is still up from `login`, so only its text changes; the timer below hides it
    // after 600 ms, just before Home opens.
    overlay.setTipText(result.msg ?? '登录成功');
    setTimeout(() => {
      overlay.hide();
      openRoute('Home');
      finish('opened');
      dispatch(act('USER_LOGIN', true));
      loadVideoCategories(userid, dispatch);
    }, MESSAGE_MS);
  };

  const login = () =>
    oneTap.run((finish) => {
      // Comes before the checks. An empty field then ends the tap and puts its message in the same
      // overlay, and no request is sent.
      overlay.show();
      if (username === '') {
        finish();
        message('用户名或手机号不能为空');
        return;
      }
      if (password === '') {
        finish();
        message('密码不能为空');
        return;
      }
      signIn(username, password, (result) => onResult(result, finish));
    });

  return (
    <AccountBackground picture={background}>
      <UnseenTitle text="学员登录" />
      <BackArrow onPress={goBack} />
      <RouteScrollView contentContainerStyle={[accountStyles.content, themed && accountStyles.themedContent]} keyboardShouldPersistTaps="handled">
        <Logo />
        <AccountField
          value={username}
          onChangeText={set.username}
          placeholder="请输入用户名或手机号"
          label="用户名或手机号"
          autoComplete="username"
          onEnter={() => passwordField.current?.focus()}
        />
        <AccountField
          ref={passwordField}
          onEnter={login}
          sends
          value={password}
          onChangeText={set.password}
          placeholder="请输入密码"
          label="密码"
          secureTextEntry
          autoComplete="current-password"
        />
        <AccountButton label="登录" themed={themed} onPress={login} />
        <Text style={accountStyles.note}>* 学员请输入账号密码，游客请先注册后再登录</Text>
        <AccountButton label="注册新注册" themed={themed} onPress={() => openRoute('Register')} />
      </RouteScrollView>
      <SpinnerOverlay visible={fields.overlayVisible} text={fields.tipText} />
    </AccountBackground>
  );
}

export const LoginScreen = screenWithModel(loginModel, LoginView);
