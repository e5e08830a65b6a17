import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../Button';
import { useThemeColors } from '../themed/useThemeColors';

/** The bar above the wheels: "取消" at the left, "确定" at the right. */
export function PickerBar(props: { onCancel: () => void; onOk: () => void }) {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.bar, { backgroundColor: colors.card, borderBottomColor: colors.border }]}>
      <Button style={styles.button} textStyle={[styles.text, { color: colors.placeholder }]} onPress={props.onCancel}>
        取消
      </Button>
      <Button style={styles.button} textStyle={[styles.text, { color: colors.info }]} onPress={props.onOk}>
        确定
      </Button>
    </View>
  );
}

/** The wheels under the bar share the width. */
export function WheelRow(props: { children: React.ReactNode }) {
  const { colors } = useThemeColors();
  return <View style={[styles.wheels, { backgroundColor: colors.card }]}>{props.children}</View>;
}

/**
 * A wheel picker's sheet: the bar over its wheels. "确定" reads the answer, tells
 * the caller's listener, then closes the panel with it.
 */
export function WheelPanel<T>(props: {
  answer: () => T;
  onValueChange?: (answer: T) => void;
  okHandler: (answer: unknown) => void;
  cancelHandler: () => void;
  children: React.ReactNode;
}) {
  const { answer, onValueChange, okHandler, cancelHandler, children } = props;
  const onOk = () => {
    const chosen = answer();
    onValueChange?.(chosen);
    okHandler(chosen);
  };
  return (
    <View>
      <PickerBar onCancel={cancelHandler} onOk={onOk} />
      <WheelRow>{children}</WheelRow>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 40,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  button: { height: 40, paddingHorizontal: 16 },
  text: { fontSize: 16 },
  wheels: { flexDirection: 'row', paddingBottom: 10 },
});
