import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { NAV_STATE } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import { images } from '@/images';

import { keepHiddenOutOfFocus } from './inertWhenHidden';
import { attachNavigationContainer, navigationRef, notifyNavigatorReady, onNavigationStateChange } from './navigation';
import { rootRoutes, tabRoutes, tabStacks, routeTitles, type StackTab, type TabRoute } from './routes';
import { screenMap } from './screenMap';
import { sleepWhenBuried, tabSetSleepsWhenBuried } from './sleepWhenBuried';
import { WelcomeScreen } from './WelcomeScreen';

const buriedScreens = Object.fromEntries(
  Object.entries(screenMap).map(([name, screen]) => [name, sleepWhenBuried(screen)]),
) as typeof screenMap;

const stackOptions: StackNavigationOptions = { headerShown: false, gestureEnabled: false };

const RootStack = createStackNavigator();
const Tabs = createBottomTabNavigator();
const stackNavigators = {
  Course: createStackNavigator(),
  PlayerBox: createStackNavigator(),
  My: createStackNavigator(),
};

function TabStack({ tab }: { tab: StackTab }) {
  const Stack = stackNavigators[tab];
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      {tabStacks[tab].map((name) => (
        <Stack.Screen key={name} name={name} component={buriedScreens[name]} />
      ))}
    </Stack.Navigator>
  );
}

const stackTabScreens = {
  Course: () => <TabStack tab="Course" />,
  PlayerBox: () => <TabStack tab="PlayerBox" />,
  My: () => <TabStack tab="My" />,
};

const tabIcons: { [T in TabRoute]: ImageSourcePropType } = {
  IndexRoot: images.tabHome,
  Course: images.tabCourse,
  PlayerBox: images.tabLive,
  Stores: images.tabBank,
  My: images.tabMy,
};

const tabLabels: { [T in TabRoute]: string } = { IndexRoot: '首页', Course: '课程', PlayerBox: '直播', Stores: '题库', My: '我' };

type TabNavigationState = { routes: { key: string; state?: { index?: number } }[] };

/** Whether the tab's own stack shows a screen above its first one (read from the live tab state). */
function deeperThanTabRoot(navigation: { getState(): unknown }, routeKey: string): boolean {
  const tab = (navigation.getState() as TabNavigationState).routes.find((r) => r.key === routeKey);
  return (tab?.state?.index ?? 0) > 0;
}

function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="IndexRoot"
      screenOptions={({ route, navigation }) => ({
        headerShown: false,
        lazy: false,
        animation: 'shift',
        tabBarActiveTintColor: '#1565c0',
        tabBarInactiveTintColor: '#6b6b6b',
        tabBarLabel: tabLabels[route.name as TabRoute],
        tabBarAccessibilityLabel: tabLabels[route.name as TabRoute],
        tabBarLabelStyle: styles.tabLabel,
        // The bar shows only on the first screen of each tab.
        tabBarStyle: deeperThanTabRoot(navigation, route.key) ? styles.hidden : styles.tabBar,
        tabBarIcon: ({ color }) => (
          <Image source={tabIcons[route.name as TabRoute]} style={[styles.tabIcon, { tintColor: color }]} />
        ),
      })}
    >
      {tabRoutes.map((tab) => (
        <Tabs.Screen
          key={tab}
          name={tab}
          component={tab in stackTabScreens ? stackTabScreens[tab as StackTab] : buriedScreens[tab as 'IndexRoot' | 'Stores']}
        />
      ))}
    </Tabs.Navigator>
  );
}

const BuriedMainTabs = tabSetSleepsWhenBuried(MainTabs);

keepHiddenOutOfFocus();

const containerRef = createNavigationContainerRef<Record<string, object | undefined>>();
attachNavigationContainer(containerRef);

export default function Navigator() {
  const dispatch = useAppDispatch();
  const mirror = () => {
    dispatch({ type: NAV_STATE, data: navigationRef.getRootState() as NavigationState | PartialState<NavigationState> });
    onNavigationStateChange();
  };
  const ready = () => {
    mirror();
    notifyNavigatorReady();
  };
  return (
    <GestureHandlerRootView style={styles.root}>
      <NavigationContainer ref={containerRef} onReady={ready} onStateChange={mirror} documentTitle={{ formatter: () => 'Orvesk消防' }}>
        <RootStack.Navigator initialRouteName="MainCenter" screenOptions={stackOptions}>
          {rootRoutes.map((name) => {
            if (name === 'MainCenter') return <RootStack.Screen key={name} name={name} component={WelcomeScreen} />;
            if (name === 'Home') return <RootStack.Screen key={name} name={name} component={BuriedMainTabs} />;
            return <RootStack.Screen key={name} name={name} component={buriedScreens[name]} options={{ title: routeTitles[name] }} />;
          })}
        </RootStack.Navigator>
      </NavigationContainer>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  tabBar: { height: 58, paddingBottom: 4 },
  hidden: { display: 'none' },
  tabLabel: { fontSize: 11, lineHeight: 15 },
  tabIcon: { width: 24, height: 24 },
});
