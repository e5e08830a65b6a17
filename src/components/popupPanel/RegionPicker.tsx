/*
 * Shows three wheels whose lists and selections live in the machine made by createDependentWheels;
 * the component only draws the snapshots that machine emits. Turning a wheel calls the machine's
 * select, which empties and reloads the wheels below and sends a new snapshot back. A level is
 * drawn as a wheel once it has entries, as a retry button after a failed read, and as a
 * placeholder otherwise.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../Button';
import { Text } from '../themed/Text';
import { useThemeColors } from '../themed/useThemeColors';
import { createDependentWheels, type DependentWheels, type DependentWheelsState, type WheelLoader } from './dependentWheels';
import { WheelPanel } from './PickerBar';
import type { WheelRecord } from './panelTypes';
import { Wheel } from './Wheel';
import { WHEEL_HEIGHT } from './WheelBase';

interface Props {
  /**
   * Must keep its identity between renders: the effect below depends on it, so a loader created
   * anew each time would restart the wheels from the first.
   */
  loader: WheelLoader;
  /** The three wheels' names for screen readers. */
  labels: readonly [string, string, string];
  onValueChange?: (records: WheelRecord[]) => void;
  okHandler: (answer: unknown) => void;
  cancelHandler: () => void;
}

/** Three dependent wheels (province, city, district or hospital), loaded from the server as they turn. */
export function RegionPicker({ loader, labels, onValueChange, okHandler, cancelHandler }: Props) {
  const { colors } = useThemeColors();
  const wheels = useRef<DependentWheels | null>(null);
  // Equals the machine's own empty start, so the first render, before the effect has run, already
  // shows three placeholders.
  const [state, setState] = useState<DependentWheelsState>({ lists: [[], [], []], failed: [false, false, false], selected: [] });

  useEffect(() => {
    const machine = createDependentWheels(loader, setState);
    wheels.current = machine;
    machine.start();
    // A disposed machine emits nothing more, so a late reply to an old loader cannot overwrite the
    // state of the machine that replaced it.
    return () => machine.dispose();
  }, [loader]);

  // The answer is read from the machine when asked for and stops at the first wheel without a
  // selection: with the third list still loading it holds two records.
  return (
    <WheelPanel answer={() => wheels.current?.answer() ?? []} onValueChange={onValueChange} okHandler={okHandler} cancelHandler={cancelHandler}>
      {state.lists.map((list, level) =>
        list.length > 0 ? (
          <Wheel
            key={level}
            label={labels[level]}
            testID={`wheel-${level}`}
            items={list}
            value={state.selected[level]?.value}
            onChange={(item) => wheels.current?.select(level, item as WheelRecord)}
          />
        ) : state.failed[level] ? (
          // the client has shown the failure; a tap reads the wheel again
          <Button key={level} style={styles.loading} textStyle={[styles.loadingText, { color: colors.info }]} testID={`wheel-${level}-retry`} onPress={() => wheels.current?.retry(level)}>
            重试
          </Button>
        ) : (
          <View key={level} style={styles.loading} testID={`wheel-${level}-loading`}>
            {/* below a failed wheel nothing loads until that one has */}
            {state.failed.slice(0, level).some(Boolean) ? null : <Text style={[styles.loadingText, { color: colors.placeholder }]}>加载中</Text>}
          </View>
        ),
      )}
    </WheelPanel>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, height: WHEEL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: 16 },
});
