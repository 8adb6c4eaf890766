/*
 * Offers the settings menu: a line that opens AboutUs and a button that logs the user out. Logging
 * out is done by the imported logout function, which receives the store's dispatch and two
 * callbacks for the waiting overlay. Those callbacks write to the route model, and the view passes
 * the overlay's state on to SpinnerOverlay.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel } from '@/navigation/routeModel';
import { myImages } from '@/images/my';
import { useAppDispatch } from '@/store/hooks';
import { colors, rem } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { SpinnerOverlay } from '@/widgets/SpinnerOverlay';

import { backToCentre } from './centreBack';
import { logout } from './logout';

type SettingFields = {
  /** The screen's own waiting overlay, apart from the store's loading overlay. */
  overlay: { visible: boolean; text: string };
};

/**
 * There is no open step, as nothing has to be loaded; the overlay starts hidden with its text
 * already filled in.
 */
const settingModel = defineRouteModel<SettingFields>({
  fields: () => ({ overlay: { visible: false, text: '正在退出' } }),
  back: backToCentre,
});

function SettingView() {
  const dispatch = useAppDispatch();
  const { fields, set } = useRouteModel(settingModel);
  const { overlay } = fields;

  // The result is dropped with void, so the handler returns at once and progress reaches the
  // screen only through show and hide.
  const onLogout = () => {
    void logout(dispatch, {
      // Sets text and visibility together, so the overlay does not appear with the words of an
      // earlier call.
      show: (text) => set.overlay({ visible: true, text }),
      // Changes only the visibility and keeps the last text, building on the current value because
      // show may have changed it since this render.
      hide: () => set.overlay((now) => ({ ...now, visible: false })),
    });
  };

  return (
    <View style={styles.screen}>
      <HeaderBar name="我的设置" callback={() => openRoute('MyCenter')} />
      <Pressable
        role="button"
        aria-label="关于我们"
        onPress={() => openRoute('AboutUs')}
        style={({ pressed }) => [styles.line, pressed && styles.pressed]}
      >
        <Text style={styles.lineText}>关于我们</Text>
        <Text style={styles.lineHint}>关于</Text>
        <Image accessibilityIgnoresInvertColors source={myImages.more} style={styles.more} />
      </Pressable>
      <Pressable role="button" aria-label="退出当前帐号" onPress={onLogout} style={styles.logout}>
        <Text style={styles.logoutText}>退出当前帐号</Text>
      </Pressable>
      <SpinnerOverlay visible={overlay.visible} text={overlay.text} />
    </View>
  );
}

export const Setting = screenWithModel(settingModel, SettingView);

/**
 * The pressed style follows line in the style array, so its background replaces the surface colour
 * while a finger is down. lineText takes the free width, which pushes the hint and the arrow to
 * the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  line: {
    marginTop: 12,
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.pressed },
  lineText: { flex: 1, fontSize: rem(15), color: colors.text },
  lineHint: { fontSize: rem(14), color: colors.mutedText, marginRight: 6 },
  more: { width: 16, height: 16 },
  logout: {
    marginTop: 40,
    marginHorizontal: 16,
    height: 46,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
  logoutText: { fontSize: rem(16), color: colors.onAccent },
});
