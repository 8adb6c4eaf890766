import { StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from '@/widgets/HeaderBar';

import { goBack } from './navigation';

/** A screen that shows only its title, for routes whose content is not built yet. */
export function plainScreen(title: string) {
  function PlainScreen() {
    return (
      <View style={styles.screen}>
        <HeaderBar name={title} callback={goBack} />
        <Text style={styles.text}>{title}</Text>
      </View>
    );
  }
  PlainScreen.displayName = `Plain(${title})`;
  return PlainScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  text: { margin: 20, fontSize: 16, color: '#333' },
});
