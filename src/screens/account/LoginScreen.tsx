import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, Text, TextInput } from 'react-native';

import { goBack, openRoute } from '@/app/navigation';
import type { Params } from '@/app/routes';
import { showSystemToast } from '@/platform/systemToast';
import { ApiClient } from '@/service/ApiClient';
import { AppService } from '@/service/AppService';
import { endpoints } from '@/service/endpoints';
import { asReply, dataRecord, replyMsg, text } from '@/service/json';
import type { UserRecord } from '@/service/records';
import { act } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import { SpinnerOverlay } from '@/widgets/SpinnerOverlay';

import { AccountBackground, AccountButton, accountColors, accountStyles, BackArrow, Logo, useLoginBackground } from './accountLook';
import { storeLogin } from './loginKeys';
import { startUserSession } from './resetUserState';
import { useOwnOverlay } from './useOwnOverlay';

export const NETWORK_TEXT = '网络不佳稍后重试';
const MESSAGE_MS = 600;

export function LoginScreen() {
  const params = useRoute().params as Params | undefined;
  const dispatch = useAppDispatch();
  const background = useLoginBackground();
  const themed = background !== undefined;
  const [username, setUsername] = useState(() => text(params?.username));
  const [password, setPassword] = useState(() => text(params?.password));
  const overlay = useOwnOverlay('正在登录');

  useEffect(() => {
    AppService.getUserLoginInfo((result) => {
      if (result.no === 0) {
        showSystemToast('请登录');
        return;
      }
      showSystemToast('您已登录');
      setTimeout(() => openRoute('Home'), 800);
    });
  }, []);

  const message = (value: string) => overlay.message(value, MESSAGE_MS);

  const onReply = (body: unknown) => {
    const reply = asReply(body);
    const data = dataRecord(reply);
    if (!data) {
      message(NETWORK_TEXT);
      return;
    }
    // The server's `no` is not consulted: a user id is what makes a login.
    const userid = text(data.userid);
    if (userid === '') {
      message(replyMsg(reply, '登录失败'));
      return;
    }
    if (text(data.agreement) === '0') {
      message('请先同意条款');
      const clauseParams = { username, password, userid, fromname: 'Login' };
      setTimeout(() => openRoute('UserClause', clauseParams), 800);
      return;
    }
    const user = data as UserRecord;
    storeLogin(user);
    startUserSession(dispatch, userid);
    overlay.setTipText(replyMsg(reply, '登录成功'));
    dispatch(act('USER_LOGIN', true));
    dispatch(act('USER_INFO', user));
    setTimeout(() => {
      overlay.hide();
      openRoute('Home');
      dispatch(act('USER_LOGIN', true));
      AppService.getVideoListView(userid, dispatch);
    }, MESSAGE_MS);
  };

  const login = () => {
    overlay.show();
    if (username === '') {
      message('用户名或手机号不能为空');
      return;
    }
    if (password === '') {
      message('密码不能为空');
      return;
    }
    ApiClient.get(endpoints.login(username, password), onReply, () => message(NETWORK_TEXT));
  };

  return (
    <AccountBackground picture={background}>
      <BackArrow onPress={goBack} />
      <ScrollView contentContainerStyle={[accountStyles.content, themed && accountStyles.themedContent]} keyboardShouldPersistTaps="handled">
        <Logo />
        <TextInput
          style={accountStyles.field}
          value={username}
          onChangeText={setUsername}
          placeholder="请输入用户名或手机号"
          placeholderTextColor={accountColors.placeholder}
          accessibilityLabel="用户名或手机号"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
        />
        <TextInput
          style={accountStyles.field}
          value={password}
          onChangeText={setPassword}
          placeholder="请输入密码"
          placeholderTextColor={accountColors.placeholder}
          accessibilityLabel="密码"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
        />
        <AccountButton label="登录" themed={themed} onPress={login} />
        <Text style={accountStyles.note}>* 学员请输入账号密码，游客请先注册后再登录</Text>
        <AccountButton label="注册新注册" themed={themed} onPress={() => openRoute('Register')} />
      </ScrollView>
      <SpinnerOverlay visible={overlay.visible} text={overlay.tipText} />
    </AccountBackground>
  );
}
