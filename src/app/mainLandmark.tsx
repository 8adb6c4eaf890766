import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { SkipToTabBar } from './SkipToTabBar';

/**
 * Each screen is the page's main landmark (screens beneath are hidden by the navigators); a screen shown with
 * the tab bar starts with the link to it.
 */
export function asMainLandmark<P extends object>(Screen: ComponentType<P>, withTabBar = false): ComponentType<P> {
  function MainLandmark(props: P) {
    return (
      <View role="main" style={styles.main}>
        {withTabBar ? <SkipToTabBar /> : null}
        <Screen {...props} />
      </View>
    );
  }
  MainLandmark.displayName = `Main(${Screen.displayName ?? Screen.name})`;
  return MainLandmark;
}

const styles = StyleSheet.create({ main: { flex: 1 } });
