import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { hexAlpha } from '@/lib/colors';
import { Icon, glyphs } from './Icon';
import { useThemeColors } from './themed/useThemeColors';

/** The row arrow: the back glyph turned to point right, in a faint text colour. */
export function Arrow(props: { style?: StyleProp<TextStyle> }) {
  const { colors } = useThemeColors();
  return <Icon code={glyphs.back} size={14} color={hexAlpha(colors.text, 0.3)} style={[styles.arrow, props.style]} />;
}

const styles = StyleSheet.create({
  arrow: { transform: [{ rotate: '180deg' }] },
});
