import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { openRoute } from '@/navigation/navigation';
import { ProcessImageUrl } from '@/settings';
import { colors } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { RouteScrollView } from '@/widgets/RouteScroll';

// The process picture is long: it scrolls at its full length.
const PICTURE_HEIGHT = 2842;

export function JoinFlow() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <HeaderBar name="报考流程" callback={() => openRoute('IndexRoot')} />
      {/* Nothing in it takes the focus, so the scrolling area does, for the keyboard's arrows. */}
      <RouteScrollView style={styles.scroll} focusable role="region" aria-label="报考流程图">
        <Image accessibilityIgnoresInvertColors
          testID="joinFlow.picture"
          source={{ uri: ProcessImageUrl }}
          style={{ width, height: PICTURE_HEIGHT }}
          resizeMode="stretch"
          role="img"
          aria-label="报考流程"
        />
      </RouteScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  scroll: { flex: 1 },
});
