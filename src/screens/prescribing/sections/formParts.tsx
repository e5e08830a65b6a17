import React, { useRef } from 'react';
import { StyleSheet, type TextInput as RNTextInput } from 'react-native';
import { Switch, Text, TextInput, TouchableOpacity, View, useThemeColors } from '@/components/themed';
import { inputPositiveNumber, type ExtraTest } from '@/lib/numberInput';

// The small pieces the prescription sections are made of: a section title, a
// headed multi-line input, a row with a switch, a row that opens a list, and the
// short numeric boxes of the usage lines.

export function SectionTitle({ title, children }: { title: string; children?: React.ReactNode }) {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.title, { backgroundColor: colors.background }]}>
      <Text style={styles.titleText}>{title}</Text>
      {children}
    </View>
  );
}

export interface TextFieldProps {
  /** The heading above the input; none for an input that follows its row. */
  heading?: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  testID?: string;
}

/** A headed multi-line input ("请输入" unless told otherwise). */
export function TextField({ heading, value, onChange, placeholder = '请输入', testID }: TextFieldProps) {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.field, { backgroundColor: colors.card, borderBottomColor: colors.border }]}>
      {heading ? <Text style={styles.heading}>{heading}</Text> : null}
      <TextInput
        multiline
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        accessibilityLabel={heading ?? placeholder}
        testID={testID}
        style={styles.area}
      />
    </View>
  );
}

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  /** A grey note under the label. */
  note?: string;
  /** Drawn between the label and the switch. */
  children?: React.ReactNode;
}

export function SwitchRow({ label, value, onChange, note, children }: SwitchRowProps) {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.row, { backgroundColor: colors.card, borderBottomColor: colors.border }]}>
      <View style={styles.rowLabel}>
        <Text style={styles.label}>{label}</Text>
        {note ? <Text style={[styles.note, { color: colors.placeholder }]}>{note}</Text> : null}
      </View>
      {children}
      <Switch value={value} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

/** A row that opens a list: the label, the value chosen and an arrow. */
export function ChoiceRow({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  const { colors } = useThemeColors();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.row, { backgroundColor: colors.card, borderBottomColor: colors.border }]}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.choice, { color: colors.placeholder }]} numberOfLines={2}>
        {value}
      </Text>
      <Text style={[styles.arrow, { color: colors.placeholder }]}>›</Text>
    </TouchableOpacity>
  );
}

export interface NumberBoxProps {
  value: string | number;
  onChange: (text: string) => void;
  label: string;
  /** A further test the text must pass (a range). */
  extra?: ExtraTest;
  editable?: boolean;
  testID?: string;
  inputRef?: React.Ref<RNTextInput>;
  wide?: boolean;
}

/** A short numeric input; a change that is not a positive number is refused and the box keeps its text. */
export function NumberBox({ value, onChange, label, extra, editable = true, testID, inputRef, wide }: NumberBoxProps) {
  const { colors } = useThemeColors();
  const own = useRef<RNTextInput>(null);
  return (
    <TextInput
      ref={inputRef ?? own}
      value={String(value ?? '')}
      onChangeText={inputPositiveNumber(onChange, extra)}
      keyboardType="decimal-pad"
      editable={editable}
      accessibilityLabel={label}
      testID={testID}
      style={[
        styles.number,
        wide ? styles.wide : null,
        { borderColor: colors.border, backgroundColor: editable ? colors.card : colors.background },
      ]}
    />
  );
}

/** A tag showing a chosen number that opens its list. */
export function ChoiceTag({ value, label, onPress }: { value: string | number; label: string; onPress: () => void }) {
  const { colors } = useThemeColors();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.tag, { borderColor: colors.primary }]}
    >
      <Text style={{ color: colors.primary }}>{String(value ?? '')}</Text>
    </TouchableOpacity>
  );
}

export const partStyles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingHorizontal: 20, paddingVertical: 10 },
  word: { fontSize: 15, marginHorizontal: 4 },
});

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 14, paddingBottom: 8 },
  titleText: { fontSize: 16, fontWeight: '600' },
  field: { paddingHorizontal: 20, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  heading: { fontSize: 15, marginBottom: 4 },
  area: { minHeight: 44, fontSize: 15, textAlignVertical: 'top', paddingVertical: 4 },
  row: {
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowLabel: { flex: 1, paddingVertical: 8 },
  label: { fontSize: 16 },
  note: { fontSize: 12, marginTop: 2 },
  choice: { flex: 1, textAlign: 'right', fontSize: 15, marginLeft: 10 },
  arrow: { fontSize: 20, marginLeft: 6 },
  number: { width: 56, height: 32, borderWidth: 1, borderRadius: 4, textAlign: 'center', fontSize: 15, paddingVertical: 0 },
  wide: { width: 84 },
  tag: { minWidth: 40, height: 30, borderWidth: 1, borderRadius: 15, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
});
