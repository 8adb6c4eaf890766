import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, fill, rem } from '@/theme';

type DropdownPickerProps = {
  options: readonly string[];
  defaultText?: string;
  onSelect?: (index: number, text: string) => void;
  width?: number;
  /** Whenever it changes it becomes the shown text; undefined or empty shows `defaultText` again. */
  value?: string;
};

type Anchor = { x: number; y: number; height: number };

const ROW_HEIGHT = 34;
const MAX_LIST_HEIGHT = ROW_HEIGHT * 6;

export function DropdownPicker({ options, defaultText = '点击选择', onSelect, width = 100, value }: DropdownPickerProps) {
  const [chosen, setChosen] = useState<string | undefined>(value);
  const [lastValue, setLastValue] = useState<string | undefined>(value);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const triggerRef = useRef<View>(null);
  const windowSize = useWindowDimensions();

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

  function choose(index: number) {
    const text = options[index];
    setChosen(text);
    setOpen(false);
    onSelect?.(index, text);
  }

  return (
    <>
      <Pressable
        ref={triggerRef}
        accessibilityRole="button"
        accessibilityLabel={shown}
        accessibilityState={{ expanded: open }}
        onPress={openList}
        style={[styles.trigger, { minWidth: width }]}
      >
        <Text style={[styles.triggerText, !chosen && styles.placeholder]} numberOfLines={1}>
          {shown}
        </Text>
        <View style={styles.caret} />
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} accessibilityRole="button" accessibilityLabel="关闭选择列表" onPress={() => setOpen(false)} />
        <View
          style={[
            styles.list,
            listPlace,
            { width, maxHeight: listHeight },
          ]}
          testID="dropdownPicker.list"
          accessibilityRole="list"
        >
          <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
            {options.map((text, index) => (
              <Pressable
                key={`${index}:${text}`}
                accessibilityRole="button"
                accessibilityLabel={text}
                accessibilityState={{ selected: text === chosen }}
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
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  trigger: {
    height: 32,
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
