import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/images';
import { useIndex } from '@/store/hooks';
import { colors } from '@/theme';

export function HeaderBar({ name, callback }: { name: string; callback?: () => void }) {
  const theme = useIndex('appTheme');
  const themed = theme.isupdate === true;
  const picture = themed && typeof theme.topheaderimg === 'string' && theme.topheaderimg ? theme.topheaderimg : undefined;

  return (
    <View style={[styles.bar, themed && styles.themedBar]}>
      {picture ? (
        <Image testID="headerBar.background" source={{ uri: picture }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
      <Text style={[styles.title, themed ? styles.lightTitle : styles.darkTitle]} numberOfLines={1}>
        {name}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={() => callback?.()}
        hitSlop={8}
        style={styles.back}
      >
        <Image testID="headerBar.arrow" source={themed ? images.arrowLight : images.arrowDark} style={styles.arrow} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 65,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  themedBar: { backgroundColor: colors.themedBackground },
  title: { maxWidth: '70%', textAlign: 'center' },
  lightTitle: { color: colors.onAccent, fontSize: 15, fontWeight: 'bold' },
  darkTitle: { color: colors.text, fontSize: 16 },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 56, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 22, height: 22 },
});
