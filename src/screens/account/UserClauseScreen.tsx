/*
 * Shows the service agreement and records the user's consent to it. The route's model keeps the
 * user id from the opener, the state of the check box and the overlay's fields. The header's back
 * control and the confirm button share one handler, which refuses to go on until the box is
 * ticked, then sends the consent and opens IndexRoot once it is accepted. Short messages along the
 * way appear in the overlay.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useRouteModel } from '@/navigation/routeLife';
import { goBackAndPassOn } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { defineRouteModel, screenWithModel } from '@/navigation/routeModel';
import type { ReadParams } from '@/navigation/routes';
import { colors, rem } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { SpinnerOverlay } from '@/widgets/SpinnerOverlay';
import { heading } from '@/widgets/heading';
import { RouteScrollView } from '@/widgets/RouteScroll';

import { acceptAgreement } from './api';
import { AGREEMENT_TITLE, agreementSections } from './agreementText';
import { overlayFields, ownOverlay, type OverlayFields } from './ownOverlay';

/**
 * The paths are written out as literals because the bundler resolves `require` when it builds; the
 * cast gives the untyped result the type `Image` expects.
 */
const boxTicked = require('@/images/account/box-ticked.png') as ImageSourcePropType;
const boxUnticked = require('@/images/account/box-unticked.png') as ImageSourcePropType;

const MESSAGE_MS = 600;
/**
 * Serves as both the visible text and the accessible name of the check box, so the two cannot
 * drift apart.
 */
export const AGREE_LABEL = `已阅读并同意${AGREEMENT_TITLE}`;

type UserClauseFields = OverlayFields & { userid: string; isagree: boolean };

/**
 * `isagree` starts false, so consent has to be given by a tap on this screen. The overlay's text
 * starts empty because the overlay is used here for messages alone, each bringing its own text.
 * `back` is a separate rule from `backToLastPage`, which the header and the button call.
 */
const userClauseModel = defineRouteModel<UserClauseFields, ReadParams<'UserClause'>>({
  // Only the user id is needed here; the rest of what the opener passes stays unread.
  fields: (params) => ({ userid: params.userid, isagree: false, ...overlayFields('') }),
  back: goBackAndPassOn,
});

function UserClauseView() {
  const { fields, set, model } = useRouteModel(userClauseModel);
  const { userid, isagree } = fields;
  const overlay = ownOverlay(model);

  const backToLastPage = () => {
    // Without the tick nothing is sent and the user stays here with a message.
    if (!isagree) {
      overlay.message('请同意条款', MESSAGE_MS);
      return;
    }
    acceptAgreement(userid, (result) => {
      // Only an 'ok' reply leads on. The message is given 600 ms and the route opens at 800 ms,
      // which leaves 200 ms between the two.
      if (result.kind !== 'ok') return;
      overlay.message(result.msg ?? '已同意服务协议', MESSAGE_MS);
      setTimeout(() => openRoute('IndexRoot'), 800);
    });
  };

  // Section titles serve as React keys, and so do the first four characters of each paragraph: two
  // paragraphs of one section must differ within those four. The box's picture and its
  // `aria-checked` both follow `isagree`, so sight and screen reader agree.
  return (
    <View style={styles.screen}>
      <HeaderBar name="条款须知" callback={backToLastPage} />
      <RouteScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} {...heading(2)}>
          {AGREEMENT_TITLE}
        </Text>
        {agreementSections.map((section) => (
          <View key={section.title} style={styles.section}>
            {/* Headings, so a screen reader can go from section to section of the long text. */}
            <Text style={styles.sectionTitle} {...heading(3)}>
              {section.title}
            </Text>
            {section.paragraphs.map((paragraph) => (
              <Text key={paragraph.slice(0, 4)} style={styles.paragraph}>
                {paragraph}
              </Text>
            ))}
          </View>
        ))}
        <Pressable
          role="checkbox"
          aria-label={AGREE_LABEL}
          aria-checked={isagree}
          onPress={() => set.isagree((value) => !value)}
          style={styles.boxRow}
        >
          <Image accessibilityIgnoresInvertColors source={isagree ? boxTicked : boxUnticked} style={styles.box} />
          <Text style={styles.boxText}>{AGREE_LABEL}</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label="确定并返回"
          onPress={backToLastPage}
          style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
        >
          <Text style={styles.confirmText}>确定并返回</Text>
        </Pressable>
      </RouteScrollView>
      <SpinnerOverlay visible={fields.overlayVisible} text={fields.tipText} />
    </View>
  );
}

/**
 * Must be given the same model that `UserClauseView` reads through `useRouteModel`.
 */
export const UserClauseScreen = screenWithModel(userClauseModel, UserClauseView);

/**
 * Declared below the view that uses it, which works because the view reads `styles` when it
 * renders, after the module has run. The confirm button's radius of 23 is half its height of 46,
 * which makes its ends round; `flex: 1` on the box's text lets the long label wrap beside the
 * picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: 18, paddingTop: 12, paddingBottom: 36 },
  heading: { fontSize: rem(17), fontWeight: 'bold', color: colors.strongText, textAlign: 'center', marginVertical: 12 },
  section: { marginBottom: 8 },
  sectionTitle: { fontSize: rem(15), fontWeight: 'bold', color: colors.text, marginTop: 8, marginBottom: 6 },
  paragraph: { fontSize: rem(14), lineHeight: rem(22), color: colors.secondaryText, marginBottom: 6 },
  boxRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, marginTop: 8 },
  box: { width: 20, height: 20, marginRight: 8 },
  boxText: { flex: 1, fontSize: rem(14), color: colors.text },
  confirm: {
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.account.ground,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  pressed: { opacity: 0.8 },
  confirmText: { color: colors.onAccent, fontSize: rem(16), fontWeight: '600' },
});
