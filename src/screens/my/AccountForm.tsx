/*
 * Supplies the title bar and the labelled input row that account forms are put together from.
 * Neither part holds state: the form that uses them owns the typed text and passes it back in on
 * each render.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { openRoute } from '@/navigation/navigation';
import { images } from '@/images';
import { colors, rem } from '@/theme';

/** Title bar of the account forms: back to the settings, and a "保存" that saves nothing. */
export function FormTitleBar({ title }: { title: string }) {
  return (
    <View style={styles.bar}>
      <Pressable role="button" aria-label="返回" onPress={() => openRoute('Setting')} hitSlop={8} style={styles.back}>
        <Image accessibilityIgnoresInvertColors source={images.arrowDark} style={styles.arrow} />
      </Pressable>
      <Text style={styles.title}>{title}</Text>
      <Pressable role="button" aria-label="保存" onPress={() => undefined} hitSlop={8} style={styles.save}>
        <Text style={styles.saveText}>保存</Text>
      </Pressable>
    </View>
  );
}

type FormFieldProps = {
  /**
   * Shown as written, while the accessibility label drops a closing colon, half or full width, and
   * any spaces after it: "姓名：" is announced as "姓名".
   */
  label: string;
  value: string;
  /**
   * Must store the typed text and hand it back as `value`; the input is controlled, so otherwise
   * it falls back to the old text.
   */
  onChangeText: (typed: string) => void;
  /**
   * Hides the typed characters; left out, the text is readable.
   */
  masked?: boolean;
  /**
   * Drawn in the same row after the input, which gives up width for it.
   */
  after?: ReactNode;
};

/** A labelled field whose text stays on the form: it is neither saved nor sent. */
export function FormField({ label, value, onChangeText, masked, after }: FormFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        aria-label={label.replace(/[:：]\s*$/, '')}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={masked}
        style={styles.input}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {after}
    </View>
  );
}

/**
 * The back and save areas have equal widths, which keeps the title in the middle of the bar;
 * change both together.
 */
const styles = StyleSheet.create({
  bar: {
    height: 65,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  back: { width: 56, height: 65, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 22, height: 22 },
  title: { fontSize: rem(16), color: colors.text },
  save: { width: 56, height: 65, alignItems: 'center', justifyContent: 'center' },
  saveText: { fontSize: rem(15), color: colors.action },
  field: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: { width: 90, fontSize: rem(15), color: colors.text },
  input: { flex: 1, height: 40, fontSize: rem(15), color: colors.text, paddingHorizontal: 4 },
});
