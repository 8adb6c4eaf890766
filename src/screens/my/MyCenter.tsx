/*
 * Draws the personal centre: a header that depends on the login state, the waiting records and a
 * menu of six entries. The login state, user id, app version and theme come from the store, so the
 * screen follows their changes. A tap on a menu entry runs its action directly or, for gated
 * entries, first passes a login check. The update check reports its progress through toasts and
 * may end by opening an address.
 */
import { Image, ImageBackground, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { exitRuleModel } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { screenWithModel } from '@/navigation/routeModel';
import { myImages } from '@/images/my';
import { callPhone, openAddress } from '@/platform/linking';
import { AppService } from '@/service/AppService';
import { SupportPhoneNumber } from '@/settings';
import { useAppDispatch, useIndex, useUserId } from '@/store/hooks';
import type { AppDispatch } from '@/store/store';
import { colors, rem } from '@/theme';
import { UnseenTitle } from '@/widgets/heading';
import { StatusSpacer } from '@/widgets/StatusSpacer';
import { RouteScrollView } from '@/widgets/RouteScroll';

import { checkVersion } from './api';
import { WaitingRecords } from './WaitingRecords';

export const LOGIN_FIRST_TEXT = '先登陆才能查看您的信息';

/**
 * Shows a progress toast, then asks for a verdict on the given version. Each of the three outcomes
 * has to deal with that toast: two put a short closing message up, the third hides it.
 */
export function checkForUpdate(dispatch: AppDispatch, version: string): void {
  AppService.showToast(dispatch, '正在检查更新');
  checkVersion(version, (result) => {
    if (result.kind === 'failed') {
      AppService.utilToastShort(dispatch, '检查更新失败');
      return;
    }
    const { verdict } = result;
    if (!verdict.newer) {
      AppService.utilToastShort(dispatch, '当前已是最新版本');
      return;
    }
    // A newer version brings no closing message, so the progress toast is taken down here.
    AppService.hideToast(dispatch);
    // Without an address nothing is opened, and the user sees only the toast disappear.
    if (verdict.url) void openAddress(verdict.url);
  });
}

/**
 * `gated` entries need a login before `run` is called; `label` is also the list key and the
 * accessibility label, so it must be unique.
 */
type Entry = { label: string; icon: ImageSourcePropType; gated: boolean; run: () => void };

function Header() {
  const isLogin = useIndex('isLogin');
  const theme = useIndex('appTheme');
  // The theme picture counts only when isupdate is the boolean true and the address is a non-empty
  // text. With isupdate as the text 'true', the header stays the plain band.
  const picture = theme.isupdate === true && typeof theme.myheaderimg === 'string' && theme.myheaderimg ? theme.myheaderimg : undefined;

  // Built once and placed in either header below, so the login line and avatar are the same with
  // and without a picture.
  const content = isLogin ? (
    <View style={styles.headerContent}>
      <Image accessibilityIgnoresInvertColors source={myImages.logined} style={styles.avatar} testID="myCenter.avatar.logined" />
      <Text style={styles.state}>已登录</Text>
    </View>
  ) : (
    <View style={styles.headerContent}>
      <Pressable role="button" aria-label="注册/登录" onPress={() => openRoute('Login')} style={styles.loginLine} hitSlop={6}>
        <Text style={styles.loginText}>注册</Text>
        <Text style={styles.loginText}>/</Text>
        <Text style={styles.loginText}>登录</Text>
      </Pressable>
      <Image accessibilityIgnoresInvertColors source={myImages.nologin} style={styles.avatar} testID="myCenter.avatar.nologin" />
      <Text style={styles.state}>未登录</Text>
    </View>
  );

  // Both variants use the same header style and so the same height of 200, which keeps the menu in
  // place when a picture arrives.
  if (picture) {
    return (
      <ImageBackground source={{ uri: picture }} style={styles.header} resizeMode="cover" testID="myCenter.headerImage">
        {content}
      </ImageBackground>
    );
  }
  return (
    <View style={[styles.header, styles.blueHeader]} testID="myCenter.headerBand">
      {content}
    </View>
  );
}

function MyCenterView() {
  const dispatch = useAppDispatch();
  const isLogin = useIndex('isLogin');
  const currentUserId = useUserId();
  const appVersion = useIndex('appVersion');

  // Wraps an action in a login check and returns the press handler. When logged out, the action is
  // dropped, not remembered: after the login the entry has to be tapped again.
  const gate = (open: () => void) => () => {
    if (!isLogin) {
      AppService.commonToast(LOGIN_FIRST_TEXT);
      AppService.backLgonPage();
      return;
    }
    open();
  };
  // Returns a handler and does not navigate by itself, so open('Setting') can be called while the
  // list is being built.
  const open = (name: 'MyStoresX' | 'MyQuestionList' | 'Setting') => () => openRoute(name);

  // Rebuilt on each render, so the handlers use the current user id and app version. The study
  // entry calls openRoute itself because `open` passes no parameters.
  const entries: Entry[] = [
    { label: '联系客服', icon: myImages.my001, gated: false, run: () => void callPhone(SupportPhoneNumber) },
    { label: '错题分析', icon: myImages.my002, gated: true, run: () => openRoute('MyStudy', { userid: currentUserId }) },
    { label: '我的题库', icon: myImages.my003, gated: true, run: open('MyStoresX') },
    { label: '我的提问', icon: myImages.my004, gated: true, run: open('MyQuestionList') },
    { label: '检查更新', icon: myImages.my005, gated: false, run: () => checkForUpdate(dispatch, appVersion) },
    { label: '设置', icon: myImages.my006, gated: false, run: open('Setting') },
  ];

  return (
    <View style={styles.screen} testID="myCenter">
      <UnseenTitle text="个人中心" />
      <StatusSpacer />
      <RouteScrollView contentContainerStyle={styles.scroll}>
        <Header />
        <WaitingRecords />
        <View style={styles.menu}>
          {entries.map((entry, index) => (
            <Pressable
              key={entry.label}
              role="button"
              aria-label={entry.label}
              onPress={entry.gated ? gate(entry.run) : entry.run}
              style={({ pressed }) => [styles.entry, index > 0 && styles.entryLine, pressed && styles.pressed]}
            >
              <Image accessibilityIgnoresInvertColors source={entry.icon} style={styles.icon} />
              <Text style={styles.entryText}>{entry.label}</Text>
              <Image accessibilityIgnoresInvertColors source={myImages.more} style={styles.more} />
            </Pressable>
          ))}
        </View>
      </RouteScrollView>
    </View>
  );
}

/**
 * Gives both size and corner radius: 72 wide with a radius of 36 is a circle. It has to stand
 * above the styles, which read it as soon as the module loads.
 */
const AVATAR = 72;

export const MyCenter = screenWithModel(exitRuleModel, MyCenterView);

/**
 * entryLine draws a line above an entry and is skipped for the first, so lines appear only between
 * entries.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  scroll: { paddingBottom: 80 },
  header: { height: 200, width: '100%', alignItems: 'center', justifyContent: 'center' },
  blueHeader: { backgroundColor: colors.action },
  headerContent: { alignItems: 'center' },
  loginLine: { flexDirection: 'row', marginBottom: 10, paddingHorizontal: 8, paddingVertical: 2 },
  loginText: { color: colors.onAccent, fontSize: rem(15), marginHorizontal: 2 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, borderWidth: 2, borderColor: colors.avatarRing },
  state: { marginTop: 10, color: colors.onAccent, fontSize: rem(15) },
  menu: { marginTop: 12, backgroundColor: colors.surface },
  entry: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  entryLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  pressed: { backgroundColor: colors.pressed },
  icon: { width: 28, height: 28, marginRight: 14 },
  entryText: { flex: 1, fontSize: rem(15), color: colors.text },
  more: { width: 16, height: 16 },
});
