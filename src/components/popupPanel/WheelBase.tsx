import React, { useCallback, useMemo, useState } from 'react';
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
const ENTRY_PADDING = 6;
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

/** Text sizes of an entry too long for one line: two lines, as large as fit, never below 11. */
export function entryFit(label: string, wheelWidth: number): { fontSize: number; lines: 1 | 2 } {
  const room = Math.max(wheelWidth - 2 * ENTRY_PADDING, 1);
  const chars = [...label].length;
  if (wheelWidth <= 0 || chars * WHEEL_TEXT_SIZE <= room) return { fontSize: WHEEL_TEXT_SIZE, lines: 1 };
  return { fontSize: Math.max(11, Math.min(16, Math.floor((room * 2) / chars))), lines: 2 };
}

/**
 * An entry on its line; one too long for it (a hospital's name) goes on two smaller lines,
 * so that every name reads whole and no two look alike.
 */
function makeRenderEntry(wheelWidth: number) {
  return function renderEntry<T>({ item, itemTextStyle }: { item: WheelItem<T>; itemTextStyle: StyleProp<TextStyle> | undefined }) {
    const fit = entryFit(String(item.label ?? ''), wheelWidth);
    if (fit.lines === 1) {
      return (
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.entry, itemTextStyle]}>
          {item.label}
        </Text>
      );
    }
    return (
      <View style={styles.longEntry}>
        <Text numberOfLines={2} style={[styles.entryText, itemTextStyle, { fontSize: fit.fontSize, lineHeight: Math.round(fit.fontSize * 1.25) }]}>
          {item.label}
        </Text>
      </View>
    );
  };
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
  const [width, setWidth] = useState(0);
  const renderEntry = useMemo(() => makeRenderEntry(width), [width]);

  return (
    <View
      style={[styles.wheel, style]}
      onLayout={(event) => setWidth(Math.round(event.nativeEvent.layout.width))}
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
  entry: { textAlign: 'center', lineHeight: ITEM_HEIGHT, paddingHorizontal: ENTRY_PADDING },
  longEntry: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: ENTRY_PADDING },
  entryText: { textAlign: 'center' },
  wheel: { flex: 1, height: WHEEL_HEIGHT, overflow: 'hidden', justifyContent: 'center' },
});
