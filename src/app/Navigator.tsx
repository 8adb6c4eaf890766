import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { NAV_STATE } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import { images } from '@/images';
import { colors, rem } from '@/theme';

import { followFocusedScreen } from '@/navigation/followFocusedScreen';
import { keepHiddenOutOfFocus } from '@/navigation/inertWhenHidden';
import { KEEP_BURIED, keepBuriedRoutes, nestedStateIn, stacksDrawingMore, type HasOpened } from '@/navigation/keptRoutes';
import { useReducedMotion } from '@/platform/reducedMotion';
import { titlePageAfterFrontScreen } from '@/platform/screenFocus';
import { APP_NAME } from './appName';
import { asMainLandmark } from './mainLandmark';
import { MainCenter } from './MainCenter';
import { attachContainer, onNavigationStateChange, rootStateOf } from '@/navigation/navigation';
import { rootRoutes, tabRootScreens, tabRoutes, tabStacks, routeTitles, type StackTab, type TabRoute } from '@/navigation/routes';
import { drawnWhenSeen, screenMap } from './screenMap';
import type { NavigationRuntime } from '@/navigation/navigationRuntime';
import { useNavigationRuntime } from '@/navigation/routeLife';
import { createLaterDrawing, LaterDrawingContext, withRouteLife, withRouteLifeDrawnWhenSeen } from '@/navigation/routeScreen';
import { modelOfScreen } from '@/navigation/routeModel';
import { idleAfterFirstPaint } from './afterFirstPaint';
import { shiftWhileSliding } from './tabSlide';

const routeScreens = Object.fromEntries(
  Object.entries(screenMap).map(([name, screen]) => {
    const landmark = asMainLandmark(screen, (tabRootScreens as readonly string[]).includes(name));
    const model = modelOfScreen(screen);
    return [name, drawnWhenSeen.includes(name) ? withRouteLifeDrawnWhenSeen(landmark, model) : withRouteLife(landmark, model)];
  }),
) as typeof screenMap;

type StackRouter = ReturnType<typeof keepBuriedRoutes>;
/** The stacks' router, drawing as many routes as the runtime says. */
const StackRouterContext = createContext<StackRouter>(keepBuriedRoutes(1, () => undefined, () => true));

// A card as tall as the window, scrolling its own content. React Navigation's web stack otherwise lets a
// card that fills the page grow to its content and leaves scrolling to the page, which cannot scroll here.
const stackOptions: StackNavigationOptions = { headerShown: false, gestureEnabled: false, cardStyle: { flex: 1, overflow: 'hidden' } };

const RootStack = createStackNavigator();
const Tabs = createBottomTabNavigator();
const stackNavigators = {
  Course: createStackNavigator(),
  PlayerBox: createStackNavigator(),
  My: createStackNavigator(),
};

function TabStack({ tab }: { tab: StackTab }) {
  const Stack = stackNavigators[tab];
  const router = useContext(StackRouterContext);
  return (
    <Stack.Navigator screenOptions={stackOptions} UNSTABLE_router={router}>
      {tabStacks[tab].map((name) => (
        <Stack.Screen key={name} name={name} component={routeScreens[name]} />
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

type TabNavigationState = { routes: { key: string; name: string; state?: { index?: number; routes?: { name: string }[] } }[] };

/**
 * Whether the bar shows for a tab: while the screen focused in the tab is a tab root, whatever its place
 * in the stack (a back arrow that opens `MyCenter` pushes a second one, which needs the bar as a way out).
 */
function showsTabBar(navigation: { getState(): unknown }, routeKey: string): boolean {
  const tab = (navigation.getState() as TabNavigationState).routes.find((r) => r.key === routeKey);
  const routes = tab?.state?.routes;
  // A tab without a stack, or a stack not drawn yet, shows a tab root.
  if (!routes?.length) return true;
  const focused = routes[tab?.state?.index ?? routes.length - 1];
  return (tabRootScreens as readonly string[]).includes(focused?.name ?? '');
}

function MainTabs() {
  const reducedMotion = useReducedMotion();
  // The tab in front draws first; the others once it has painted and the app is idle, or when first focused.
  const [laterDrawing] = useState(createLaterDrawing);
  useEffect(() => idleAfterFirstPaint(laterDrawing.allow), [laterDrawing]);
  return (
    <LaterDrawingContext.Provider value={laterDrawing}>
    <Tabs.Navigator
      initialRouteName="IndexRoot"
      tabBar={(props) => (
        <View role="navigation" aria-label="底部导航">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={({ route, navigation }) => ({
        headerShown: false,
        lazy: false,
        animation: reducedMotion ? 'none' : 'shift',
        sceneStyleInterpolator: shiftWhileSliding,
        tabBarActiveTintColor: colors.brand,
        tabBarInactiveTintColor: colors.mutedText,
        // Our own label: the bar's would be held to one line and cut at large text sizes.
        tabBarLabel: ({ color }) => <Text style={[styles.tabLabel, { color }]}>{tabLabels[route.name as TabRoute]}</Text>,
        tabBarAccessibilityLabel: tabLabels[route.name as TabRoute],
        tabBarStyle: showsTabBar(navigation, route.key) ? styles.tabBar : styles.hidden,
        tabBarIcon: ({ color }) => (
          <Image accessibilityIgnoresInvertColors source={tabIcons[route.name as TabRoute]} style={[styles.tabIcon, { tintColor: color }]} />
        ),
      })}
    >
      {tabRoutes.map((tab) => (
        <Tabs.Screen
          key={tab}
          name={tab}
          component={tab in stackTabScreens ? stackTabScreens[tab as StackTab] : routeScreens[tab as 'IndexRoot' | 'Stores']}
        />
      ))}
    </Tabs.Navigator>
    </LaterDrawingContext.Provider>
  );
}


keepHiddenOutOfFocus();

/** Routes opened and covered in one tick draw once; they become records as soon as they have opened. */
function buryOpenedRoutes(runtime: NavigationRuntime) {
  const { container } = runtime;
  if (!container?.isReady()) return;
  for (const target of stacksDrawingMore(container.getRootState(), runtime.drawnAboveFirst)) container.dispatch({ type: KEEP_BURIED, target });
}

/** The app's navigator, working on the navigation runtime the app hands down. */
export default function Navigator() {
  const dispatch = useAppDispatch();
  const runtime = useNavigationRuntime();
  // This navigator's own, reached through the runtime once attached: a navigator drawn afresh (after a
  // failed drawing) starts with a new container.
  const [container] = useState(() => createNavigationContainerRef<Record<string, object | undefined>>());
  const [onFocusedScreenChange] = useState(() => followFocusedScreen(() => runtime.container?.getCurrentRoute()?.key));
  const router = useMemo(() => {
    const nestedStateOf = (key: string) => (runtime.container?.isReady() ? nestedStateIn(runtime.container.getRootState(), key) : undefined);
    // A screen's route has opened once its open-time work ran; a tab set's, once its navigator has its own state.
    const hasOpened: HasOpened = (route) => runtime.lives.get(route.key)?.opened ?? Boolean(nestedStateOf(route.key)?.key);
    return keepBuriedRoutes(runtime.drawnAboveFirst, nestedStateOf, hasOpened);
  }, [runtime]);
  useEffect(() => runtime.routeOpened.subscribe(() => buryOpenedRoutes(runtime)), [runtime]);
  // Attached once mounted, before the container says it is ready; opens made meanwhile wait in the runtime's queue.
  useLayoutEffect(() => attachContainer(runtime, container), [runtime, container]);
  const mirror = () => {
    dispatch({ type: NAV_STATE, data: rootStateOf(runtime.container) as NavigationState | PartialState<NavigationState> });
    onNavigationStateChange(runtime);
    onFocusedScreenChange();
    titlePageAfterFrontScreen(APP_NAME);
    buryOpenedRoutes(runtime);
  };
  const ready = () => {
    mirror();
    runtime.navigatorReady.emit();
  };
  return (
    <GestureHandlerRootView style={styles.root}>
      <StackRouterContext.Provider value={router}>
      <NavigationContainer ref={container} onReady={ready} onStateChange={mirror} documentTitle={{ enabled: false }}>
        <RootStack.Navigator initialRouteName="MainCenter" screenOptions={stackOptions} UNSTABLE_router={router}>
          {rootRoutes.map((name) => {
            if (name === 'MainCenter') return <RootStack.Screen key={name} name={name} component={MainCenter} />;
            if (name === 'Home') return <RootStack.Screen key={name} name={name} component={MainTabs} />;
            return <RootStack.Screen key={name} name={name} component={routeScreens[name]} options={{ title: routeTitles[name] }} />;
          })}
        </RootStack.Navigator>
      </NavigationContainer>
      </StackRouterContext.Provider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // As high as its labels need: they wrap and grow with the text.
  tabBar: { height: 'auto', minHeight: 58, paddingBottom: 4 },
  hidden: { display: 'none' },
  tabLabel: { fontSize: rem(11), lineHeight: rem(15), textAlign: 'center' },
  tabIcon: { width: 24, height: 24 },
});
