import React, { useMemo } from 'react';
import { Platform } from 'react-native';
import { DarkTheme, DefaultTheme, NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { session, useSession } from '@/state/session';
import { useTheme, type AppTheme } from '@/theme/theme';
import { isCertified } from '@/domain/doctor/approvalStatus';
import { StackHeader } from './Header';
import { webLinking } from './linking';
import { navigationRef } from './navigationRef';
import { routesFor } from './routeAccess';
import { routeRegistry } from './routeRegistry';
import type { RootStackParamList, RouteName } from './routeParams';
import { stackTransitionOptions } from './transitions';
import { ClosingGuard, watchStackState } from './closingGuard';

const Stack = createStackNavigator<RootStackParamList>();

/** The first route: the main tabs while logged in, else the login screen. */
export function initialRouteName(loginStatus: unknown): RouteName {
  return loginStatus === 'logged' ? 'Main' : 'Login';
}

function screenOf(name: RouteName) {
  return (
    <Stack.Screen key={name} name={name} component={routeRegistry[name].component as React.ComponentType<object>} options={routeRegistry[name].options} />
  );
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
  Platform.OS === 'web' ? webLinking(
    () => session.get().signedIn,
    () => isCertified(session.get().doctor.approvalStatus),
  ) : undefined;

const screenOptions: StackNavigationOptions = {
  ...stackTransitionOptions,
  headerMode: 'screen',
  header: (props) => <StackHeader {...props} />,
};

/**
 * The one stack of the app. The session decides which routes it holds: the
 * account screens while signed out, `Main` and every other screen while signed
 * in. Signing in or out is a change of the session, never a navigation: the
 * stack then starts over at the first route of the new set. It sits inside the
 * root's safe-area provider.
 */
export function RootNavigator() {
  const theme = useTheme();
  const { status } = useSession();
  const signedIn = status === 'logged';
  const containerTheme = useMemo(() => navigationTheme(theme), [theme]);
  const { own, shared } = routesFor(signedIn);

  return (
    <NavigationContainer ref={navigationRef} theme={containerTheme} linking={browserLinking} onStateChange={watchStackState}>
      <ClosingGuard>
        <Stack.Navigator initialRouteName={initialRouteName(status)} screenOptions={screenOptions}>
          {own.map(screenOf)}
          {/* keyed by the session, so a policy page open at sign-out goes with the rest */}
          <Stack.Group navigationKey={signedIn ? 'signed-in' : 'signed-out'}>{shared.map(screenOf)}</Stack.Group>
        </Stack.Navigator>
      </ClosingGuard>
    </NavigationContainer>
  );
}
