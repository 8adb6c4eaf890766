/*
 * Draws a list of papers in which each row can be downloaded or opened for preview. The list
 * component makes one pair of tap guards and hands the same pair to each row, so the rows share
 * state although each draws itself. A download runs under its guard until its promise settles,
 * while a preview passes the paper's url to the PDFPlayer route. The screen that uses the list
 * supplies the papers and the element to show when there are none.
 */
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { openRoute } from '@/navigation/navigation';
import { paperImages } from '@/images/papers';
import { text } from '@/lib/json';
import type { Paper } from '@/lib/records';
import { useAppDispatch } from '@/store/hooks';
import { colors, rem } from '@/theme';
import { type OneTap, useOneTap } from '@/widgets/oneTap';
import { touchArea } from '@/widgets/touchArea';
import { RouteFlatList } from '@/widgets/RouteScroll';

import { downloadDocument } from './api';

/**
 * The two are used differently: `download` through `run`, which hands over a `finish` to call at
 * the end, `preview` through `open`, which takes just the action.
 */
type Guards = { download: OneTap; preview: OneTap };

/**
 * One document: its name, how many have downloaded it, and the download and preview buttons. The guards
 * are the list's: one download at a time (they share the notice), one preview opened per tap.
 */
export function DocumentLine({ resource, guards }: { resource: Paper; guards: Guards }) {
  const dispatch = useAppDispatch();
  const name = text(resource.resourcename);
  // `||` acts on the text and not on a number: an empty text becomes '0', while the text '0' is
  // truthy and stays as it is.
  const count = text(resource.resourcedowloadcount) || '0';

  // `finally` calls `finish` whether the download resolves or rejects, so a failed one also ends
  // its run. The name is part of both button labels, since the pictures alone would not tell a
  // screen reader which paper they belong to.
  return (
    <View style={styles.line}>
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <View style={styles.dot} />
          <Text style={styles.name}>{name}</Text>
        </View>
        <Text style={styles.count}>{`${count}人已下载`}</Text>
      </View>
      <Pressable
        role="button"
        aria-label={`下载 ${name}`}
        hitSlop={4}
        onPress={() => guards.download.run((finish) => void downloadDocument(resource, dispatch).finally(() => finish()))}
        style={styles.button}
      >
        <Image accessibilityIgnoresInvertColors source={paperImages.download} style={styles.picture} resizeMode="contain" />
      </Pressable>
      <Pressable
        role="button"
        aria-label={`预览 ${name}`}
        hitSlop={4}
        onPress={() => guards.preview.open(() => openRoute('PDFPlayer', { url: text(resource.resourceurl) }))}
        style={styles.button}
      >
        <Image accessibilityIgnoresInvertColors source={paperImages.preview} style={styles.picture} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/** The document lines of a list screen. */
type ListProps = { resources: Paper[]; testID?: string; style?: StyleProp<ViewStyle>; empty?: ReactElement };

export function DocumentList({ resources, testID, style, empty }: ListProps) {
  // Made here and not in the row: a guard made in a row would know nothing of a tap on another
  // row.
  const guards: Guards = { download: useOneTap(), preview: useOneTap() };
  // The position in the key keeps it unique when an id repeats: id 7 at positions 0 and 3 gives
  // "0:7" and "3:7".
  return (
    <RouteFlatList
      testID={testID}
      style={style}
      data={resources}
      ListEmptyComponent={empty}
      keyExtractor={(item, position) => `${position}:${text(item.resourceid)}`}
      renderItem={({ item }) => <DocumentLine resource={item} guards={guards} />}
      ItemSeparatorComponent={Separator}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The dot's width 7 and right margin 8 add up to the count's left margin of 15, so the count
 * starts under the name. Change them together.
 */
const styles = StyleSheet.create({
  // The two buttons go under the name when the name would be left too little room beside them.
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-end', paddingLeft: 14, paddingRight: 8, paddingVertical: 12, backgroundColor: colors.surface },
  body: { flexGrow: 1, flexShrink: 1, flexBasis: rem(180), marginRight: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start' },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginTop: 7, marginRight: 8, backgroundColor: colors.primary },
  name: { flex: 1, fontSize: rem(15), lineHeight: rem(21), color: colors.text },
  count: { marginTop: 5, marginLeft: 15, fontSize: rem(12), color: colors.mutedText },
  button: { ...touchArea(26), marginLeft: 6 },
  picture: { width: 64, height: 26 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
