import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fill, rem } from '@/theme';
import { announce } from '@/platform/announce';

/** Covers the whole window while visible; it also takes the taps meant for what lies beneath. */
export function SpinnerOverlay({ visible, text }: { visible: boolean; text?: string }) {
  useEffect(() => {
    if (visible && text) announce(text);
  }, [visible, text]);
  if (!visible) return null;
  return (
    <View style={styles.cover} testID="spinnerOverlay" role="region" aria-label="加载提示">
      <View style={styles.box} accessible role="progressbar" aria-label={text || '正在加载'}>
        <ActivityIndicator size="large" color={colors.onAccent} />
        {text ? <Text style={styles.text}>{text}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...fill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  // A dark box of its own, so the white text reads the same over any page.
  box: {
    minWidth: 120,
    maxWidth: '80%',
    paddingHorizontal: 18,
    paddingVertical: 16,
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: colors.toast,
  },
  text: { marginTop: 10, color: colors.onAccent, fontSize: rem(13), lineHeight: rem(18), textAlign: 'center' },
});
