import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useRouteState } from '@/navigation/routeLife';
import { goBackAndPassOn, useBackHandler } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useRouteParams } from '@/navigation/routeParams';
import { colors, rem } from '@/theme';
import { HeaderBar } from '@/widgets/HeaderBar';
import { SpinnerOverlay } from '@/widgets/SpinnerOverlay';
import { heading } from '@/widgets/heading';
import { RouteScrollView } from '@/widgets/RouteScroll';

import { acceptAgreement } from './api';
import { AGREEMENT_TITLE, agreementSections } from './agreementText';
import { useOwnOverlay } from './useOwnOverlay';

const boxTicked = require('@/images/account/box-ticked.png') as ImageSourcePropType;
const boxUnticked = require('@/images/account/box-unticked.png') as ImageSourcePropType;

const MESSAGE_MS = 600;
export const AGREE_LABEL = `已阅读并同意${AGREEMENT_TITLE}`;

export function UserClauseScreen() {
  const params = useRouteParams<'UserClause'>();
  // Only the user id is needed here; the rest of what the opener passes stays unread.
  const [userid] = useRouteState('userid', () => params.userid);
  const [isagree, setIsagree] = useRouteState('isagree', false);
  const overlay = useOwnOverlay('');

  useBackHandler(goBackAndPassOn);

  const backToLastPage = () => {
    if (!isagree) {
      overlay.message('请同意条款', MESSAGE_MS);
      return;
    }
    acceptAgreement(userid, (result) => {
      if (result.kind !== 'ok') return;
      overlay.message(result.msg ?? '已同意服务协议', MESSAGE_MS);
      setTimeout(() => openRoute('IndexRoot'), 800);
    });
  };

  return (
    <View style={styles.screen}>
      <HeaderBar name="条款须知" callback={backToLastPage} />
      <RouteScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} {...heading(2)}>
          {AGREEMENT_TITLE}
        </Text>
        {agreementSections.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.sectionTitle}>{section.title}</Text>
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
          onPress={() => setIsagree((value) => !value)}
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
      <SpinnerOverlay visible={overlay.visible} text={overlay.tipText} />
    </View>
  );
}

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
