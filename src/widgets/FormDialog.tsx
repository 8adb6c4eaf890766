/*
 * Building blocks for a form dialog: the closing link, a labelled text field, a labelled drop-down
 * and the pair of buttons at the foot. None of the four components keeps state of its own: values
 * come in as props, and taps, typing and choices go straight out through the callbacks, so the
 * owner holds the form and decides what closing or confirming does. They share one style sheet,
 * with the text field and the drop-down using the same label style. Styles passed in by the owner
 * stand last in each style array, so they win over the ones here.
 */
import type { Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type ImageSourcePropType, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors, fontSize, sizes } from '@/theme';

import { DropdownPicker } from './DropdownPicker';

/** The "关闭" link at the top right of a form dialog, with its picture. */
export function DialogCloseButton({ icon, onPress, ref }: { icon: ImageSourcePropType; onPress: () => void; ref?: Ref<View> }) {
  // `ref` is read as an ordinary prop and put on the Pressable, so the owner holds the element
  // that is pressed, not a wrapper around it. The small picture and text sit in a box of at least
  // the touch-target size, and `hitSlop` widens the area that answers a tap further still.
  return (
    <Pressable ref={ref} role="button" aria-label="关闭" onPress={onPress} hitSlop={sizes.hitSlop} style={styles.close}>
      <Image accessibilityIgnoresInvertColors source={icon} style={styles.closeIcon} />
      <Text style={styles.closeText}>关闭</Text>
    </Pressable>
  );
}

type FormFieldProps = {
  /** The text above the field. */
  label: string;
  /** What a screen reader calls the field; the label when not given. */
  'aria-label'?: string;
  /**
   * The field shows exactly this text, so the owner must store what `onChangeText` reports and
   * pass it back, or the typing does not stay.
   */
  value: string;
  onChangeText: (typed: string) => void;
  placeholder: string;
  /**
   * Left out, the field is single-line.
   */
  multiline?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
};

/** A labelled text field of a form dialog; multi-line fields start writing at the top. */
export function FormField({ label, 'aria-label': spokenLabel, value, onChangeText, placeholder, multiline, labelStyle, inputStyle, style }: FormFieldProps) {
  // The visible label is a separate Text that is not tied to the input, so the input carries its
  // own name. `??` falls back to the label only when no spoken name is given; an empty string
  // would be kept as it is. `inputStyle` comes after the multi-line style, so an owner can replace
  // the minimum height of 96.
  return (
    <View style={style}>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <TextInput
        aria-label={spokenLabel ?? label}
        multiline={multiline}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        value={value}
        onChangeText={onChangeText}
        style={[styles.input, multiline && styles.multiline, inputStyle]}
        textAlignVertical={multiline ? 'top' : undefined}
      />
    </View>
  );
}

type FormChoiceProps = {
  label: string;
  options: readonly string[];
  value: string;
  /**
   * Gets the position in `options` together with the text there: with options A, B and C, choosing
   * B calls it with 1 and "B".
   */
  onSelect: (index: number, chosen: string) => void;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
};

/** A label with a drop-down list beside it, "点击选择" until something is chosen. */
export function FormChoice({ label, options, value, onSelect, labelStyle, style }: FormChoiceProps) {
  // The label is also handed to the picker as its accessible name, because the Text beside it is
  // not linked to the control; the picker's button is then announced with both the label and the
  // current choice.
  return (
    <View style={[styles.choice, style]}>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <DropdownPicker options={options} defaultText="点击选择" value={value} onSelect={onSelect} aria-label={label} />
    </View>
  );
}

type DialogButtonsProps = {
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** Pictures before the texts; with them the buttons are round-ended and the confirming one bold. */
  icons?: { cancel: ImageSourcePropType; confirm: ImageSourcePropType };
  style?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
};

/** The "取消" and confirming buttons side by side at the foot of a form dialog. */
export function DialogButtons({ confirmLabel, onCancel, onConfirm, icons, style, buttonStyle }: DialogButtonsProps) {
  // One flag picks the look of both buttons. `icons` holds both pictures or is absent, so a
  // round-ended button never stands beside a plain one.
  const pill = icons !== undefined;
  // Both buttons take `flex: 1` and so share the row equally. `buttonStyle` is applied last to
  // each of them, so a background colour given there replaces the grounds of cancel and confirm
  // alike. The gap is made by margins: 10 on the plain cancel button, or 8 on each inner side, 16
  // together, for the round-ended pair.
  return (
    <View style={[styles.buttons, style]}>
      <Pressable
        role="button"
        aria-label="取消"
        onPress={onCancel}
        style={[styles.button, pill ? [styles.pill, styles.pillCancel] : styles.plainCancel, styles.cancel, buttonStyle]}
      >
        {icons ? <Image accessibilityIgnoresInvertColors source={icons.cancel} style={styles.buttonIcon} /> : null}
        <Text style={[styles.cancelText, pill && styles.pillText]}>取消</Text>
      </Pressable>
      <Pressable
        role="button"
        aria-label={confirmLabel}
        onPress={onConfirm}
        style={[styles.button, pill ? [styles.pill, styles.pillConfirm] : styles.plainConfirm, buttonStyle]}
      >
        {icons ? <Image accessibilityIgnoresInvertColors source={icons.confirm} style={styles.buttonIcon} /> : null}
        <Text style={[styles.confirmText, pill && styles.pillText, pill && styles.bold]}>{confirmLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The cancel ground is one style shared by both looks, while the confirming colour is set in the
 * plain and the round-ended style separately, so a change of it has to be made twice. The round
 * ends use half the touch-target height as radius: a height of 44 would give 22, a full half
 * circle at the minimum height.
 */
const styles = StyleSheet.create({
  close: { alignSelf: 'flex-end', flexDirection: 'row', alignItems: 'center', minHeight: sizes.touchTarget, minWidth: sizes.touchTarget },
  closeIcon: { width: sizes.icon.small, height: sizes.icon.small, marginRight: 4 },
  closeText: { fontSize: fontSize.small, color: colors.mutedText },
  choice: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: fontSize.small, color: colors.text, marginRight: 12, marginBottom: 6 },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.inputBorder,
    borderRadius: sizes.radius.small,
    padding: 8,
    fontSize: fontSize.body,
    color: colors.text,
  },
  multiline: { minHeight: 96 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.sunken },
  plainCancel: { minHeight: sizes.touchTarget, borderRadius: sizes.radius.small, marginRight: 10 },
  plainConfirm: { minHeight: sizes.touchTarget, borderRadius: sizes.radius.small, backgroundColor: colors.action },
  pill: { minHeight: sizes.touchTarget, borderRadius: sizes.touchTarget / 2, paddingVertical: 8 },
  pillCancel: { marginRight: 8 },
  // The marked-option blue is too light for white text; the action blue keeps 4.5:1.
  pillConfirm: { marginLeft: 8, backgroundColor: colors.action },
  buttonIcon: { width: sizes.icon.button, height: sizes.icon.button, marginRight: 6 },
  cancelText: { fontSize: fontSize.body, color: colors.secondaryText },
  confirmText: { fontSize: fontSize.body, color: colors.onAccent },
  pillText: { fontSize: fontSize.button },
  bold: { fontWeight: 'bold' },
});
