/*
 * Builds the home tab from a route model and a view. Opening the route starts the page's load and
 * the login restore; both are given the store's dispatch, and the daily and free blocks read their
 * rows from the store. The model itself holds only `homeLoad`, the state of that one load, which
 * the view passes to both blocks.
 */
import { StatusBar, StyleSheet, View } from 'react-native';

import { exitRule } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel, screenWithModel } from '@/navigation/routeModel';
import { colors } from '@/theme';
import { StatusSpacer } from '@/widgets/StatusSpacer';
import { TabHeader } from '@/widgets/TabHeader';
import { listLoadOf, type LoadState } from '@/widgets/listLoad';
import { TopBanner } from '@/widgets/TopBanner';
import { RouteScrollView } from '@/widgets/RouteScroll';

import { loadHomePage, restoreStoredLogin } from './api';
import { DailyBlock } from './DailyBlock';
import { FreeBlock } from './FreeBlock';
import { HomeBanner } from './HomeBanner';
import { HomeMenu } from './HomeMenu';

/** The home tab. Opening it loads the home data and restores a stored login for the whole client. */
const homeModel = defineRouteModel<{ homeLoad: LoadState }>({
  fields: () => ({ homeLoad: 'idle' }),
  open: ({ model, store }) => {
    // `loadHomePage` gets `settle` to report how the load ended, which is what moves `homeLoad`
    // on.
    listLoadOf(model, 'homeLoad').run((settle) => loadHomePage(store.dispatch, settle));
    // Started without waiting for the page's load, so neither may count on the other being
    // finished.
    restoreStoredLogin(store.dispatch);
  },
  back: exitRule,
});

function IndexRootView() {
  const { model } = useRouteModel(homeModel);
  // Must name the same field as the run in `open`, or the blocks would follow a state that this
  // load never changes.
  const homeLoad = listLoadOf(model, 'homeLoad');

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

export const IndexRoot = screenWithModel(homeModel, IndexRootView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { paddingBottom: 16 },
});
