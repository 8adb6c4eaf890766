import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { chromeColors, fill } from './colors';

/** Covers the whole window while visible; it also takes the taps meant for what lies beneath. */
export function SpinnerOverlay({ visible, text }: { visible: boolean; text?: string }) {
  if (!visible) return null;
  return (
    <View style={styles.cover} accessibilityLiveRegion="polite" testID="spinnerOverlay">
      <View style={styles.box} accessible accessibilityRole="progressbar" accessibilityLabel={text || '正在加载'}>
        <ActivityIndicator size="large" color={chromeColors.lightText} />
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
    backgroundColor: chromeColors.backdrop,
  },
  // A dark box of its own, so the white text reads the same over any page.
  box: {
    minWidth: 120,
    maxWidth: '80%',
    paddingHorizontal: 18,
    paddingVertical: 16,
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: chromeColors.messageBox,
  },
  text: { marginTop: 10, color: chromeColors.lightText, fontSize: 13, lineHeight: 18, textAlign: 'center' },
});
