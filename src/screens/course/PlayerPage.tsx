/*
 * Fills the screen with a web page and lays a back button over its top left corner. The caller
 * supplies the address and decides in `onBack` what leaving means; nothing here navigates or
 * changes the address.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { WebPage } from '@/platform/WebPage';
import { MediaHost } from '@/settings';
import { colors } from '@/theme';
import { UnseenTitle } from '@/widgets/heading';

function playerBackPicture(): string {
  return `${MediaHost}/static/aliplayer/images/back.png`;
}

/** A provider's player page over the whole screen, with the back button picture in its corner. */
export function PlayerPage({ url, title, testID, onBack }: { url: string; title: string; testID: string; onBack: () => void }) {
  return (
    <View style={styles.screen}>
      <UnseenTitle text={title} />
      <WebPage url={url} testID={testID} title={title} style={styles.page} />
      <Pressable role="button" aria-label="返回" onPress={onBack} hitSlop={8} style={styles.back}>
        <Image accessibilityIgnoresInvertColors source={{ uri: playerBackPicture() }} style={styles.backPicture} />
      </Pressable>
    </View>
  );
}

/**
 * The back area is positioned absolutely, so it takes no room from the page below. With `hitSlop`
 * 8 on each side, its 44 points answer to touches over 60, reaching the screen's top and left
 * edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.mediaGround },
  page: { flex: 1 },
  // The 40-point picture in a finger-sized area.
  back: { position: 'absolute', top: 8, left: 8, width: 44, height: 44, alignItems: 'center', justifyContent: 'center', zIndex: 2 },
  backPicture: { width: 40, height: 40 },
});
