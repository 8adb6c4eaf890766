/*
 * Draws a screen's top bar with a centred title, marked as a level 1 heading, and a back arrow at
 * the left edge. The theme is read once and handed both to HeaderGround and to the choice of title
 * style and arrow picture, so the ground and what lies on it change together.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { images } from '@/images';
import { colors, rem } from '@/theme';

import { HeaderGround, useHeaderTheme } from './HeaderGround';
import { heading } from './heading';

/**
 * The bar does not navigate by itself: without a callback the arrow still shows, but pressing it
 * does nothing.
 */
export function HeaderBar({ name, callback }: { name: string; callback?: () => void }) {
  const { themed, picture } = useHeaderTheme();

  return (
    <HeaderGround minHeight={65} themed={themed} picture={picture} pictureTestID="headerBar.background">
      <Text style={[styles.title, themed ? styles.lightTitle : styles.darkTitle]} {...heading(1)}>
        {name}
      </Text>
      <Pressable
        role="button"
        aria-label="返回"
        onPress={() => callback?.()}
        hitSlop={8}
        style={styles.back}
      >
        <Image accessibilityIgnoresInvertColors testID="headerBar.arrow" source={themed ? images.arrowLight : images.arrowDark} style={styles.arrow} />
      </Pressable>
    </HeaderGround>
  );
}

/**
 * The back area is 56 wide, the same as the title's side margins, so the two numbers have to
 * change together.
 */
const styles = StyleSheet.create({
  // Clear of the arrow on both sides, so the title stays centred; a long or large title wraps.
  title: { flexShrink: 1, marginHorizontal: 56, paddingVertical: 6, textAlign: 'center' },
  lightTitle: { color: colors.onAccent, fontSize: rem(15), fontWeight: 'bold' },
  darkTitle: { color: colors.text, fontSize: rem(16) },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 56, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 22, height: 22 },
});
