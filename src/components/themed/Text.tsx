import React from 'react';
import { StyleSheet, Text as RNText, type TextProps, type TextStyle } from 'react-native';
import { useThemeColors } from './useThemeColors';

/** The base size every text starts from. */
export const BASE_FONT_SIZE = 14;

/** Texts draw one unit smaller than asked; a missing or zero size draws 13. */
export function drawnFontSize(asked: number | undefined): number {
  return asked ? asked - 1 : BASE_FONT_SIZE - 1;
}

// The colour and the drawn size as styles made once each (few of either exist):
// a text drawn again hands on the same styles instead of new objects to resolve.
const colorStyles = new Map<string, TextStyle>();
const sizeStyles = new Map<number, TextStyle>();

function madeOnce<K>(cache: Map<K, TextStyle>, key: K, style: TextStyle): TextStyle {
  let made = cache.get(key);
  if (!made) {
    made = StyleSheet.create({ style }).style;
    cache.set(key, made);
  }
  return made;
}

function askedSize(style: TextProps['style']): number | undefined {
  if (style && typeof style === 'object' && !Array.isArray(style)) return (style as TextStyle).fontSize ?? BASE_FONT_SIZE;
  return StyleSheet.flatten([{ fontSize: BASE_FONT_SIZE }, style]).fontSize;
}

/** Text in the theme's text colour, one unit smaller than asked, not scaled by the system font size. */
export function Text(props: TextProps) {
  const { style, ...rest } = props;
  const { colors } = useThemeColors();
  const size = drawnFontSize(askedSize(style));
  return (
    <RNText
      allowFontScaling={false}
      {...rest}
      style={[madeOnce(colorStyles, colors.text, { color: colors.text }), style, madeOnce(sizeStyles, size, { fontSize: size })]}
    />
  );
}
