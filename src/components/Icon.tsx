import React from 'react';
import { Text, type TextStyle, type StyleProp } from 'react-native';

// Skeleton: a glyph of the app's icon font "iconfont"; its owner completes it.
export function Icon(props: { code: number; size?: number; color?: string; style?: StyleProp<TextStyle> }) {
  const { code, size = 16, color, style } = props;
  return <Text style={[{ fontFamily: 'iconfont', fontSize: size, color }, style]}>{String.fromCharCode(code)}</Text>;
}
