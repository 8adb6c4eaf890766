/*
 * Lays out the account form from the shared `AccountForm` parts, a title bar and three fields. It
 * holds no state and passes the fields neither a value nor a change handler, so typed text does
 * not reach this component. The last field shows a prompt and an arrow through `after`.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { myImages } from '@/images/my';
import { colors, rem } from '@/theme';

import { FormField, FormTitleBar } from './AccountForm';

export function UpdateAccount() {
  return (
    <View style={styles.screen}>
      <FormTitleBar title="帐号管理" />
      <View style={styles.fields}>
        <FormField label="用户帐号: " />
        <FormField label="联系电话: " />
        <FormField
          label="报考地: "
          after={
            <View style={styles.choose}>
              <Text style={styles.chooseText}>请选择</Text>
              <Image accessibilityIgnoresInvertColors source={myImages.more} style={styles.more} />
            </View>
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  fields: { marginTop: 12 },
  choose: { flexDirection: 'row', alignItems: 'center' },
  chooseText: { fontSize: rem(14), color: colors.mutedText, marginRight: 4 },
  more: { width: 14, height: 14 },
});
