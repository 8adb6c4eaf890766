import { FlatList, Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { openRoute } from '@/app/navigation';
import { paperImages } from '@/images/papers';
import { ApiClient } from '@/service/ApiClient';
import { text } from '@/service/json';
import type { Paper } from '@/service/records';
import { useAppDispatch } from '@/store/hooks';
import { colors } from '@/theme';
import { touchArea } from '@/widgets/touchArea';

/** One document: its name, how many have downloaded it, and the download and preview buttons. */
export function DocumentLine({ resource }: { resource: Paper }) {
  const dispatch = useAppDispatch();
  const name = text(resource.resourcename);
  const count = text(resource.resourcedowloadcount) || '0';

  return (
    <View style={styles.line}>
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <View style={styles.dot} />
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
        </View>
        <Text style={styles.count}>{`${count}人已下载`}</Text>
      </View>
      <Pressable
        role="button"
        aria-label={`下载 ${name}`}
        hitSlop={4}
        onPress={() => void ApiClient.downloadResource(resource, dispatch)}
        style={styles.button}
      >
        <Image source={paperImages.download} style={styles.picture} resizeMode="contain" />
      </Pressable>
      <Pressable
        role="button"
        aria-label={`预览 ${name}`}
        hitSlop={4}
        onPress={() => openRoute('PDFPlayer', { url: text(resource.resourceurl) })}
        style={styles.button}
      >
        <Image source={paperImages.preview} style={styles.picture} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/** The document lines of a list screen. */
export function DocumentList({ resources, testID, style }: { resources: Paper[]; testID?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <FlatList
      testID={testID}
      style={style}
      data={resources}
      keyExtractor={(item, position) => `${position}:${text(item.resourceid)}`}
      renderItem={({ item }) => <DocumentLine resource={item} />}
      ItemSeparatorComponent={Separator}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingRight: 8, paddingVertical: 12, backgroundColor: colors.surface },
  body: { flex: 1, marginRight: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start' },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginTop: 7, marginRight: 8, backgroundColor: colors.primary },
  name: { flex: 1, fontSize: 15, lineHeight: 21, color: colors.text },
  count: { marginTop: 5, marginLeft: 15, fontSize: 12, color: colors.mutedText },
  button: { ...touchArea(26), marginLeft: 6 },
  picture: { width: 64, height: 26 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
