import React, { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View, type AccessibilityActionEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
// The package's root also exports a date picker that pulls in all of date-fns;
// the wheel alone is all the app needs.
import WheelPicker, { type ValueChangedEvent } from '@quidone/react-native-wheel-picker/src/base';
import { useThemeColors } from '../themed/useThemeColors';
import { steppedIndex } from './wheelSteps';

export interface WheelItem<T = unknown> {
  value: T;
  label: string;
  [field: string]: unknown;
}

export interface WheelProps<T> {
  items: readonly WheelItem<T>[];
  /** The selected value; the first entry is shown while it is absent. */
  value: T | undefined;
  /** The wheel came to rest on another entry, or was stepped by a key or an accessibility action. */
  onChange: (item: WheelItem<T>, index: number) => void;
  /** Read out by screen readers ("时", "省份" ...). */
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const WHEEL_HEIGHT = 215;
/** The entries' text size. */
export const WHEEL_TEXT_SIZE = 20;
/** Space between two entries' lines of text. */
export const ITEM_SPACING = 30;
/** One line of the entries' text. */
const TEXT_LINE = Math.round(WHEEL_TEXT_SIZE * 1.2);
/** Height of one entry (its line and the spacing); the list scrolls by this much per entry. */
export const ITEM_HEIGHT = TEXT_LINE + ITEM_SPACING;

export function useWheelStep<T>(items: readonly WheelItem<T>[], value: T | undefined, onChange: WheelProps<T>['onChange']) {
  return useCallback(
    (delta: number) => {
      const current = items.findIndex((item) => item.value === value);
      const next = steppedIndex(items.length, current, delta);
      if (next < 0 || next === current) return;
      onChange(items[next], next);
    },
    [items, value, onChange],
  );
}

/** A long entry (a hospital's name) stays on its line, cut short, rather than spilling over its neighbours. */
function renderEntry<T>({ item, itemTextStyle }: { item: WheelItem<T>; itemTextStyle: StyleProp<TextStyle> | undefined }) {
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.entry, itemTextStyle]}>
      {item.label}
    </Text>
  );
}

/** One wheel of a picker: 215 units high, 20-unit text, entries 30 units apart. */
export function WheelBase<T>(props: WheelProps<T>) {
  const { items, value, onChange, label, style, testID } = props;
  const { colors } = useThemeColors();
  const step = useWheelStep(items, value, onChange);
  const selected = items.find((item) => item.value === value) ?? items[0];

  const onValueChanged = useCallback(
    ({ item, index }: ValueChangedEvent<WheelItem<T>>) => {
      if (item) onChange(item, index);
    },
    [onChange],
  );
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'increment') step(1);
      if (event.nativeEvent.actionName === 'decrement') step(-1);
    },
    [step],
  );
  const itemTextStyle = useMemo(() => ({ fontSize: WHEEL_TEXT_SIZE, color: colors.text }), [colors.text]);

  return (
    <View
      style={[styles.wheel, style]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ text: selected?.label ?? '' }}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      testID={testID}
    >
      <WheelPicker
        data={items as WheelItem<T>[]}
        value={selected?.value}
        onValueChanged={onValueChanged}
        itemHeight={ITEM_HEIGHT}
        renderItem={renderEntry}
        visibleItemCount={5}
        itemTextStyle={itemTextStyle}
        overlayItemStyle={{ backgroundColor: colors.border, opacity: 0.35 }}
        width="100%"
      />
    </View>
  );
}

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

const styles = StyleSheet.create({
  entry: { textAlign: 'center', lineHeight: ITEM_HEIGHT, paddingHorizontal: 6 },
  wheel: { flex: 1, height: WHEEL_HEIGHT, overflow: 'hidden', justifyContent: 'center' },
});
