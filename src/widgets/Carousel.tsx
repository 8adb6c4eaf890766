import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { useReducedMotion } from '@/platform/reducedMotion';
import { colors, rem, sizes } from '@/theme';

type CarouselProps = {
  images: string[];
  height: number;
  intervalMs?: number;
  borderRadius?: number;
  'aria-label'?: string;
  /** Shown while there is no address to page through. */
  fallback?: ImageSourcePropType;
};

/**
 * Shows one picture at a time and pages by itself, looping; no arrows, taps do nothing. It holds still
 * while the pointer is over it, while a finger is on it and while its pause button in the corner has the
 * focus; the button stops it until pressed again. While the user asks for less motion it starts stopped, and
 * pages only once the button is pressed.
 */
export function Carousel({ images, height, intervalMs = 2500, borderRadius = 0, 'aria-label': label = '轮播图', fallback }: CarouselProps) {
  const count = images.length;
  const [page, setPage] = useState(0);
  const [hovered, setHovered] = useState(false);
  const [touched, setTouched] = useState(false);
  const [focused, setFocused] = useState(false);
  // Until the button is pressed: stopped while the user asks for less motion.
  const [stoppedByButton, setStoppedByButton] = useState<boolean | null>(null);
  const reducedMotion = useReducedMotion();
  const stopped = stoppedByButton ?? reducedMotion;
  const paused = hovered || touched || focused || stopped;

  useEffect(() => {
    if (count < 2 || paused) return undefined;
    const timer = setInterval(() => setPage((p) => (p + 1) % count), intervalMs);
    return () => clearInterval(timer);
  }, [count, intervalMs, paused]);

  // A shorter list may arrive while a later page is shown.
  const current = count > 0 ? page % count : 0;
  const source = count > 0 ? { uri: images[current] } : fallback;
  const frame = [styles.frame, { height, borderRadius }];

  return (
    <View
      testID="carousel"
      style={frame}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onTouchStart={() => setTouched(true)}
      onTouchEnd={() => setTouched(false)}
      onTouchCancel={() => setTouched(false)}
    >
      {source ? (
        <Image accessibilityIgnoresInvertColors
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
      {count > 1 ? (
        <Pressable
          role="button"
          aria-label={stopped ? '继续轮播' : '暂停轮播'}
          onPress={() => setStoppedByButton(!stopped)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.pause}
        >
          <View style={styles.pauseMark}>
            <Text style={styles.pauseText}>{stopped ? '继续' : '暂停'}</Text>
          </View>
        </Pressable>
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
  // A small mark in the corner, with a finger-sized area round it.
  pause: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    padding: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pauseMark: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: sizes.radius.small, backgroundColor: colors.toast },
  pauseText: { color: colors.onAccent, fontSize: rem(11), lineHeight: rem(15) },
});
