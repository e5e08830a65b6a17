/*
 * Turns the names of the herb lines into incompatibility warnings and draws one line of text for
 * each, in the error colour.
 */
import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Text, View, useThemeColors } from '@/components/themed';
import { incompatibilityWarnings } from '@/domain/prescribing/incompatibleHerbs';
import type { HerbLine } from '@/domain/prescribing/prescriptionTypes';

/** One line per incompatible pair in the list ("配伍禁忌：甘草 反 海藻"); a warning, never a reason to refuse. */
export function HerbWarnings({ herbs }: { herbs: readonly Pick<HerbLine, 'name'>[] }) {
  const { colors } = useThemeColors();
  // Worked out again only when the `herbs` array is replaced, so a list changed in place would
  // keep its old warnings.
  const warnings = useMemo(() => incompatibilityWarnings(herbs.map((herb) => herb.name)), [herbs]);
  // Without warnings no empty alert box is left on the screen.
  if (warnings.length === 0) return null;
  return (
    <View style={styles.box} accessibilityRole="alert">
      {warnings.map((warning) => (
        <Text key={warning} style={[styles.line, { color: colors.error }]} testID="herb-warning">
          {warning}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 4 },
  line: { fontSize: 14, lineHeight: 20 },
});
