import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { focusTabBar } from '@/platform/screenFocus';
import { colors } from '@/theme';

/**
 * The first stop of a tab screen for the keyboard: "跳到底部导航" leads past the screen's content to the tab
 * bar. Out of the window until it has the focus; the phones' screen readers reach the bar by themselves.
 */
export function SkipToTabBar() {
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  return (
    // A button, not a link: react-native-web leaves a link's Enter to the browser, which has no address to follow.
    <Pressable
      role="button"
      aria-label="跳到底部导航"
      onPress={focusTabBar}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, !focused && styles.away]}
    >
      <Text style={styles.text}>跳到底部导航</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 4,
    left: 4,
    zIndex: 10,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: colors.text,
  },
  away: { left: -10000 },
  text: { fontSize: 15, color: colors.text },
});
