import { useRef, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type Role } from 'react-native';

import { colors, fill, rem } from '@/theme';

import { useCoveredByNewerModal } from './modalStack';

type DropdownPickerProps = {
  options: readonly string[];
  defaultText?: string;
  onSelect?: (index: number, text: string) => void;
  width?: number;
  /** Whenever it changes it becomes the shown text; undefined or empty shows `defaultText` again. */
  value?: string;
  /** What the list is for ("错误类型"): names the open list. */
  'aria-label'?: string;
};

type Anchor = { x: number; y: number; height: number };

// The web's listbox, which React Native's roles lack; a list on the phones.
const LIST_ROLE: Role = Platform.OS === 'web' ? ('listbox' as string as Role) : 'list';

const ROW_HEIGHT = 34;
const MAX_LIST_HEIGHT = ROW_HEIGHT * 6;

/**
 * A trigger showing the choice and a list that opens over the screen. The open list is a dialog holding a
 * listbox of options; on the web the Modal's trap puts the focus on its first option and gives it back to the
 * trigger when it closes.
 */
export function DropdownPicker({ options, defaultText = '点击选择', onSelect, width = 100, value, 'aria-label': label }: DropdownPickerProps) {
  const [chosen, setChosen] = useState<string | undefined>(value);
  const [lastValue, setLastValue] = useState<string | undefined>(value);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const triggerRef = useRef<View>(null);
  const windowSize = useWindowDimensions();
  // Registered, so that a dialog beneath it knows it is covered.
  useCoveredByNewerModal(open);

  if (value !== lastValue) {
    setLastValue(value);
    setChosen(value);
  }

  const shown = chosen || defaultText;
  const listHeight = Math.min(options.length * ROW_HEIGHT, MAX_LIST_HEIGHT) + 2;
  const listPlace = anchor
    ? {
        left: Math.max(0, Math.min(anchor.x, windowSize.width - width)),
        // Opens upwards when there is no room below the trigger.
        top:
          anchor.y + anchor.height + listHeight > windowSize.height
            ? Math.max(0, anchor.y - listHeight)
            : anchor.y + anchor.height,
      }
    : { left: Math.max(0, (windowSize.width - width) / 2), top: Math.max(0, (windowSize.height - listHeight) / 2) };

  function openList() {
    setAnchor(null);
    setOpen(true);
    // Until the trigger is measured the list shows centred.
    triggerRef.current?.measureInWindow((x, y, _w, height) => {
      if ([x, y, height].every(Number.isFinite)) setAnchor({ x, y, height });
    });
  }

  function close() {
    setOpen(false);
    // The Modal gives the focus back as it closes, but a dialog it covered may not take it yet: it is given
    // again once the dialog is free.
    if (Platform.OS === 'web') requestAnimationFrame(() => requestAnimationFrame(() => triggerRef.current?.focus()));
  }

  function choose(index: number) {
    const text = options[index];
    setChosen(text);
    close();
    onSelect?.(index, text);
  }

  return (
    <>
      <Pressable
        ref={triggerRef}
        role="button"
        aria-label={shown}
        aria-expanded={open}
        onPress={openList}
        style={[styles.trigger, { minWidth: width }]}
      >
        <Text style={[styles.triggerText, !chosen && styles.placeholder]} numberOfLines={1}>
          {shown}
        </Text>
        <View style={styles.caret} />
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={close} aria-label={label ?? shown}>
        <View
          style={[
            styles.list,
            listPlace,
            { width, maxHeight: listHeight },
          ]}
          testID="dropdownPicker.list"
          role={LIST_ROLE}
          aria-label={label ?? shown}
        >
          <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
            {options.map((text, index) => (
              <Pressable
                key={`${index}:${text}`}
                role="option"
                aria-label={text}
                aria-selected={text === chosen}
                focusable
                onPress={() => choose(index)}
                style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
              >
                <Text style={styles.optionText} numberOfLines={2}>
                  {text}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
        {/* After the list in the page, so the focus never opens on it; a tap on it closes without a choice. */}
        <Pressable style={styles.backdrop} focusable={false} aria-hidden onPress={close} testID="dropdownPicker.backdrop" />
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  trigger: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.inputBorder,
    borderRadius: 4,
    backgroundColor: colors.surface,
  },
  triggerText: { flexShrink: 1, fontSize: rem(14), color: colors.text },
  placeholder: { color: colors.mutedText },
  // A small downward triangle drawn with borders, so no glyph font is needed.
  caret: {
    width: 0,
    height: 0,
    marginLeft: 4,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: colors.dropdownArrow,
  },
  backdrop: fill,
  list: {
    position: 'absolute',
    zIndex: 1,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.inputBorder,
    borderRadius: 4,
    overflow: 'hidden',
  },
  option: { minHeight: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 6, paddingVertical: 4 },
  optionPressed: { backgroundColor: colors.pressed },
  // Small enough that the longest option, 知识点归类错误, fits on one line of the 100-point list.
  optionText: { fontSize: rem(12), color: colors.text },
});
