import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { images } from '@/images';
import { colors } from '@/theme';

import { HeaderGround, useHeaderTheme } from './HeaderGround';
import { heading } from './heading';

export function HeaderBar({ name, callback }: { name: string; callback?: () => void }) {
  const { themed, picture } = useHeaderTheme();

  return (
    <HeaderGround height={65} themed={themed} picture={picture} pictureTestID="headerBar.background">
      <Text style={[styles.title, themed ? styles.lightTitle : styles.darkTitle]} numberOfLines={1} {...heading(1)}>
        {name}
      </Text>
      <Pressable
        role="button"
        aria-label="返回"
        onPress={() => callback?.()}
        hitSlop={8}
        style={styles.back}
      >
        <Image testID="headerBar.arrow" source={themed ? images.arrowLight : images.arrowDark} style={styles.arrow} />
      </Pressable>
    </HeaderGround>
  );
}

const styles = StyleSheet.create({
  title: { maxWidth: '70%', textAlign: 'center' },
  lightTitle: { color: colors.onAccent, fontSize: 15, fontWeight: 'bold' },
  darkTitle: { color: colors.text, fontSize: 16 },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 56, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 22, height: 22 },
});
