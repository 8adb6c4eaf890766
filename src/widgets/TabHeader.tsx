import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useIndex } from '@/store/hooks';
import { colors } from '@/theme';

import { HeaderGround, useHeaderTheme } from './HeaderGround';
import { heading } from './heading';

const LINK_TEXTS = ['注册', '/', '登录'] as const;

export function TabHeader({ name, callback }: { name?: string; callback?: () => void }) {
  const isLogin = useIndex('isLogin');
  const { themed, picture } = useHeaderTheme();
  const textColor = themed ? colors.onAccent : colors.text;

  let right: ReactNode = null;
  if (!isLogin) {
    right = (
      <Pressable
        role="button"
        aria-label="注册/登录"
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
      <View style={styles.right} aria-hidden>
        <LinkTexts color={colors.surface} />
      </View>
    );
  }

  return (
    <HeaderGround height={55} themed={themed} picture={picture} pictureTestID="tabHeader.background">
      <Text style={[styles.title, { color: textColor }]} numberOfLines={1} {...heading(1)}>
        {name || 'Tavelin'}
      </Text>
      {right}
    </HeaderGround>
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
  title: { fontSize: 17, fontWeight: 'bold', maxWidth: '60%', textAlign: 'center' },
  right: { position: 'absolute', right: 0, top: 0, bottom: 0, paddingHorizontal: 14, justifyContent: 'center' },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkText: { fontSize: 14, marginHorizontal: 1 },
});
