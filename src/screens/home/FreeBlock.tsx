/*
 * Shows the free lessons held in the store, each as a cover picture beside its name and count,
 * with the whole row as the touch target. The rows come from `freeList`, and the play button's
 * picture from `appTheme`; `load` matters only while the list is empty, when ListState takes the
 * place of the rows. Unlike the daily questions, a row opens its page without a login check.
 */
import { Image, ImageBackground, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { openRoute } from '@/navigation/navigation';
import { text } from '@/lib/json';
import { useIndex } from '@/store/hooks';
import { colors, rem } from '@/theme';
import type { ListLoad } from '@/widgets/listLoad';
import { ListState } from '@/widgets/ListState';

import { BlockHeading } from './BlockHeading';
import { homeImages } from './homeImages';

/** Free lessons; each row opens the free video page. */
export function FreeBlock({ load }: { load: Pick<ListLoad, 'state' | 'reload'> }) {
  const freeList = useIndex('freeList');
  const theme = useIndex('appTheme');
  // The chain yields the picture's address or something falsy. `isupdate` must be exactly `true`,
  // so 1 or 'true' does not switch the theme on, and an empty address ends up falsy as well.
  const themedButton = theme.isupdate === true && typeof theme.homebuttonimg === 'string' && theme.homebuttonimg;
  // Any falsy result falls back to the bundled picture, so the button is drawn even without a
  // theme.
  const button: ImageSourcePropType = themedButton ? { uri: themedButton } : homeImages.playButton;

  return (
    <View style={styles.block}>
      <BlockHeading text="免费试听" />
      {freeList.length === 0 && <ListState load={load} what="免费试听" />}
      {freeList.map((video, index) => {
        // A blank name leaves the texts empty, but the row's label then falls back to the block's
        // title, so the button still has a spoken name.
        const name = text(video.videoname);
        // With a blank address the cover gets no source at all and shows its plain background
        // colour.
        const picture = text(video.videoimage);
        return (
          <Pressable
            key={`${index}:${text(video.videoid)}`}
            testID={`home.free.${index}`}
            role="button"
            aria-label={name || '免费试听'}
            onPress={() => openRoute('FreeVideo', { isfree: 'YES', videoid: text(video.videoid), fromname: 'Home' })}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <ImageBackground source={picture ? { uri: picture } : undefined} style={styles.cover} imageStyle={styles.coverImage}>
              <View style={styles.coverShade}>
                <Text style={styles.coverText}>{name}</Text>
              </View>
            </ImageBackground>
            <View style={styles.info}>
              <Text style={styles.name}>{name}</Text>
              <View style={styles.infoFooter}>
                <Text style={styles.count}>{text(video.videocount)}</Text>
                <Image accessibilityIgnoresInvertColors source={button} style={styles.button} resizeMode="contain" />
              </View>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The details wrap once cover and text no longer fit side by side: if `rem(150)` gives 150, then
 * 140 + 12 + 150 plus 28 of side padding needs a row 330 wide.
 */
const styles = StyleSheet.create({
  block: { marginTop: 10, paddingBottom: 12, backgroundColor: colors.surface },
  // In a narrow window or with large text the details go under the cover.
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 14, paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  pressed: { opacity: 0.7 },
  cover: { width: 140, maxWidth: '100%', minHeight: 80, marginRight: 12, justifyContent: 'flex-end', backgroundColor: colors.imageGround, borderRadius: 6, overflow: 'hidden' },
  coverImage: { borderRadius: 6 },
  coverShade: { backgroundColor: colors.scrim, paddingHorizontal: 6, paddingVertical: 3 },
  coverText: { color: colors.onAccent, fontSize: rem(12), lineHeight: rem(16) },
  info: { flexGrow: 1, flexShrink: 1, flexBasis: rem(150), justifyContent: 'space-between' },
  name: { fontSize: rem(15), lineHeight: rem(21), color: colors.text },
  infoFooter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  count: { fontSize: rem(12), color: colors.mutedText },
  button: { width: 30, height: 30 },
});
