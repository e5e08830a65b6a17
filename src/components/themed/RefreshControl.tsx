import React from 'react';
import { RefreshControl as RNRefreshControl, type RefreshControlProps } from 'react-native';
import { useThemeColors } from './useThemeColors';

/** Pull-to-refresh spinner in the brand colour on the card colour. */
export function RefreshControl(props: RefreshControlProps) {
  const { colors } = useThemeColors();
  return (
    <RNRefreshControl
      colors={[colors.primary]}
      tintColor={colors.primary}
      progressBackgroundColor={colors.card}
      {...props}
    />
  );
}
