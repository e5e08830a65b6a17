import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationHelpers,
  type NavigatorTypeBagBase,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { InTabsContext } from '@/components/lists/useBottomSpace';

/** What a tab screen declares: its title. */
export interface TabOptions {
  title?: string;
}

export type TabEventMap = EventMapBase & {
  tabPress: { data: undefined; canPreventDefault: true };
  tabLongPress: { data: undefined };
};

/** What the tab bar draws from: the tabs' state and the navigator's helpers. */
export interface TabBarProps {
  state: TabNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase, TabEventMap>;
}

/** The props of a tab screen. */
export interface TabScreenProps<P extends ParamListBase, R extends keyof P = keyof P> {
  navigation: NavigationProp<P, R, string | undefined, TabNavigationState<P>, TabOptions, TabEventMap> & TabActionHelpers<P>;
  route: RouteProp<P, R>;
}

type TabNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  TabOptions,
  TabEventMap,
  unknown
> &
  TabRouterOptions & {
    tabBar: (props: TabBarProps) => React.ReactNode;
  };

/**
 * A tab navigator with the app's own bar and nothing else: the router of React
 * Navigation, each tab's screen mounted on its first visit and kept (hidden)
 * afterwards, and the bar under the screens. The library's bottom-tab view
 * would bring its own bar, its icons and its animations, which the app never
 * draws.
 */
function TabNavigator({ id, initialRouteName, backBehavior, children, screenListeners, screenOptions, tabBar }: TabNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    TabOptions,
    TabEventMap
  >(TabRouter, { id, initialRouteName, backBehavior, children, screenListeners, screenOptions });

  const focusedKey = state.routes[state.index].key;
  const [visited, setVisited] = useState<readonly string[]>([focusedKey]);
  // a tab is mounted on its first visit, in the same pass
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  return (
    <NavigationContent>
      <View style={styles.fill}>
        <InTabsContext.Provider value>
          <View style={styles.fill}>
            {state.routes.map((route) => {
              if (route.key !== focusedKey && !visited.includes(route.key)) return null;
              const focused = route.key === focusedKey;
              return (
                <View
                  key={route.key}
                  style={[StyleSheet.absoluteFill, !focused && styles.hidden]}
                  aria-hidden={!focused}
                  importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
                >
                  {descriptors[route.key].render()}
                </View>
              );
            })}
          </View>
        </InTabsContext.Provider>
        {tabBar({ state, navigation })}
      </View>
    </NavigationContent>
  );
}

type TabTypeBag<P extends ParamListBase> = {
  ParamList: P;
  NavigatorID: string | undefined;
  State: TabNavigationState<P>;
  ScreenOptions: TabOptions;
  EventMap: TabEventMap;
  NavigationList: { [R in keyof P]: TabScreenProps<P, R>['navigation'] };
  Navigator: typeof TabNavigator;
};

/** The tab navigator over the tabs of `P`. */
export function createTabNavigator<const P extends ParamListBase>(): TypedNavigator<TabTypeBag<P> & NavigatorTypeBagBase, undefined> {
  return createNavigatorFactory(TabNavigator)();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
