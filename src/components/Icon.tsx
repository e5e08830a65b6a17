import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { useThemeColors } from './themed/useThemeColors';

export { glyphs, type GlyphName } from './glyphs';

/** The font family the start-up loads src/assets/fonts/iconfont.ttf under. */
export const ICON_FONT_FAMILY = 'iconfont';

export interface IconProps {
  /** A private-use code point of the icon font, e.g. `glyphs.back`. */
  code: number;
  /** Font size in layout units; the glyph fills a square of this size. */
  size?: number;
  /** Defaults to the theme's placeholder colour, the colour of hints and inactive items. */
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** One glyph of the icon font "iconfont". Icons are decoration: screen readers skip them. */
export function Icon(props: IconProps) {
  const { code, size = 16, color, style } = props;
  // the same theme as the text beside it
  const { colors } = useThemeColors();
  return (
    <Text
      style={[styles.glyph, { fontSize: size, lineHeight: size, color: color ?? colors.placeholder }, style]}
      // The system text size must not blow icons up past the rows drawn around them.
      allowFontScaling={false}
      selectable={false}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    >
      {String.fromCodePoint(code)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: ICON_FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
    includeFontPadding: false,
    textAlignVertical: 'center',
  },
});
