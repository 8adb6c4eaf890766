import { useRef, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type Role } from 'react-native';

import { useListboxKeys } from '@/platform/listboxKeys';
import { useModalLayer } from '@/platform/modalLayer';
import { colors, fill, rem } from '@/theme';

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
type Size = { width: number; height: number };

// The web's listbox, which React Native's roles lack; a list on the phones.
const LIST_ROLE: Role = Platform.OS === 'web' ? ('listbox' as string as Role) : 'list';
// React Native's types lack `aria-haspopup`; react-native-web passes it on.
const OPENS_LISTBOX: object = { 'aria-haspopup': 'listbox' };

const MARGIN = 8;

/**
 * A trigger showing the choice and a list that opens over the screen. The open list is a dialog holding a
 * listbox of options; on the web it opens with the focus on the chosen option (else the first), the arrow
 * keys move through it, and the Modal gives the focus back to the trigger when it closes. The list grows
 * with its texts (a large font wraps them) up to the window, and scrolls beyond that.
 */
export function DropdownPicker({ options, defaultText = '点击选择', onSelect, width = 100, value, 'aria-label': label }: DropdownPickerProps) {
  const [chosen, setChosen] = useState<string | undefined>(value);
  const [lastValue, setLastValue] = useState<string | undefined>(value);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [listSize, setListSize] = useState<Size | null>(null);
  const triggerRef = useRef<View>(null);
  const listRef = useRef<View>(null);
  const windowSize = useWindowDimensions();
  useListboxKeys(listRef, open);
  // Registered, so that a dialog beneath it knows it is covered.
  const layer = useModalLayer(open);

  if (value !== lastValue) {
    setLastValue(value);
    setChosen(value);
  }

  const shown = chosen || defaultText;
  const maxHeight = Math.max(windowSize.height - 2 * MARGIN, 0);
  const listWidth = listSize?.width ?? width;
  const listHeight = listSize?.height ?? 0;
  const left = Math.max(MARGIN, Math.min(anchor?.x ?? (windowSize.width - listWidth) / 2, windowSize.width - listWidth - MARGIN));
  const below = anchor ? anchor.y + anchor.height : (windowSize.height - listHeight) / 2;
  // Opens upwards when there is no room below the trigger, and as low as it fits when neither way has room.
  const top = anchor && below + listHeight > windowSize.height - MARGIN && anchor.y - listHeight >= MARGIN
    ? anchor.y - listHeight
    : Math.max(MARGIN, Math.min(below, windowSize.height - listHeight - MARGIN));

  function openList() {
    setAnchor(null);
    setListSize(null);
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

  const listName = label ?? shown;
  return (
    <>
      <Pressable
        ref={triggerRef}
        role="button"
        aria-label={label ? `${label} ${shown}` : shown}
        aria-expanded={open}
        {...OPENS_LISTBOX}
        onPress={openList}
        style={[styles.trigger, { minWidth: width }]}
      >
        <Text style={[styles.triggerText, !chosen && styles.placeholder]}>{shown}</Text>
        <View style={styles.caret} />
      </Pressable>
      <Modal ref={layer} visible={open} transparent animationType="none" onRequestClose={close} aria-label={listName}>
        <View
          ref={listRef}
          style={[styles.list, { left, top, minWidth: width, maxWidth: windowSize.width - 2 * MARGIN, maxHeight }]}
          onLayout={(event) => {
            const { width: w, height: h } = event.nativeEvent.layout;
            if (w !== listSize?.width || h !== listSize?.height) setListSize({ width: w, height: h });
          }}
          testID="dropdownPicker.list"
          role={LIST_ROLE}
          aria-label={listName}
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
                <Text style={styles.optionText}>{text}</Text>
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
  option: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  optionPressed: { backgroundColor: colors.pressed },
  optionText: { fontSize: rem(14), color: colors.text },
});
