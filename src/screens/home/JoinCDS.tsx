import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { openRoute } from '@/navigation/navigation';
import { ConditionsImageUrl } from '@/settings';
import { colors } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { RouteScrollView } from '@/widgets/RouteScroll';

// The consultation strip is 40 high, its bottom 50 above the picture's; the touch area is 2 more each way, so
// that a finger's least size fits in it.
const TOUCH_HEIGHT = 44;
const TOUCH_BOTTOM = 48;

/** The conditions picture; only the consultation strip near its bottom reacts to taps. */
export function JoinCDS() {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <HeaderBar name="报名条件" callback={() => openRoute('IndexRoot')} />
      <RouteScrollView style={styles.scroll}>
        <View style={{ width, height }}>
          <Image accessibilityIgnoresInvertColors
            testID="joinCDS.picture"
            source={{ uri: ConditionsImageUrl }}
            style={{ width, height }}
            resizeMode="stretch"
            role="img"
            aria-label="报考条件"
          />
          <Pressable
            testID="joinCDS.consult"
            role="button"
            aria-label="在线咨询"
            onPress={() => openRoute('JoinConcat')}
            style={[styles.touch, { width }]}
          />
        </View>
      </RouteScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  scroll: { flex: 1 },
  touch: { position: 'absolute', left: 0, bottom: TOUCH_BOTTOM, height: TOUCH_HEIGHT, backgroundColor: 'transparent' },
});
