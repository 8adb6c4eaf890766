/*
 * Draws the account form with three text fields whose contents live in the route model. Each field
 * is controlled: typing calls the matching setter, and the new value comes back through fields on
 * the next render.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel } from '@/navigation/routeModel';
import { myImages } from '@/images/my';
import { colors, rem } from '@/theme';

import { FormField, FormTitleBar } from './AccountForm';

/** What is typed, kept while the form is open. */
const updateAccountModel = defineRouteModel({
  // The form starts empty each time the fields are created; no stored account data is read in.
  fields: () => ({ account: '', phone: '', examPlace: '' }),
});

/**
 * The setters go straight to onChangeText, so each receives the field's full text and stores it as
 * typed, without trimming or checking.
 */
function UpdateAccountView() {
  const { fields, set } = useRouteModel(updateAccountModel);
  return (
    <View style={styles.screen}>
      <FormTitleBar title="帐号管理" />
      <View style={styles.fields}>
        <FormField label="用户帐号: " value={fields.account} onChangeText={set.account} />
        <FormField label="联系电话: " value={fields.phone} onChangeText={set.phone} />
        <FormField
          label="报考地: "
          value={fields.examPlace}
          onChangeText={set.examPlace}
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

export const UpdateAccount = screenWithModel(updateAccountModel, UpdateAccountView);

/**
 * The choose row is laid out beside the third field through its after prop.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  fields: { marginTop: 12 },
  choose: { flexDirection: 'row', alignItems: 'center' },
  chooseText: { fontSize: rem(14), color: colors.mutedText, marginRight: 4 },
  more: { width: 14, height: 14 },
});
