import { Image, Pressable, StatusBar, StyleSheet, View } from 'react-native';

import { useIndex } from '@/store/hooks';
import { StatusSpacer } from '@/widgets/StatusSpacer';
import { ApiHost } from '@/settings';
import { colors } from '@/theme';

import { openRoute } from './navigation';

/** The welcome picture; its button opens the tab set. It waits for the tap, with no timer. */
export function WelcomeScreen() {
  const theme = useIndex('appTheme');
  const picture = theme.isupdate === true ? theme.welcomeimg : `${ApiHost}/static/img/activebackimg.png`;
  const button = theme.isupdate === true ? theme.welcomebtnimg : `${ApiHost}/static/img/noactivebtn.png`;
  return (
    <View style={styles.screen}>
      <StatusSpacer />
      <StatusBar backgroundColor={colors.surface} barStyle="dark-content" />
      <Image accessibilityIgnoresInvertColors testID="welcome.picture" source={{ uri: picture }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <Pressable
        testID="welcome.enter"
        role="button"
        aria-label="进入学习"
        onPress={() => openRoute('Home')}
        style={styles.button}
      >
        <Image accessibilityIgnoresInvertColors testID="welcome.button" source={{ uri: button }} style={styles.buttonImage} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  button: { position: 'absolute', bottom: 60, alignSelf: 'center' },
  buttonImage: { width: 180, height: 54 },
});
