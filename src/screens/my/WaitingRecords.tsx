import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { delivery, useRecordsAside } from '@/service/delivery';
import { text } from '@/service/json';
import { useIndex } from '@/store/hooks';
import { colors } from '@/theme';

/** The user's answer records and scores that failed to go for long, with a way to send them now. */
export function WaitingRecords() {
  const isLogin = useIndex('isLogin');
  const userInfo = useIndex('userInfo');
  const userid = isLogin ? text(userInfo?.userid) : '';
  const count = useRecordsAside(userid);

  useEffect(() => {
    // Another copy of the app may have sent or set aside records meanwhile.
    void delivery.refresh().catch(() => undefined);
  }, [userid]);

  if (userid === '' || count === 0) return null;
  const label = `${count}条记录待上传`;
  return (
    <View style={styles.line} testID="myCenter.waitingRecords">
      <Text style={styles.text}>{label}</Text>
      <Pressable
        role="button"
        aria-label="立即上传"
        onPress={() => void delivery.sendNow()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        hitSlop={8}
      >
        <Text style={styles.buttonText}>立即上传</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    marginTop: 12,
    minHeight: 48,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
  },
  text: { fontSize: 15, color: colors.text },
  button: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 4, backgroundColor: colors.action },
  buttonText: { fontSize: 14, color: colors.onAccent },
  pressed: { opacity: 0.7 },
});
