import React from 'react';
import { StyleSheet, TextInput as RNTextInput, type TextInputProps } from 'react-native';
import { drawnFontSize } from './Text';
import { useThemeColors } from './useThemeColors';

/** Input in the theme's colours, one unit smaller than asked (13 when no size is asked), no font scaling. */
export function TextInput(props: TextInputProps & { ref?: React.Ref<RNTextInput> }) {
  const { style, ...rest } = props;
  const { colors } = useThemeColors();
  const asked = StyleSheet.flatten(style)?.fontSize;
  return (
    <RNTextInput
      allowFontScaling={false}
      selectionColor={colors.primary}
      placeholderTextColor={colors.placeholder}
      {...rest}
      style={[{ color: colors.text }, style, { fontSize: drawnFontSize(asked) }]}
    />
  );
}
