import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, rem } from '@/theme';
import { announce } from '@/platform/announce';

/** A short message above everything (up to three lines, so a saved file's name is not cut off), `top` points below the top edge; a tap runs `onPress`. */
export function PositionedToast({
  visible,
  text,
  top,
  onPress,
}: {
  visible: boolean;
  text: string;
  top: number;
  onPress?: () => void;
}) {
  useEffect(() => {
    if (visible) announce(text);
  }, [visible, text]);
  if (!visible) return null;
  return (
    <View testID="positionedToast" style={[styles.row, { top }]} pointerEvents="box-none" role="region" aria-label="提示">
      <Pressable
        role="button"
        aria-label={text}
        onPress={() => onPress?.()}
        style={styles.line}
        testID="positionedToast.line"
      >
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The row has no background, so its elevation (needed to lie above other layers on Android) casts no shadow.
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1001, elevation: 1001 },
  line: {
    maxWidth: '86%',
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 6,
    backgroundColor: colors.toast,
    shadowOpacity: 0,
  },
  text: { color: colors.onAccent, fontSize: rem(14), lineHeight: rem(20), textAlign: 'center' },
});
