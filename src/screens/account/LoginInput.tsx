import React from 'react';
import { StyleSheet, type TextInput as RNTextInput, type TextInputProps } from 'react-native';
import { Icon } from '@/components/Icon';
import { Text, TextInput, View } from '@/components/themed';
import { useThemeColors } from '@/components/themed/useThemeColors';

export interface LoginInputProps extends TextInputProps {
  /** a glyph of the icon font, drawn at the left in place of the title */
  icon?: number;
  title?: string;
  children?: React.ReactNode;
  ref?: React.Ref<RNTextInput>;
}

/** One labelled input row of the account screens; focusable through its ref. */
export function LoginInput({ icon, title, children, style, ref, ...input }: LoginInputProps) {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.row, { borderBottomColor: colors.border }]}>
      {icon !== undefined ? (
        <Icon code={icon} size={20} color={colors.placeholder} style={styles.icon} />
      ) : (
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
  icon: { width: 36, flexShrink: 0 },
  input: { flex: 1, minWidth: 0, height: 40, paddingHorizontal: 6, fontSize: 15 },
});
