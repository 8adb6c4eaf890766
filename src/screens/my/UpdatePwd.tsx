/*
 * Draws the change-password form: three masked inputs under a title bar, whose text lives in a
 * route model rather than in component state. An input reads its value from `fields` and writes
 * through the setter of the same name, so typing passes through the model.
 */
import { StyleSheet, View } from 'react-native';

import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel } from '@/navigation/routeModel';
import { colors } from '@/theme';

import { FormField, FormTitleBar } from './AccountForm';

/** What is typed, kept while the form is open. */
const updatePwdModel = defineRouteModel({
  // A factory rather than a shared object, so the starting values are built when it is called.
  fields: () => ({ password: '', newPassword: '', confirmPassword: '' }),
});

function UpdatePwdView() {
  const { fields, set } = useRouteModel(updatePwdModel);
  return (
    <View style={styles.screen}>
      <FormTitleBar title="修改密码" />
      <View style={styles.fields}>
        <FormField label="帐号密码: " masked value={fields.password} onChangeText={set.password} />
        <FormField label="新密码: " masked value={fields.newPassword} onChangeText={set.newPassword} />
        <FormField label="确认密码: " masked value={fields.confirmPassword} onChangeText={set.confirmPassword} />
      </View>
    </View>
  );
}

export const UpdatePwd = screenWithModel(updatePwdModel, UpdatePwdView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  fields: { marginTop: 12 },
});
