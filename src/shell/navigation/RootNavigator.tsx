import React, { useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { DarkTheme, DefaultTheme, NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { $store } from '@/state/store';
import type { AppTheme } from '@/theme/theme';
import { StackHeader } from './Header';
import { webLinking } from './linking';
import { navigationRef } from './navigationRef';
import { routeRegistry, routeNames } from './routeRegistry';
import type { RootStackParamList, RouteName } from './routeParams';
import { stackTransitionOptions } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

/** The first route: the main tabs while logged in, else the login screen. */
export function initialRouteName(loginStatus: unknown): RouteName {
  return loginStatus === 'logged' ? 'Main' : 'Login';
}

/** The container's theme: the app's colour roles over the library's defaults (fonts and the like). */
export function navigationTheme(theme: AppTheme): Theme & AppTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return { ...base, dark: theme.dark, colors: { ...base.colors, ...theme.colors } };
}

/**
 * In the browser the stack keeps the page's history (the browser's back button
 * goes back one screen) and the address names the screen on top, so that a
 * reload opens it again (see linking.ts for what an address can bring back).
 */
export const browserLinking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web' ? webLinking(() => $store.authLoginStatus === 'logged') : undefined;

const screenOptions: StackNavigationOptions = {
  ...stackTransitionOptions,
  headerMode: 'screen',
  header: (props) => <StackHeader {...props} />,
};

/**
 * The one stack of the app, with every route of the registry above `Main` or
 * `Login`. It sits inside the root's safe-area provider.
 */
export function RootNavigator({ theme }: { theme: AppTheme }) {
  // Read once, when the container mounts after start-up.
  const [initialRoute] = useState(() => initialRouteName($store.authLoginStatus));
  const containerTheme = useMemo(() => navigationTheme(theme), [theme]);

  return (
    <NavigationContainer ref={navigationRef} theme={containerTheme} linking={browserLinking}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={screenOptions}>
        {routeNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={routeRegistry[name].component as React.ComponentType<object>}
            options={routeRegistry[name].options}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
