/*
 * Drives PolicyPage through a real stack navigator to check that its web view follows screen
 * focus. The two screens leak their navigation functions to the test body, which leaves and
 * returns, while a fake loading overlay counts how often it is opened and closed.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { themeColors } from '@/theme/theme';
import { loadingRef } from '@/components/overlays/loadingRef';
import { PolicyPage, themeTextCss } from './PolicyPage';

// Runs the task at once, so the view is already mounted when render resolves and no animation has
// to be waited for.
jest.mock('@/lib/afterInteractions', () => ({
  afterInteractions: (task: () => void) => {
    task();
    return { cancel: () => undefined };
  },
}));

const Stack = createStackNavigator();

test('the web view is there only while the page has focus, and reloads on return', async () => {
  const opened = jest.fn();
  const closed = jest.fn();
  loadingRef.current = { open: opened, close: closed };
  const dark = themeColors(true);
  // Filled in when the screens render; until then both are harmless no-ops.
  let navigate: (name: string) => void = () => undefined;
  let goBack: () => void = () => undefined;
  function Other({ navigation }: { navigation: { goBack: () => void } }) {
    goBack = navigation.goBack;
    return null;
  }
  function Policy({ navigation }: { navigation: { navigate: (name: string) => void } }) {
    navigate = navigation.navigate;
    return <PolicyPage html="<p>doc</p>" testID="doc" />;
  }
  await render(
    <NavigationContainer theme={{ ...dark, fonts: {} } as never}>
      <Stack.Navigator screenOptions={{ animation: 'none' } as never}>
        <Stack.Screen name="Policy" component={Policy} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const view = screen.getByTestId('doc');
  // The style sheet is expected inside the script as a JSON string literal, hence the stringify
  // around it.
  expect(view.props.injectedJavaScript).toContain(JSON.stringify(themeTextCss(dark.colors.text)));
  expect(view.props.style).toEqual(expect.objectContaining({ backgroundColor: dark.colors.card }));

  await act(async () => view.props.onLoadStart());
  await act(async () => view.props.onLoadEnd());
  expect(opened).toHaveBeenCalledTimes(1);
  expect(closed).toHaveBeenCalledTimes(1);

  await act(async () => navigate('Other'));
  expect(screen.queryByTestId('doc')).toBeNull();
  await act(async () => goBack());
  // a new view, which loads the document again behind the loading overlay
  const again = screen.getByTestId('doc');
  // A different instance shows the view was unmounted and built again, not merely hidden.
  expect(again).not.toBe(view);
  await act(async () => again.props.onLoadStart());
  await act(async () => again.props.onLoadEnd());
  // Two loads give two opens; the closes are two load ends plus one from losing focus, 2 + 1 = 3.
  expect(opened).toHaveBeenCalledTimes(2);
  // closed once more when the page was left
  expect(closed).toHaveBeenCalledTimes(3);
});
