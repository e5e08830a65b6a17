/*
 * Draws a form's bottom bar around one Button, taking bar and button colours from the theme.
 * `busy` only shows the spinner: Button stays pressable while loading, so `onPress` can fire again
 * and the caller has to ignore repeats itself.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from './Button';
import { View, useThemeColors } from './themed';

/** The bottom bar of a form: one wide button in the primary colour ("保存", "提交"). */
export function SaveBar({ title, onPress, busy }: { title: string; onPress: () => void; busy?: boolean }) {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.bar, { backgroundColor: colors.card, borderTopColor: colors.border }]}>
      <Button
        onPress={onPress}
        loading={busy}
        activityIndicatorColor="#FFFFFF"
        style={[styles.button, { backgroundColor: colors.primary }]}
        textStyle={styles.text}
      >
        {title}
      </Button>
    </View>
  );
}

/**
 * The radius of 22 is half the height of 44, which makes the ends fully round; change both
 * together.
 */
const styles = StyleSheet.create({
  bar: { padding: 12, borderTopWidth: StyleSheet.hairlineWidth },
  button: { height: 44, borderRadius: 22 },
  text: { color: '#FFFFFF', fontSize: 16 },
});
