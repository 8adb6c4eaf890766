import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useIndex } from '@/store/hooks';
import { colors } from '@/theme';

/** Whether the server's theme is in force, and its header picture when it has one. */
export function useHeaderTheme(): { themed: boolean; picture: string | undefined } {
  const theme = useIndex('appTheme');
  const themed = theme.isupdate === true;
  const picture = themed && typeof theme.topheaderimg === 'string' && theme.topheaderimg ? theme.topheaderimg : undefined;
  return { themed, picture };
}

type HeaderGroundProps = {
  /** The bar's height at the normal text size; it grows when larger text wraps. */
  minHeight: number;
  themed: boolean;
  picture: string | undefined;
  pictureTestID: string;
  children?: ReactNode;
};

/** The ground of a top bar: white, or the theme's colour under its picture, which is drawn first. */
export function HeaderGround({ minHeight, themed, picture, pictureTestID, children }: HeaderGroundProps) {
  return (
    <View style={[styles.bar, { minHeight }, themed && styles.themedBar]}>
      {picture ? <Image accessibilityIgnoresInvertColors testID={pictureTestID} source={{ uri: picture }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  themedBar: { backgroundColor: colors.themedBackground },
});
