/*
 * Lays out the password form from the shared `AccountForm` parts. Each field is `masked`, and
 * neither a value nor a change handler is passed to them.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import { FormField, FormTitleBar } from './AccountForm';

export function UpdatePwd() {
  return (
    <View style={styles.screen}>
      <FormTitleBar title="修改密码" />
      <View style={styles.fields}>
        <FormField label="帐号密码: " masked />
        <FormField label="新密码: " masked />
        <FormField label="确认密码: " masked />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  fields: { marginTop: 12 },
});
