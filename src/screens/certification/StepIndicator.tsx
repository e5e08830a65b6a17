/*
 * Draws a band with one numbered circle and name per entry of STEP_NAMES, marking the entry that
 * matches the caller's current step. It keeps no state.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text, View, useThemeColors } from '@/components/themed';
import { STEP_NAMES } from './certification';

/** The three steps on a dashed line, the current one in the card colour. */
export function StepIndicator({ current }: { current: 1 | 2 | 3 }) {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.band, { backgroundColor: colors.primary }]}>
      <View style={[styles.line, { borderColor: colors.card }]} />
      {STEP_NAMES.map((name, i) => {
        // The index counts from 0 and the steps from 1: with current 2, the entry at i = 1 is
        // active.
        const active = i + 1 === current;
        const tone = active ? colors.card : 'rgba(255,255,255,0.55)';
        return (
          <View key={name} style={styles.step} accessibilityState={{ selected: active }}>
            <View style={[styles.number, { backgroundColor: tone }]}>
              <Text style={[styles.numberText, { color: colors.primary }]}>{i + 1}</Text>
            </View>
            <Text style={[styles.name, { color: tone }]}>{name}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The line's top of 31 is the band's padding of 18 plus 13, half of a 26-high circle, so it runs
 * through the circles' centres. With three equal columns, 16% is close to the centre of the outer
 * ones.
 */
const styles = StyleSheet.create({
  band: { flexDirection: 'row', paddingVertical: 18, paddingHorizontal: 12 },
  line: { position: 'absolute', left: '16%', right: '16%', top: 31, borderTopWidth: 1, borderStyle: 'dashed' },
  step: { flex: 1, alignItems: 'center' },
  number: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  numberText: { fontSize: 14, fontWeight: '700' },
  name: { fontSize: 13, marginTop: 6 },
});
