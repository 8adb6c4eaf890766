import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { delivery, useRecordsWaiting, useRecordsUnreadable, useRecordsUnsaved } from '@/service/delivery';
import { useIndex, useUserId } from '@/store/hooks';
import { colors, rem } from '@/theme';

/**
 * What of the answer records and scores has not reached the server: the logged-in user's waiting records
 * (with a way to send them all now), those the phone's storage would not keep, and stored records that
 * cannot be read.
 */
export function WaitingRecords() {
  const isLogin = useIndex('isLogin');
  const currentUserId = useUserId();
  const userid = isLogin ? currentUserId : '';
  const waiting = useRecordsWaiting(userid);
  const unsaved = useRecordsUnsaved(userid);
  const unreadable = useRecordsUnreadable();

  useEffect(() => {
    // Another copy of the app may have sent or set aside records meanwhile.
    void delivery.refresh().catch(() => undefined);
  }, [userid]);

  if (userid === '') return null;
  return (
    <>
      {waiting > 0 ? (
        <View style={styles.line} testID="myCenter.waitingRecords">
          <Text style={styles.text}>{`${waiting}条记录待上传`}</Text>
          <Pressable
            role="button"
            aria-label="立即上传"
            onPress={() => void delivery.sendNow(userid)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            hitSlop={8}
          >
            <Text style={styles.buttonText}>立即上传</Text>
          </Pressable>
        </View>
      ) : null}
      {unsaved > 0 ? (
        <View style={styles.line} testID="myCenter.unsavedRecords">
          <Text style={styles.text}>有记录未能保存在本机</Text>
        </View>
      ) : null}
      {unreadable > 0 ? (
        <View style={styles.line} testID="myCenter.unreadableRecords">
          <Text style={styles.text}>{`${unreadable}条记录无法读取`}</Text>
        </View>
      ) : null}
    </>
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
  text: { fontSize: rem(15), color: colors.text },
  button: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 4, backgroundColor: colors.action },
  buttonText: { fontSize: rem(14), color: colors.onAccent },
  pressed: { opacity: 0.7 },
});
