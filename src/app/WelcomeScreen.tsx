import { useRef } from 'react';
import { Image, Pressable, StatusBar, StyleSheet, View } from 'react-native';

import { useStartField } from '@/store/startStore';
import { UnseenTitle } from '@/widgets/heading';
import { StatusSpacer } from '@/widgets/StatusSpacer';
import { ApiHost } from '@/settings';
import { colors } from '@/theme/colors';

type Props = {
  /** The button: opens the tab set. */
  onEnter: () => void;
  /** Once, when the screen is first laid out. */
  onFirstLayout?: () => void;
};

/** The welcome picture; its button opens the tab set. It waits for the tap, with no timer. */
export function WelcomeScreen({ onEnter, onFirstLayout }: Props) {
  const theme = useStartField('appTheme');
  const laidOut = useRef(false);
  const picture = theme.isupdate === true ? theme.welcomeimg : `${ApiHost}/static/img/activebackimg.png`;
  const button = theme.isupdate === true ? theme.welcomebtnimg : `${ApiHost}/static/img/noactivebtn.png`;
  const layout = () => {
    if (laidOut.current) return;
    laidOut.current = true;
    onFirstLayout?.();
  };
  return (
    <View style={styles.screen} onLayout={layout}>
      <StatusSpacer />
      <UnseenTitle text="欢迎" />
      <StatusBar backgroundColor={colors.surface} barStyle="dark-content" />
      <Image accessibilityIgnoresInvertColors testID="welcome.picture" source={{ uri: picture }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <Pressable
        testID="welcome.enter"
        role="button"
        aria-label="进入学习"
        onPress={onEnter}
        style={styles.button}
      >
        <Image accessibilityIgnoresInvertColors testID="welcome.button" source={{ uri: button }} style={styles.buttonImage} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  // The button's own size: its place is there and tappable before its picture has come.
  button: { position: 'absolute', bottom: 60, alignSelf: 'center', width: 180, height: 54 },
  buttonImage: { width: 180, height: 54 },
});
