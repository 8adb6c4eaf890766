import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { openRoute } from '@/navigation/navigation';
import { colors } from '@/theme/colors';

import { WelcomeScreen } from './WelcomeScreen';

/**
 * The welcome screen as the root stack's first route. While it is in front the root draws the welcome
 * screen over the navigator (the one shown before the navigator came), so here it is drawn only while
 * covered, for the transitions of the screens above it.
 */
export function MainCenter() {
  const inFront = useIsFocused();
  return inFront ? <View testID="welcome.beneath" style={styles.place} /> : <WelcomeScreen onEnter={() => openRoute('Home')} />;
}

const styles = StyleSheet.create({
  place: { flex: 1, backgroundColor: colors.surface },
});
