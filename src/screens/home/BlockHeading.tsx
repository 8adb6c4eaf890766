/*
 * Draws the caption strip above a block of the home page: the bar and the caption sit inside one
 * Text, which also carries the props of `heading(2)`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, rem } from '@/theme';
import { heading, HeadingBar } from '@/widgets/heading';

export function BlockHeading({ text }: { text: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.text} {...heading(2)}>
        <HeadingBar />
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 14, paddingTop: 14, paddingBottom: 8, backgroundColor: colors.surface },
  text: { fontSize: rem(16), lineHeight: rem(22), fontWeight: 'bold', color: colors.brand },
});
