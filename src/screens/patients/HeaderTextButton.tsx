import React from 'react';
import { StyleSheet } from 'react-native';
import { Text, TouchableOpacity, useThemeColors } from '@/components/themed';
import type { AppScreenOptions } from '@/shell/navigation/headerOptions';

/** A text button for the right of a header or a top bar ("添加分组", "分组管理", "拨打电话"). */
export function HeaderTextButton({ title, onPress, disabled }: { title: string; onPress: () => void; disabled?: boolean }) {
  const { colors } = useThemeColors();
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={title} disabled={disabled} onPress={onPress} style={styles.button}>
      <Text style={[styles.text, { color: colors.primary }]}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 4, paddingVertical: 6 },
  text: { fontSize: 15 },
});

/** Header options that draw `element` at the right of the app's header. */
export function headerButton(element: React.ReactNode): AppScreenOptions {
  return { rightElement: element };
}
