import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useIndex } from '@/store/hooks';
import { colors, rem } from '@/theme';

import { HeaderGround, useHeaderTheme } from './HeaderGround';
import { heading } from './heading';

const LINK_TEXTS = ['注册', '/', '登录'] as const;

export function TabHeader({ name, callback }: { name?: string; callback?: () => void }) {
  const isLogin = useIndex('isLogin');
  const { themed, picture } = useHeaderTheme();
  const textColor = themed ? colors.onAccent : colors.text;
  // The title is centred between blanks as wide as the link, so it never runs under the link however
  // large the text; when the bar is too narrow the left blank gives way first.
  const [linkWidth, setLinkWidth] = useState(0);
  const measureLink = (event: LayoutChangeEvent) => setLinkWidth(event.nativeEvent.layout.width);

  let right: ReactNode = null;
  if (!isLogin) {
    right = (
      <Pressable
        role="button"
        aria-label="注册/登录"
        onPress={() => callback?.()}
        hitSlop={8}
        onLayout={measureLink}
        style={styles.right}
      >
        <LinkTexts color={textColor} />
      </Pressable>
    );
  } else if (!themed) {
    // Logged in without a theme the link keeps its place, drawn in the background colour; it is inert.
    right = (
      <View style={styles.right} onLayout={measureLink} aria-hidden>
        <LinkTexts color={colors.surface} />
      </View>
    );
  }

  return (
    <HeaderGround minHeight={55} themed={themed} picture={picture} pictureTestID="tabHeader.background">
      {right ? <View style={[styles.giving, { width: linkWidth }]} /> : null}
      <Text style={[styles.title, { color: textColor }]} {...heading(1)}>
        {name || 'Tavelin'}
      </Text>
      {right ? <View style={{ width: linkWidth }} /> : null}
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
  giving: { flexShrink: 1000 },
  title: { flexShrink: 1, paddingVertical: 6, paddingHorizontal: 8, fontSize: rem(17), fontWeight: 'bold', textAlign: 'center' },
  right: { position: 'absolute', right: 0, top: 0, bottom: 0, paddingHorizontal: 14, justifyContent: 'center' },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkText: { fontSize: rem(14), marginHorizontal: 1 },
});
