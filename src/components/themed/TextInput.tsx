import React from 'react';
import { Platform, StyleSheet, TextInput as RNTextInput, type TextInputProps, type TextStyle } from 'react-native';
import { drawnFontSize } from './Text';
import { useThemeColors } from './useThemeColors';
import { levelPlaceholders } from './webPlaceholderLine';

// In the browser an input draws no focus frame: on the phone a field shows focus
// by its cursor alone, and the rows draw their own lines. The native style types
// know no 'none', which the browser build passes on as it is.
const webNoFocusFrame = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** Input in the theme's colours, one unit smaller than asked (13 when no size is asked), no font scaling. */
export function TextInput(props: TextInputProps & { ref?: React.Ref<RNTextInput> }) {
  const { style, ...rest } = props;
  const { colors } = useThemeColors();
  if (Platform.OS === 'web') levelPlaceholders();
  const asked = StyleSheet.flatten(style)?.fontSize;
  return (
    <RNTextInput
      allowFontScaling={false}
      selectionColor={colors.primary}
      placeholderTextColor={colors.placeholder}
      {...rest}
      style={[{ color: colors.text }, webNoFocusFrame, style, { fontSize: drawnFontSize(asked) }]}
    />
  );
}
