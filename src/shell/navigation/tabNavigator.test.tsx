/*
 * Presses through a three-tab navigator to check when each tab mounts. Pressing a label navigates,
 * and a screen visited for the first time records its name in `mounts` from an effect, so that
 * array shows the mount order, while the visibility checks show what is displayed.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createTabNavigator, type TabBarProps } from './tabNavigator';

const Tabs = createTabNavigator<{ A: undefined; B: undefined; C: undefined }>();
const mounts: string[] = [];

function Tab({ name }: { name: string }) {
  // The name passed never changes, so the effect runs on mount only; a plain re-render adds no
  // entry.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text>screen {name}</Text>;
}

function Bar({ state, navigation }: TabBarProps) {
  return state.routes.map((route) => (
    <Text key={route.key} onPress={() => navigation.navigate(route.name)}>
      tab {route.name}
    </Text>
  ));
}

test('a tab mounts on its first visit and stays mounted, hidden, once left', async () => {
  await render(
    <NavigationContainer>
      <Tabs.Navigator tabBar={(props: TabBarProps) => <Bar {...props} />}>
        <Tabs.Screen name="A">{() => <Tab name="A" />}</Tabs.Screen>
        <Tabs.Screen name="B">{() => <Tab name="B" />}</Tabs.Screen>
        <Tabs.Screen name="C">{() => <Tab name="C" />}</Tabs.Screen>
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  expect(mounts).toEqual(['A']);
  await act(async () => fireEvent.press(screen.getByText('tab B')));
  expect(mounts).toEqual(['A', 'B']);
  expect(screen.getByText('screen B')).toBeVisible();
  // A is kept with its state, out of sight
  expect(screen.getByText('screen A', { includeHiddenElements: true })).not.toBeVisible();
  await act(async () => fireEvent.press(screen.getByText('tab A')));
  // Coming back to A adds no second entry: its view was hidden, not unmounted.
  expect(mounts).toEqual(['A', 'B']);
  // C was never visited, so it is absent even when hidden elements are searched.
  expect(screen.queryByText('screen C', { includeHiddenElements: true })).toBeNull();
});
