import React from 'react';
import { StyleSheet } from 'react-native';
import { Text, View, useThemeColors } from '@/components/themed';
import { mainTabs } from './mainTabsConfig';
import { isRouteName, routeOptions } from './routeTitles';

/** The title a route or tab goes by: its header title, else its tab label, else its name. */
export function placeholderTitle(name: string): string {
  if (isRouteName(name)) {
    const title = routeOptions[name].title;
    if (title) return title;
  }
  return mainTabs.find((tab) => tab.name === name)?.label ?? name;
}

/** Stands in for a screen that is not built yet: a page showing its title. */
export function PlaceholderScreen({ route }: { route: { name: string } }) {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Text style={[styles.title, { color: colors.placeholder }]}>{placeholderTitle(route.name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16 },
});
