import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import { lazyComponent } from '@/components/lazy/lazyComponent';
import { Icon, Pressable, Text, View, useThemeColors } from '@/components/themed';
import Home from '@/screens/workspace/Home';
import { TAB_BAR_HEIGHT, mainTabs, unreadBadgeText } from './mainTabsConfig';
import { startMainTabs } from './mainTabsStartup';
import type { MainTabName, MainTabParamList } from './routeParams';
import { createTabNavigator, type TabBarProps, type TabScreenProps } from './tabNavigator';

const Tab = createTabNavigator<MainTabParamList>();

/** The screen of each tab; a tab whose screen is not built yet shows its label. */
export const tabScreens: { [T in MainTabName]: React.ComponentType<TabScreenProps<MainTabParamList, T>> } = {
  Home,
  Message: lazyComponent(() => import('@/screens/chat/chatRoutes').then((m) => m.Message)),
  User: lazyComponent(() => import('@/screens/chat/chatRoutes').then((m) => m.User)),
  Mine: lazyComponent(() => import('@/screens/workspace/mineRoutes').then((m) => m.Mine)),
};

function tabLabel(name: MainTabName): string {
  return mainTabs.find((tab) => tab.name === name)?.label ?? name;
}

function UnreadBadge({ count }: { count: number }) {
  const { colors } = useThemeColors();
  const text = unreadBadgeText(count);
  if (text === null) return null;
  return (
    <View testID="unread-badge" style={[styles.badge, { backgroundColor: colors.error }]}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/** The tab bar: glyph above label, in `primary` when focused; the Message tab carries the unread badge. */
export function MainTabBar({ state, navigation, unreadCount }: TabBarProps & { unreadCount: number }) {
  const { colors } = useThemeColors();
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { backgroundColor: colors.card, borderTopColor: colors.border, height: TAB_BAR_HEIGHT + insets.bottom },
        { paddingBottom: insets.bottom },
      ]}
    >
      {state.routes.map((route, index) => {
        const tab = mainTabs.find((t) => t.name === route.name);
        if (!tab) return null;
        const focused = state.index === index;
        const color = focused ? colors.primary : colors.text;
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            // the web build reads the state only in its aria form
            aria-selected={focused}
            // the unread count is part of the Message tab's name, as the badge shows it
            accessibilityLabel={tab.name === 'Message' && unreadBadgeText(unreadCount) !== null ? `${tab.label} ${unreadBadgeText(unreadCount)}条未读` : tab.label}
            testID={`tab-${tab.name}`}
            style={styles.item}
            onPress={onPress}
            onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
          >
            {/* the label comes first in the page, drawn under the glyph: the name reads as what is shown, "消息" then the count */}
            <Text style={[styles.label, { color }]}>{tab.label}</Text>
            <View>
              <Icon code={tab.glyph} size={22} color={color} />
              {tab.name === 'Message' ? <UnreadBadge count={unreadCount} /> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** `Main`: the four tabs, starting on Home; the hardware back button on another tab returns to Home. */
export function MainTabs() {
  const [unreadCount, setUnreadCount] = useState(0);

  const stackNavigation = useNavigation();

  // The stack keeps a removed screen drawn while it slides away: what the tabs
  // started stops as soon as they are being removed, not only once unmounted.
  useEffect(() => {
    const stop = startMainTabs(setUnreadCount);
    const offRemove = stackNavigation.addListener('beforeRemove', stop);
    return () => {
      offRemove();
      stop();
    };
  }, [stackNavigation]);

  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior="initialRoute"
      tabBar={(props: TabBarProps) => <MainTabBar {...props} unreadCount={unreadCount} />}
    >
      <Tab.Screen name="Home" component={tabScreens.Home} options={{ title: tabLabel('Home') }} />
      <Tab.Screen name="Message" component={tabScreens.Message} options={{ title: tabLabel('Message') }} />
      <Tab.Screen name="User" component={tabScreens.User} options={{ title: tabLabel('User') }} />
      <Tab.Screen name="Mine" component={tabScreens.Mine} options={{ title: tabLabel('Mine') }} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  item: { flex: 1, flexDirection: 'column-reverse', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2 },
  badge: {
    position: 'absolute',
    top: -4,
    left: 14,
    height: 16,
    minWidth: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, lineHeight: 14 },
});
