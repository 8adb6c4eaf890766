import type { ReactNode, Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { images } from '@/images';
import { useIndex } from '@/store/hooks';
import { colors, rem } from '@/theme';

/** The theme's login picture when a theme is in force, otherwise the built-in blue. */
export function useLoginBackground(): string | undefined {
  const theme = useIndex('appTheme');
  if (theme.isupdate !== true) return undefined;
  return typeof theme.loginbackimg === 'string' && theme.loginbackimg ? theme.loginbackimg : '';
}

/** Full-screen ground of the login and registration screens. */
export function AccountBackground({ picture, children }: { picture: string | undefined; children: ReactNode }) {
  if (picture === undefined) return <View style={[styles.fill, styles.blue]}>{children}</View>;
  // The picture is drawn first, so the screen's content lies above it on every platform.
  return (
    <View style={[styles.fill, styles.themedGround]}>
      {picture ? <Image accessibilityIgnoresInvertColors testID="account.background" source={{ uri: picture }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      {children}
    </View>
  );
}

export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" aria-label="返回" onPress={onPress} hitSlop={8} style={styles.back}>
      <Image accessibilityIgnoresInvertColors source={images.arrowLight} style={styles.arrow} />
    </Pressable>
  );
}

export function Logo() {
  return <Image source={images.logo} style={styles.logo} accessibilityIgnoresInvertColors accessible={false} />;
}

type AccountFieldProps = TextInputProps & {
  value: string;
  onChangeText: (value: string) => void;
  placeholder: string;
  label: string;
  ref?: Ref<TextInput>;
  /** What the keyboard's Enter (or "next", "go") does: moves to the next field or sends the form. */
  onEnter?: () => void;
  /** Whether Enter sends the form ("go") rather than moving on ("next"). */
  sends?: boolean;
};

/** A text field on the account ground; `label` is what a screen reader calls it. */
export function AccountField({ label, style, onEnter, sends = false, ...input }: AccountFieldProps) {
  return (
    <TextInput
      style={[accountStyles.field, style]}
      placeholderTextColor={colors.account.placeholder}
      aria-label={label}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType={sends ? 'go' : 'next'}
      // The focus stays where Enter leads, not dropped to the page.
      submitBehavior="submit"
      blurOnSubmit={false}
      onSubmitEditing={onEnter}
      {...input}
    />
  );
}

export function AccountButton({ label, themed, onPress }: { label: string; themed: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, themed ? styles.themedButton : styles.plainButton, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, themed ? styles.themedButtonText : styles.plainButtonText]}>{label}</Text>
    </Pressable>
  );
}

export const accountStyles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 32, paddingTop: 64, paddingBottom: 40, alignItems: 'stretch' },
  field: {
    height: 46,
    borderRadius: 23,
    paddingHorizontal: 20,
    marginBottom: 16,
    fontSize: rem(15),
    color: colors.text,
    backgroundColor: colors.account.field,
  },
  // Theme pictures carry a title in their top band: the content starts below it.
  themedContent: { paddingTop: 128 },
  note: { marginTop: 2, marginBottom: 18, color: colors.onAccent, fontSize: rem(12), lineHeight: rem(18) },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blue: { backgroundColor: colors.account.ground },
  // Shows while the theme picture loads, and when it cannot be loaded.
  themedGround: { backgroundColor: colors.themedGround },
  back: { position: 'absolute', top: 8, left: 4, width: 48, height: 48, alignItems: 'center', justifyContent: 'center', zIndex: 2 },
  arrow: { width: 22, height: 22 },
  logo: { width: 96, height: 96, alignSelf: 'center', marginBottom: 36, borderRadius: 18 },
  button: { height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center', marginBottom: 14, borderWidth: 1 },
  plainButton: { backgroundColor: colors.account.button, borderColor: colors.account.buttonEdge },
  themedButton: { backgroundColor: colors.surface, borderColor: colors.account.themed },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: rem(16), fontWeight: '600' },
  plainButtonText: { color: colors.onAccent },
  themedButtonText: { color: colors.account.themed },
});
