/*
 * Shows the home banner at a fixed 5:2 shape across the window width, less a margin on both sides.
 */
import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { images } from '@/images';
import { text } from '@/lib/json';
import { useIndex } from '@/store/hooks';
import { colors } from '@/theme';
import { Carousel } from '@/widgets/Carousel';

const MARGIN = 10;
// The built-in banner is 750 by 300.
const ASPECT = 300 / 750;

/** The built-in banner until the home reply brings pictures, then a carousel of them. */
export function HomeBanner() {
  const banner = useIndex('banner');
  const { width } = useWindowDimensions();
  // A missing banner list and entries without an address both drop out; the memo keeps the same
  // array until `banner` changes.
  const pictures = useMemo(() => (banner ?? []).map((b) => text(b.bannerimage)).filter((uri) => uri !== ''), [banner]);
  // At a width of 375 this gives (375 - 20) * 0.4 = 142.
  const height = Math.round((width - 2 * MARGIN) * ASPECT);
  return (
    <View style={styles.frame} testID={pictures.length > 0 ? 'home.carousel' : 'home.builtInBanner'}>
      <Carousel images={pictures} height={height} intervalMs={2500} borderRadius={8} aria-label="首页横幅" fallback={images.homeBanner} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: MARGIN, paddingVertical: MARGIN, backgroundColor: colors.surface },
});
