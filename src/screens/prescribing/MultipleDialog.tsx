/*
 * Dialog content for editing a multiple by typing or with the step buttons, while the resulting
 * herb weight and paste weight are recomputed on each render. The multiple lives as text in local
 * state, and the arithmetic is left to the domain helpers. The caller hears of the new value only
 * through "确定"; "取消" closes and drops it.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from '@/components/Button';
import type { DialogContentProps } from '@/components/overlays/dialogUtil';
import { Text, TextInput, View } from '@/components/themed';
import { multipleDown, multipleUp, product } from '@/domain/prescribing/pasteArithmetic';
import { inputPositiveNumber } from '@/lib/numberInput';
import type { AppTheme } from '@/theme/theme';

/**
 * The values a caller opens the dialog with; they are read as a starting point and never written
 * back.
 */
export interface MultipleDialogValue {
  /** null when it is unknown (its read failed): the paste weight shows as "--" */
  coefficient: number | string | null;
  /** The herbs' weight to two decimals, as text. */
  weight: string;
  /**
   * Text the input starts with; `ok` likewise receives text, exactly as it stands in the field
   * when "确定" is pressed.
   */
  multiple: string;
}

/** "倍数调整": the multiple for the paste weight, with the weight it gives. */
export function MultipleDialog({ value, ok, close, theme }: DialogContentProps<MultipleDialogValue>) {
  const { colors } = theme as AppTheme;
  // Defaults replace only undefined, not null: a missing coefficient counts as 1, while null
  // passes through and is shown as "--". With no `value` at all the dialog opens with weight '0'
  // and multiple '1'.
  const { coefficient = 1, weight = '0', multiple = '1' } = value ?? ({} as Partial<MultipleDialogValue>);
  // `multiple` seeds the state at mount only, so a later change of the prop does not overwrite
  // what the doctor has typed. The step buttons use the updater form, so quick taps each build on
  // the latest text.
  const [text, setText] = useState(multiple);
  // Both weights derive from `text` and are not stored, so they cannot drift from the field. An
  // unknown coefficient blanks only the paste weight; the herb weight is still shown and "确定"
  // still works, handing `ok` to `close` as a callback.
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]} testID="multiple-dialog">
      <Text style={styles.title}>倍数调整</Text>
      <Text style={[styles.note, { color: colors.placeholder }]}>
        提示：膏方重量约<Text style={{ color: colors.primary }}>280g</Text>起做，因熬膏计量过大，非毒麻类不在做超量提醒
      </Text>
      <View style={styles.row}>
        <Text style={styles.label}>选择修改的倍数</Text>
        <Button onPress={() => setText((t) => multipleDown(t))} style={[styles.step, { borderColor: colors.border }]}>
          -
        </Button>
        <TextInput
          value={text}
          onChangeText={inputPositiveNumber(setText)}
          keyboardType="decimal-pad"
          accessibilityLabel="选择修改的倍数"
          style={[styles.input, { borderColor: colors.border }]}
        />
        <Button onPress={() => setText((t) => multipleUp(t))} style={[styles.step, { borderColor: colors.border }]}>
          +
        </Button>
      </View>
      <Text style={styles.after}>
        修改后重：<Text style={{ color: colors.primary }}>{product(weight, text)}</Text>g ≈ 膏方
        <Text style={{ color: colors.error }}>{coefficient === null ? '--' : product(weight, text, coefficient)}</Text>g
      </Text>
      <View style={[styles.buttons, { borderTopColor: colors.border }]}>
        <Button onPress={() => close()} style={styles.button} textStyle={{ color: colors.placeholder }}>
          取消
        </Button>
        <Button onPress={() => close(() => ok?.(text))} style={styles.button} textStyle={{ color: colors.primary }}>
          确定
        </Button>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the button row to the card's rounded corners, and the two buttons
 * share the 300-point width equally. The input's zero vertical padding leaves its 32-point height,
 * the same as that of the step buttons, to the text.
 */
const styles = StyleSheet.create({
  card: { width: 300, borderRadius: 10, paddingTop: 16, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  note: { fontSize: 13, lineHeight: 19, paddingHorizontal: 16, marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginTop: 14 },
  label: { flex: 1, fontSize: 15 },
  step: { width: 32, height: 32, borderWidth: 1, borderRadius: 4 },
  input: { width: 56, height: 32, borderWidth: 1, borderRadius: 4, textAlign: 'center', marginHorizontal: 6, paddingVertical: 0 },
  after: { fontSize: 15, paddingHorizontal: 16, marginTop: 14, marginBottom: 16 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  button: { flex: 1, height: 46 },
});
