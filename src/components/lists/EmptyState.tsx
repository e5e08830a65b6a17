import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { hexAlpha } from '@/lib/colors';
import { Text } from '../themed/Text';
import { useThemeColors } from '../themed/useThemeColors';
import { EmptyTray } from './listIcons';

/**
 * The picture of an empty list: a tray above "暂无数据", centred in the space left.
 * Its colours are the placeholder colour blended onto white (half strength, 60 %),
 * opaque: light grey in both themes rather than a dim see-through grey.
 */
export function EmptyState(props: { style?: StyleProp<ViewStyle> }) {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.empty, props.style]} testID="empty-state">
      <EmptyTray size={60} color={hexAlpha(colors.placeholder, 0.5)} />
      <Text style={[styles.text, { color: hexAlpha(colors.placeholder, 0.6) }]}>暂无数据</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  text: { fontSize: 18, marginTop: 10 },
});
