import React from 'react';
import { StyleSheet, type TextInput as RNTextInput, type TextInputProps } from 'react-native';
import { Text, TextInput, View } from '@/components/themed';
import { useThemeColors } from '@/components/themed/useThemeColors';

export interface LoginInputProps extends TextInputProps {
  /** drawn at the left in place of the title */
  icon?: React.ReactNode;
  title?: string;
  children?: React.ReactNode;
  ref?: React.Ref<RNTextInput>;
}

/** One labelled input row of the account screens; focusable through its ref. */
export function LoginInput({ icon, title, children, style, ref, ...input }: LoginInputProps) {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.row, { borderBottomColor: colors.border }]}>
      {icon ?? (
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      )}
      <TextInput ref={ref} style={[styles.input, style]} {...input} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: 300,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    alignSelf: 'center',
  },
  title: { width: 63, flexShrink: 0, fontSize: 16 },
  input: { flex: 1, minWidth: 0, height: 40, paddingHorizontal: 6, fontSize: 15 },
});
