import { StatusBar, StyleSheet, View } from 'react-native';

import { useExitRule } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useOnOpen } from '@/navigation/useOnOpen';
import { useAppDispatch } from '@/store/hooks';
import { colors } from '@/theme';
import { StatusSpacer } from '@/widgets/StatusSpacer';
import { TabHeader } from '@/widgets/TabHeader';
import { useListLoad } from '@/widgets/listLoad';
import { TopBanner } from '@/widgets/TopBanner';
import { RouteScrollView } from '@/widgets/RouteScroll';

import { loadHomePage, restoreStoredLogin } from './api';
import { DailyBlock } from './DailyBlock';
import { FreeBlock } from './FreeBlock';
import { HomeBanner } from './HomeBanner';
import { HomeMenu } from './HomeMenu';

/** The home tab. Opening it loads the home data and restores a stored login for the whole client. */
export function IndexRoot() {
  const dispatch = useAppDispatch();
  const homeLoad = useListLoad('homeLoad');
  const { run } = homeLoad;
  useExitRule();

  useOnOpen(() => {
    run((settle) => loadHomePage(dispatch, settle));
    restoreStoredLogin(dispatch);
  });

  return (
    <View style={styles.screen} testID="home.screen">
      <StatusSpacer />
      <StatusBar backgroundColor={colors.surface} barStyle="dark-content" />
      <TabHeader name="Tavelin" callback={() => openRoute('Login')} />
      <TopBanner />
      <RouteScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="home.scroll">
        <HomeBanner />
        <HomeMenu />
        <DailyBlock load={homeLoad} />
        <FreeBlock load={homeLoad} />
      </RouteScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { paddingBottom: 16 },
});
