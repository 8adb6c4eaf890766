import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

type CarouselProps = {
  images: string[];
  height: number;
  intervalMs?: number;
  borderRadius?: number;
  'aria-label'?: string;
  /** Shown while there is no address to page through. */
  fallback?: ImageSourcePropType;
};

/** Shows one picture at a time and pages by itself, looping; no arrows, taps do nothing. */
export function Carousel({ images, height, intervalMs = 2500, borderRadius = 0, 'aria-label': label = '轮播图', fallback }: CarouselProps) {
  const count = images.length;
  const [page, setPage] = useState(0);

  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => setPage((p) => (p + 1) % count), intervalMs);
    return () => clearInterval(timer);
  }, [count, intervalMs]);

  // A shorter list may arrive while a later page is shown.
  const current = count > 0 ? page % count : 0;
  const source = count > 0 ? { uri: images[current] } : fallback;
  const frame = [styles.frame, { height, borderRadius }];

  return (
    <View style={frame}>
      {source ? (
        <Image
          testID="carousel.image"
          source={source}
          style={styles.picture}
          resizeMode="stretch"
          role="img"
          aria-label={count > 1 ? `${label} 第${current + 1}张，共${count}张` : label}
        />
      ) : null}
      {count > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {images.map((uri, i) => (
            <View key={`${i}:${uri}`} style={[styles.dot, i === current && styles.activeDot]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden', backgroundColor: colors.sunken },
  picture: { width: '100%', height: '100%' },
  dots: { position: 'absolute', bottom: 8, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor: colors.carouselDot },
  activeDot: { backgroundColor: colors.surface },
});
