import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, rem, sizes } from '@/theme';

import type { ListLoad } from './listLoad';

export const LOADING_LABEL = '正在加载';
export const FAILED_TEXT = '加载失败';
export const RELOAD_TEXT = '重新加载';

type Props = {
  load: Pick<ListLoad, 'state' | 'reload'>;
  /** What an empty list says once its request has answered (or when none was sent); none says nothing. */
  empty?: string;
  /** Names the list in the button's label where a screen has more than one. */
  what?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Drawn in place of a list that has nothing to show: waiting, failed with a way to try again, or empty. */
export function ListState({ load, empty, what = '', style, testID }: Props) {
  if (load.state === 'loading') {
    return (
      <View style={[styles.box, style]} testID={testID}>
        <ActivityIndicator color={colors.mutedText} aria-label={LOADING_LABEL} />
        <Text style={styles.text}>{LOADING_LABEL}</Text>
      </View>
    );
  }
  if (load.state === 'failed') {
    return (
      <View style={[styles.box, style]} testID={testID}>
        <Text style={styles.text}>{FAILED_TEXT}</Text>
        <Pressable role="button" aria-label={RELOAD_TEXT + what} onPress={load.reload} style={styles.button}>
          <Text style={styles.buttonText}>{RELOAD_TEXT}</Text>
        </Pressable>
      </View>
    );
  }
  if (empty === undefined) return null;
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.text}>{empty}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  text: { marginTop: 8, textAlign: 'center', fontSize: rem(15), color: colors.mutedText },
  button: {
    marginTop: 12,
    minHeight: sizes.touchTarget,
    minWidth: 120,
    paddingHorizontal: 20,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: sizes.radius.dialog * 2,
    borderWidth: 1,
    borderColor: colors.link,
    backgroundColor: colors.surface,
  },
  buttonText: { fontSize: rem(15), color: colors.link },
});
