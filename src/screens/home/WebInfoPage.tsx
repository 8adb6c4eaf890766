/*
 * Lays a header over a web page whose size is worked out from the window, so a rotation or resize
 * sizes it again. The caller supplies the address and what the arrow does.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { WebPage } from '@/platform/WebPage';
import { colors } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { RouteScrollView } from '@/widgets/RouteScroll';

const HEADER_HEIGHT = 65;

/** A header over a web page one screen wide that fills the rest of the screen. */
export function WebInfoPage({ title, url, onBack, testID }: { title: string; url: string; onBack?: () => void; testID: string }) {
  // A window 800 high leaves 800 - 65 = 735 for the page; one shorter than the header gives 0, not
  // a negative height.
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <HeaderBar name={title} callback={onBack} />
      <RouteScrollView style={styles.scroll} contentContainerStyle={styles.content} bounces={false}>
        <WebPage url={url} testID={testID} title={title} style={{ width, height: Math.max(height - HEADER_HEIGHT, 0) }} />
      </RouteScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
});
