/*
 * Draws a 50-point strip whose picture comes from the store and whose tap opens the OnlineService
 * route, passing on fromname when the owner gave one.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { openRoute } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routes';
import { useIndex } from '@/store/hooks';

export function TopBanner({ fromname }: { fromname?: RouteName }) {
  const theme = useIndex('appTheme');
  const topbanner = useIndex('topbanner');
  // The home reply had no banner: the strip is left out.
  if (!topbanner) return null;
  // Only a strict true selects the theme's picture. The banner's own is no fallback then: a theme
  // switched on with an empty topbannerimg leaves the strip out.
  const picture = theme.isupdate === true ? theme.topbannerimg : topbanner.bannerimage;
  if (typeof picture !== 'string' || !picture) return null;

  return (
    <Pressable
      role="button"
      aria-label="在线咨询"
      onPress={() => openRoute('OnlineService', fromname ? { fromname } : undefined)}
      style={styles.strip}
    >
      <Image accessibilityIgnoresInvertColors testID="topBanner.image" source={{ uri: picture }} style={styles.picture} resizeMode="stretch" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { height: 50, width: '100%' },
  picture: { width: '100%', height: 50 },
});
