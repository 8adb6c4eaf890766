import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';

import { useExitRule } from '@/app/backPolicy';
import { openRoute } from '@/app/navigation';
import { useOnOpen } from '@/app/useOnOpen';
import { AppService } from '@/service/AppService';
import { useAppDispatch } from '@/store/hooks';
import { colors } from '@/theme';
import { StatusSpacer } from '@/widgets/StatusSpacer';
import { TabHeader } from '@/widgets/TabHeader';
import { TopBanner } from '@/widgets/TopBanner';

import { DailyBlock } from './DailyBlock';
import { FreeBlock } from './FreeBlock';
import { HomeBanner } from './HomeBanner';
import { HomeMenu } from './HomeMenu';

/** The home tab. Opening it loads the home data and restores a stored login for the whole client. */
export function IndexRoot() {
  const dispatch = useAppDispatch();
  useExitRule();

  useOnOpen(() => {
    AppService.getHomePageData(dispatch);
    AppService.getCoursePageData(dispatch);
  });

  return (
    <View style={styles.screen} testID="home.screen">
      <StatusSpacer />
      <StatusBar backgroundColor={colors.surface} barStyle="dark-content" />
      <TabHeader name="Tavelin" callback={() => openRoute('Login')} />
      <TopBanner />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="home.scroll">
        <HomeBanner />
        <HomeMenu />
        <DailyBlock />
        <FreeBlock />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { paddingBottom: 16 },
});
