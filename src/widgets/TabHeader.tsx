import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useIndex } from '@/store/hooks';
import { colors } from '@/theme';

const LINK_TEXTS = ['注册', '/', '登录'] as const;

export function TabHeader({ name, callback }: { name?: string; callback?: () => void }) {
  const theme = useIndex('appTheme');
  const isLogin = useIndex('isLogin');
  const themed = theme.isupdate === true;
  const picture = themed && typeof theme.topheaderimg === 'string' && theme.topheaderimg ? theme.topheaderimg : undefined;
  const textColor = themed ? colors.onAccent : colors.text;

  let right: ReactNode = null;
  if (!isLogin) {
    right = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="注册/登录"
        onPress={() => callback?.()}
        hitSlop={8}
        style={styles.right}
      >
        <LinkTexts color={textColor} />
      </Pressable>
    );
  } else if (!themed) {
    // Logged in without a theme the link keeps its place, drawn in the background colour; it is inert.
    right = (
      <View style={styles.right} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <LinkTexts color={colors.surface} />
      </View>
    );
  }

  return (
    <View style={[styles.bar, themed && styles.themedBar]}>
      {picture ? (
        <Image testID="tabHeader.background" source={{ uri: picture }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
      <Text style={[styles.title, { color: textColor }]} numberOfLines={1}>
        {name || 'Tavelin'}
      </Text>
      {right}
    </View>
  );
}

function LinkTexts({ color }: { color: string }) {
  return (
    <View style={styles.link}>
      {LINK_TEXTS.map((text) => (
        <Text key={text} style={[styles.linkText, { color }]}>
          {text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 55,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  themedBar: { backgroundColor: colors.themedBackground },
  title: { fontSize: 17, fontWeight: 'bold', maxWidth: '60%', textAlign: 'center' },
  right: { position: 'absolute', right: 0, top: 0, bottom: 0, paddingHorizontal: 14, justifyContent: 'center' },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkText: { fontSize: 14, marginHorizontal: 1 },
});
