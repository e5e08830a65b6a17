import React from 'react';
import { Switch as RNSwitch, type SwitchProps } from 'react-native';
import { useThemeColors } from './useThemeColors';

/** Track in the brand colour when on, the border colour when off. */
export function Switch(props: SwitchProps) {
  const { colors } = useThemeColors();
  return <RNSwitch trackColor={{ true: colors.primary, false: colors.border }} {...props} />;
}
