import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { focusScreenHeading, titlePageAfterFrontScreen } from '@/platform/screenFocus';
// The theme's parts one by one: its index brings the whole theme (sizes, type, contrast) into the first script.
import { colors } from '@/theme/colors';
import { rem } from '@/theme/rem';
import { heading } from '@/widgets/heading';

import { APP_NAME } from './appName';

/** On the web the application cannot quit; it says so instead. */
export function AppClosedPage({ onReopen }: { onReopen: () => void }) {
  useEffect(() => {
    titlePageAfterFrontScreen(APP_NAME);
    focusScreenHeading();
  }, []);
  return (
    <View style={styles.page} role="main">
      <Text style={styles.title} {...heading(1)}>
        应用已退出
      </Text>
      <Text style={styles.text}>您已退出应用，可以关闭此页面。</Text>
      <Pressable role="button" aria-label="重新打开应用" onPress={onReopen} style={styles.button}>
        <Text style={styles.buttonText}>重新打开应用</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface, padding: 24 },
  title: { fontSize: rem(20), fontWeight: 'bold', color: colors.text, marginBottom: 12 },
  text: { fontSize: rem(15), color: colors.mutedText, marginBottom: 24 },
  button: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4, backgroundColor: colors.brand },
  buttonText: { color: colors.onAccent, fontSize: rem(15) },
});
