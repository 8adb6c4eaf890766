import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { NAV_STATE } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import { images } from '@/images';

import { navigationRef, onNavigationStateChange } from './navigation';
import { rootRoutes, tabRoutes, tabStacks, routeTitles, type StackTab, type TabRoute } from './routes';
import { screenMap } from './screenMap';
import { WelcomeScreen } from './WelcomeScreen';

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
        <Stack.Screen key={name} name={name} component={screenMap[name]} />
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

type TabRouteWithState = { name: string; state?: { index?: number } };

function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="IndexRoot"
      screenOptions={({ route }) => ({
        headerShown: false,
        lazy: false,
        animation: 'shift',
        tabBarActiveTintColor: '#1e88e5',
        tabBarInactiveTintColor: '#8a8a8a',
        tabBarLabel: tabLabels[route.name as TabRoute],
        tabBarAccessibilityLabel: tabLabels[route.name as TabRoute],
        tabBarLabelStyle: styles.tabLabel,
        // The bar shows only on the first screen of each tab.
        tabBarStyle: ((route as TabRouteWithState).state?.index ?? 0) > 0 ? styles.hidden : styles.tabBar,
        tabBarIcon: ({ color }) => (
          <Image source={tabIcons[route.name as TabRoute]} style={[styles.tabIcon, { tintColor: color }]} />
        ),
      })}
    >
      {tabRoutes.map((tab) => (
        <Tabs.Screen
          key={tab}
          name={tab}
          component={tab in stackTabScreens ? stackTabScreens[tab as StackTab] : screenMap[tab as 'IndexRoot' | 'Stores']}
        />
      ))}
    </Tabs.Navigator>
  );
}

export default function Navigator() {
  const dispatch = useAppDispatch();
  const mirror = () => {
    dispatch({ type: NAV_STATE, data: navigationRef.getRootState() as NavigationState | PartialState<NavigationState> });
    onNavigationStateChange();
  };
  return (
    <NavigationContainer ref={navigationRef} onReady={mirror} onStateChange={mirror} documentTitle={{ formatter: () => 'Orvesk消防' }}>
      <RootStack.Navigator initialRouteName="MainCenter" screenOptions={stackOptions}>
        {rootRoutes.map((name) => {
          if (name === 'MainCenter') return <RootStack.Screen key={name} name={name} component={WelcomeScreen} />;
          if (name === 'Home') return <RootStack.Screen key={name} name={name} component={MainTabs} />;
          return <RootStack.Screen key={name} name={name} component={screenMap[name]} options={{ title: routeTitles[name] }} />;
        })}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  tabBar: { height: 58, paddingBottom: 4 },
  hidden: { display: 'none' },
  tabLabel: { fontSize: 11, lineHeight: 15 },
  tabIcon: { width: 24, height: 24 },
});
